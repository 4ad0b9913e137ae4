/*
 * Bundles WorksheetsPage with its own empty-path child route in one importable module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { WorksheetsPage } from './worksheets.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: WorksheetsPage }])],
})
export class WorksheetsPageModule {}
