/*
 * Registers the input details page at the empty child path of whichever route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ExerciseBasicDetailsInputPage } from './exercise-basic-details-input.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ExerciseBasicDetailsInputPage }])],
})
export class ExerciseBasicDetailsInputPageModule {}
