import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ExerciseIdiomsMcDetailsPage } from './exercise-idiomsmc-details.page';

/**
 * The empty path leaves the address of the idiom quiz run to the parent route.
 */
const routes: Routes = [{ path: '', component: ExerciseIdiomsMcDetailsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ExerciseIdiomsMcDetailsPageRoutingModule {}
