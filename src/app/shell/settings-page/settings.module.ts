/*
 * Gathers the route, the translate pipe and the Ionic elements for the settings page in one
 * Angular module. Creating the module also registers the two speaker-speed icons with ionicons,
 * before anything is rendered from it. It holds no state and provides no services of its own.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRange } from '@ionic/angular/ion-range';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { SettingsPageRoutingModule } from './settings-routing.module';
import { SettingsPage } from './settings.page';
import { addIcons } from 'ionicons';
import { play, playForward } from 'ionicons/icons';

@NgModule({
  imports: [
    CommonModule,
    SettingsPageRoutingModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonNote,
    IonButton,
    IonToggle,
    IonSelect,
    IonSelectOption,
    IonRange,
    IonIcon,
  ],
  declarations: [SettingsPage],
})
export class SettingsPageModule {
  constructor() {
    // An ion-icon finds its drawing by a string name, so the second icon is given its hyphenated
    // name as the key. SettingsPage registers the same pair in its constructor; repeating the same
    // drawing under the same name changes nothing.
    addIcons({ play, 'play-forward': playForward });
  }
}
