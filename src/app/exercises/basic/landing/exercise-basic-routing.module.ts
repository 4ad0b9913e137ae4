/*
 * Maps the empty child path to the landing page and re-exports `RouterModule` to importing
 * modules.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ExerciseBasicPage } from './exercise-basic.page';

const routes: Routes = [{ path: '', component: ExerciseBasicPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ExerciseBasicPageRoutingModule {}
