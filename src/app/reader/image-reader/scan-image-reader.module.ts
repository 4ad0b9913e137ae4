/*
 * Declares the image reader component and exports it to importing modules.
 */
import { NgModule } from '@angular/core';
import { ScanImageReaderComponent } from './scan-image-reader.component';

@NgModule({
  declarations: [ScanImageReaderComponent],
  exports: [ScanImageReaderComponent],
})
export class ScanImageReaderModule {}
