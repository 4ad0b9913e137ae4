/*
 * Shows the exercise hub at the empty path of its parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ExercisePage } from './exercise.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ExercisePage }])],
})
export class ExercisePageModule {}
