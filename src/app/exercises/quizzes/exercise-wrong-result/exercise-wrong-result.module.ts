/*
 * Serves the wrong-character result page at the empty path of its parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ExerciseWrongResultPage } from './exercise-wrong-result.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ExerciseWrongResultPage }])],
})
export class ExerciseWrongResultPageModule {}
