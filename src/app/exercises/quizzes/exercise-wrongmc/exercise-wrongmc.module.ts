/*
 * Serves the wrong-character choice landing at the empty path of its parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ExerciseWrongMcPage } from './exercise-wrongmc.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ExerciseWrongMcPage }])],
})
export class ExerciseWrongMcPageModule {}
