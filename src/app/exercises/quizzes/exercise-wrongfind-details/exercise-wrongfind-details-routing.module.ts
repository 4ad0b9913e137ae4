import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ExerciseWrongFindDetailsPage } from './exercise-wrongfind-details.page';

/**
 * The empty path leaves the address of the find quiz run to the parent route.
 */
const routes: Routes = [{ path: '', component: ExerciseWrongFindDetailsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ExerciseWrongFindDetailsPageRoutingModule {}
