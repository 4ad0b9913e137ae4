/*
 * Registers the worksheet page as the child route for the empty path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ExportWsWebPage } from './export-ws-web.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ExportWsWebPage }])],
})
export class ExportWsWebPageModule {}
