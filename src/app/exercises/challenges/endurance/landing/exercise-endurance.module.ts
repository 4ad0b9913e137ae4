/*
 * Registers the endurance landing at the empty path below the route that loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ExerciseEndurancePage } from './exercise-endurance.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ExerciseEndurancePage }])],
})
export class ExerciseEndurancePageModule {}
