import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ExerciseIdiomsMcPage } from './exercise-idiomsmc.page';

/**
 * The empty path leaves the address of the idiom landing to the parent route.
 */
const routes: Routes = [{ path: '', component: ExerciseIdiomsMcPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ExerciseIdiomsMcPageRoutingModule {}
