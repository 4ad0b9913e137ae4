/*
 * Routes the empty child path to the 60-second writing page and re-exports RouterModule for the
 * module that imports this one.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ExerciseSecondDetailsPage } from './exercise-second-details.page';

const routes: Routes = [{ path: '', component: ExerciseSecondDetailsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ExerciseSecondDetailsPageRoutingModule {}
