/*
 * Lists the crop editor component as both declared and exported here.
 */
import { NgModule } from '@angular/core';
import { ScanCropEditorComponent } from './scan-crop-editor.component';

@NgModule({
  declarations: [ScanCropEditorComponent],
  exports: [ScanCropEditorComponent],
})
export class ScanCropEditorModule {}
