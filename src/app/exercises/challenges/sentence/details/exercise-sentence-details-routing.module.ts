/*
 * Maps the empty child path to the writing page and re-exports the router module, so importers get
 * its directives too.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ExerciseSentenceDetailsPage } from './exercise-sentence-details.page';

const routes: Routes = [{ path: '', component: ExerciseSentenceDetailsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ExerciseSentenceDetailsPageRoutingModule {}
