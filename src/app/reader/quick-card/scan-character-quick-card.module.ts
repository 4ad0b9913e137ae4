/*
 * An NgModule that lists the quick card as declaration and export, next to the Ionic icon and
 * spinner it imports.
 */
import { NgModule } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ScanCharacterQuickCardComponent } from './scan-character-quick-card.component';

@NgModule({
  imports: [IonIcon, IonSpinner],
  declarations: [ScanCharacterQuickCardComponent],
  exports: [ScanCharacterQuickCardComponent],
})
export class ScanCharacterQuickCardModule {}
