/*
 * Serves the idiom quiz's landing at the empty path of its parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ExerciseIdiomsMcPage } from './exercise-idiomsmc.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ExerciseIdiomsMcPage }])],
})
export class ExerciseIdiomsMcPageModule {}
