/*
 * Routes the empty child path to the endurance landing and re-exports RouterModule for the module
 * that imports this one.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ExerciseEndurancePage } from './exercise-endurance.page';

const routes: Routes = [{ path: '', component: ExerciseEndurancePage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ExerciseEndurancePageRoutingModule {}
