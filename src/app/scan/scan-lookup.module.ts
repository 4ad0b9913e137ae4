import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cameraOutline, imagesOutline, refreshOutline, scanOutline } from 'ionicons/icons';
import { CAMERA } from '@platform/camera/camera.port';
import { ScanCropEditorModule } from './crop-editor/scan-crop-editor.module';
import { ScanCropStepComponent } from './landing/crop-step/scan-crop-step.component';
import { ScanHistoryComponent } from './landing/history/scan-history.component';
import { SCAN_LOOKUP_CAMERA } from './landing/scan-lookup-camera';
import { ScanLookupPage } from './landing/scan-lookup.page';
import { ScanLookupPageRoutingModule } from './scan-lookup-routing.module';

/** The scan feature: the landing page with its crop step and history. */
@NgModule({
  imports: [
    ScanLookupPageRoutingModule,
    ScanCropEditorModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    IonProgressBar,
    IonSpinner,
    IonSearchbar,
    IonList,
    IonItem,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonLabel,
  ],
  declarations: [ScanLookupPage, ScanCropStepComponent, ScanHistoryComponent],
  providers: [{ provide: SCAN_LOOKUP_CAMERA, useExisting: CAMERA }],
})
export class ScanLookupPageModule {
  constructor() {
    addIcons({ 'camera-outline': cameraOutline, 'images-outline': imagesOutline, 'refresh-outline': refreshOutline, 'scan-outline': scanOutline });
  }
}
