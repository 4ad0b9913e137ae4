/*
 * Registers WorksheetsPage at the empty child path, so the parent route alone decides the page's
 * address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { WorksheetsPage } from './worksheets.page';

const routes: Routes = [{ path: '', component: WorksheetsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class WorksheetsPageRoutingModule {}
