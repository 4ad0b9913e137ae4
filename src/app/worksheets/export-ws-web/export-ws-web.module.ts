import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowRedo, bulbOutline, downloadOutline, settingsOutline } from 'ionicons/icons';
import { ExportWsWebPageRoutingModule } from './export-ws-web-routing.module';
import { ExportWsWebPage } from './export-ws-web.page';

@NgModule({
  imports: [
    CommonModule,
    ExportWsWebPageRoutingModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonBackButton,
    IonTitle,
    IonContent,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonItem,
    IonToggle,
    IonButton,
    IonIcon,
    IonRadioGroup,
    IonRadio,
  ],
  declarations: [ExportWsWebPage],
})
export class ExportWsWebPageModule {
  constructor() {
    addIcons({ 'arrow-redo': arrowRedo, 'bulb-outline': bulbOutline, 'download-outline': downloadOutline, 'settings-outline': settingsOutline });
  }
}
