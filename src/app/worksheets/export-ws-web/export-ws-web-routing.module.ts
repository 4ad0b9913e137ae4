/*
 * Maps the empty child path to the worksheet page and re-exports the router for modules that
 * import it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ExportWsWebPage } from './export-ws-web.page';

const routes: Routes = [{ path: '', component: ExportWsWebPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ExportWsWebPageRoutingModule {}
