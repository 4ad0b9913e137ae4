/*
 * Puts the scan landing page at the empty child path, so the parent route decides its address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ScanLookupPage } from './landing/scan-lookup.page';

const routes: Routes = [{ path: '', component: ScanLookupPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ScanLookupPageRoutingModule {}
