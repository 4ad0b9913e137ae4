/*
 * Serves the find quiz's landing at the empty path of its parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ExerciseWrongFindPage } from './exercise-wrongfind.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ExerciseWrongFindPage }])],
})
export class ExerciseWrongFindPageModule {}
