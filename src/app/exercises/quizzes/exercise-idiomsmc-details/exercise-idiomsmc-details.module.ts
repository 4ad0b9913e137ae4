/*
 * Serves the running idiom quiz at the empty path of its parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ExerciseIdiomsMcDetailsPage } from './exercise-idiomsmc-details.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ExerciseIdiomsMcDetailsPage }])],
})
export class ExerciseIdiomsMcDetailsPageModule {}
