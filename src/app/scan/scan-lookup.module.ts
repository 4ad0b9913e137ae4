import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CAMERA } from '@platform/camera/camera.port';
import { SCAN_LOOKUP_CAMERA } from './landing/scan-lookup-camera';
import { ScanLookupPage } from './landing/scan-lookup.page';

/** The scan feature: its routes, and the device facilities its pages use. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ScanLookupPage }])],
  providers: [{ provide: SCAN_LOOKUP_CAMERA, useExisting: CAMERA }],
})
export class ScanLookupPageModule {}
