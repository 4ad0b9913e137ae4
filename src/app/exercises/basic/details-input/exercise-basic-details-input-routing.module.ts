/*
 * Maps the empty child path to the input details page and re-exports the router module along with
 * that route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ExerciseBasicDetailsInputPage } from './exercise-basic-details-input.page';

const routes: Routes = [{ path: '', component: ExerciseBasicDetailsInputPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ExerciseBasicDetailsInputPageRoutingModule {}
