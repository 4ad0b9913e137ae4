import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ExerciseWrongMcDetailsPage } from './exercise-wrongmc-details.page';

/**
 * The empty path leaves the address of the wrong-character choice run to the parent route.
 */
const routes: Routes = [{ path: '', component: ExerciseWrongMcDetailsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ExerciseWrongMcDetailsPageRoutingModule {}
