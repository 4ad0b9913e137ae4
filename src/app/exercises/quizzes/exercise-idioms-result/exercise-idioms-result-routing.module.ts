/*
 * Maps the empty child path to the idiom quiz's result page and re-exports the router module with
 * it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ExerciseIdiomsResultPage } from './exercise-idioms-result.page';

const routes: Routes = [{ path: '', component: ExerciseIdiomsResultPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ExerciseIdiomsResultPageRoutingModule {}
