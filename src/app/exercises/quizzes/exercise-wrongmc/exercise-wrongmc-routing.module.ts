import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ExerciseWrongMcPage } from './exercise-wrongmc.page';

/**
 * The empty path leaves the address of the choice quiz's landing to the parent route.
 */
const routes: Routes = [{ path: '', component: ExerciseWrongMcPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ExerciseWrongMcPageRoutingModule {}
