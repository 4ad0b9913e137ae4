/*
 * Registers the 60-second writing page at the empty path below the route that loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ExerciseSecondDetailsPage } from './exercise-second-details.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ExerciseSecondDetailsPage }])],
})
export class ExerciseSecondDetailsPageModule {}
