/*
 * Routes the empty child path to the daily tasks page and re-exports the router for importing
 * modules.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { DailyTasksPage } from './daily-tasks.page';

const routes: Routes = [{ path: '', component: DailyTasksPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class DailyTasksPageRoutingModule {}
