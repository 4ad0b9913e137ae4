/*
 * Declares the random quiz page as the route at this module's empty child path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ExerciseBasicDetailsPage } from './exercise-basic-details.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ExerciseBasicDetailsPage }])],
})
export class ExerciseBasicDetailsPageModule {}
