import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ExerciseEnduranceDetailsPageRoutingModule } from './exercise-endurance-details-routing.module';
import { ExerciseEnduranceDetailsPage } from './exercise-endurance-details.page';

@NgModule({
  imports: [
    ExerciseEnduranceDetailsPageRoutingModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonIcon,
  ],
  declarations: [ExerciseEnduranceDetailsPage],
})
export class ExerciseEnduranceDetailsPageModule {}
