/*
 * Importing this module registers the sentence landing page at the empty path of its parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ExerciseSentencePage } from './exercise-sentence.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ExerciseSentencePage }])],
})
export class ExerciseSentencePageModule {}
