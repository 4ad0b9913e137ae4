/*
 * Maps the empty child path to the wrong-character result page and re-exports the router module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ExerciseWrongResultPage } from './exercise-wrong-result.page';

const routes: Routes = [{ path: '', component: ExerciseWrongResultPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ExerciseWrongResultPageRoutingModule {}
