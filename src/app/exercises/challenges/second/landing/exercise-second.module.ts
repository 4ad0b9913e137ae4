/*
 * Importing this module registers the landing component at the empty path of its parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ExerciseSecondPage } from './exercise-second.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ExerciseSecondPage }])],
})
export class ExerciseSecondPageModule {}
