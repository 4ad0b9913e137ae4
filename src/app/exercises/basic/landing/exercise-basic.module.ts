/*
 * Declares the basic landing page as the route at this module's empty path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ExerciseBasicPage } from './exercise-basic.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ExerciseBasicPage }])],
})
export class ExerciseBasicPageModule {}
