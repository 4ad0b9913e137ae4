/*
 * Routes the empty child path to the endurance writing page and re-exports RouterModule for the
 * module that imports this one.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ExerciseEnduranceDetailsPage } from './exercise-endurance-details.page';

const routes: Routes = [{ path: '', component: ExerciseEnduranceDetailsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ExerciseEnduranceDetailsPageRoutingModule {}
