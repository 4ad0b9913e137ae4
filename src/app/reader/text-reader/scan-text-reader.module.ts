/*
 * Names the text reader component in an NgModule's declarations and exports, beside an import of
 * NgTemplateOutlet.
 */
import { NgTemplateOutlet } from '@angular/common';
import { NgModule } from '@angular/core';
import { ScanTextReaderComponent } from './scan-text-reader.component';

@NgModule({
  imports: [NgTemplateOutlet],
  declarations: [ScanTextReaderComponent],
  exports: [ScanTextReaderComponent],
})
export class ScanTextReaderModule {}
