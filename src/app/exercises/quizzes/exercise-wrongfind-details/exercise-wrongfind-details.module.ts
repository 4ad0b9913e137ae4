/*
 * Serves the running find quiz at the empty path of its parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ExerciseWrongFindDetailsPage } from './exercise-wrongfind-details.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ExerciseWrongFindDetailsPage }])],
})
export class ExerciseWrongFindDetailsPageModule {}
