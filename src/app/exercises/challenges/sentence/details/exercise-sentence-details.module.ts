/*
 * Importing this module registers the writing page at the empty path below its parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ExerciseSentenceDetailsPage } from './exercise-sentence-details.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ExerciseSentenceDetailsPage }])],
})
export class ExerciseSentenceDetailsPageModule {}
