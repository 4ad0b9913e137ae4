/*
 * Maps the empty child path to the landing component and re-exports the router module for
 * importing modules.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ExerciseSecondPage } from './exercise-second.page';

const routes: Routes = [{ path: '', component: ExerciseSecondPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ExerciseSecondPageRoutingModule {}
