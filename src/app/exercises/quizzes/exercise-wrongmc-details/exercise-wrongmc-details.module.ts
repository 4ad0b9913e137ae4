/*
 * Serves the running wrong-character choice quiz at the empty path of its parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ExerciseWrongMcDetailsPage } from './exercise-wrongmc-details.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ExerciseWrongMcDetailsPage }])],
})
export class ExerciseWrongMcDetailsPageModule {}
