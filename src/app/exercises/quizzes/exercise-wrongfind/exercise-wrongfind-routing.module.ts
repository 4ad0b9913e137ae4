import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ExerciseWrongFindPage } from './exercise-wrongfind.page';

/**
 * The empty path leaves the address of the find quiz's landing to the parent route.
 */
const routes: Routes = [{ path: '', component: ExerciseWrongFindPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ExerciseWrongFindPageRoutingModule {}
