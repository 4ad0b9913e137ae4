/*
 * Maps the empty child path to the sentence landing page and re-exports the router module for
 * importing modules.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ExerciseSentencePage } from './exercise-sentence.page';

const routes: Routes = [{ path: '', component: ExerciseSentencePage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ExerciseSentencePageRoutingModule {}
