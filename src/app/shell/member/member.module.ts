import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline, cloudUploadOutline, logOutOutline, logoApple, logoGoogle, settingsOutline } from 'ionicons/icons';
import { MemberCardComponent } from './member-card.component';
import { MemberFunctionsComponent } from './member-functions.component';
import { MemberPageRoutingModule } from './member-routing.module';
import { MemberPage } from './member.page';

@NgModule({
  imports: [
    MemberPageRoutingModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonCard,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonIcon,
    IonButton,
    IonCheckbox,
    IonSpinner,
  ],
  declarations: [MemberPage, MemberCardComponent, MemberFunctionsComponent],
})
export class MemberPageModule {
  constructor() {
    addIcons({
      'logo-google': logoGoogle,
      'logo-apple': logoApple,
      'calendar-outline': calendarOutline,
      'log-out-outline': logOutOutline,
      'cloud-upload-outline': cloudUploadOutline,
      'settings-outline': settingsOutline,
    });
  }
}
