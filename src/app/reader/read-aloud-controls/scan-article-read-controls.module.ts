/*
 * Groups the read controls component with the Ionic icon and spinner in an NgModule and exports it
 * to modules that import this one.
 */
import { NgModule } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ScanArticleReadControlsComponent } from './scan-article-read-controls.component';

@NgModule({
  imports: [IonIcon, IonSpinner],
  declarations: [ScanArticleReadControlsComponent],
  exports: [ScanArticleReadControlsComponent],
})
export class ScanArticleReadControlsModule {}
