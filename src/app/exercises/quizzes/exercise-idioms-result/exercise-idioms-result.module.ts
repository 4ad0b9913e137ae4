/*
 * Serves the idiom quiz's result page at the empty path of its parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ExerciseIdiomsResultPage } from './exercise-idioms-result.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ExerciseIdiomsResultPage }])],
})
export class ExerciseIdiomsResultPageModule {}
