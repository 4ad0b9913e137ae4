/*
 * Puts TermConditionPage at the empty path, relative to the route that loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TermConditionPage } from './term-condition.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: TermConditionPage }])],
})
export class TermConditionPageModule {}
