/*
 * Maps the empty child path to TermConditionPage and re-exports RouterModule, so an importing
 * module gets both.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { TermConditionPage } from './term-condition.page';

const routes: Routes = [{ path: '', component: TermConditionPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TermConditionPageRoutingModule {}
