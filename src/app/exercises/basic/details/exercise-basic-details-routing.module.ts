/*
 * Maps the empty child path to the random quiz page and re-exports `RouterModule` for modules that
 * import this one.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ExerciseBasicDetailsPage } from './exercise-basic-details.page';

const routes: Routes = [{ path: '', component: ExerciseBasicDetailsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ExerciseBasicDetailsPageRoutingModule {}
