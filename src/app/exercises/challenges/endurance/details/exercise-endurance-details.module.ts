/*
 * Registers the endurance writing page at the empty path below the route that loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ExerciseEnduranceDetailsPage } from './exercise-endurance-details.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ExerciseEnduranceDetailsPage }])],
})
export class ExerciseEnduranceDetailsPageModule {}
