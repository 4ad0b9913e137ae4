/*
 * NgModule that lists the word panel under both declarations and exports, beside the Ionic grid,
 * button and icon parts and the translate pipe that the panel itself imports.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe } from '@ngx-translate/core';
import { WordPanelComponent } from './word-panel.component';

@NgModule({
  imports: [TranslatePipe, IonGrid, IonRow, IonCol, IonButton, IonIcon],
  declarations: [WordPanelComponent],
  exports: [WordPanelComponent],
})
export class WordPanelModule {}
