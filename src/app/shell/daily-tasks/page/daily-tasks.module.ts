/*
 * Makes the daily tasks page the default child route of this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { DailyTasksPage } from './daily-tasks.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: DailyTasksPage }])],
})
export class DailyTasksPageModule {}
