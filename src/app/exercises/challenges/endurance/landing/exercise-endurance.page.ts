import { Component } from '@angular/core';
import { CountLandingPage } from '../../count-landing-page';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonItem } from '@ionic/angular/ion-item';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNote } from '@ionic/angular/ion-note';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

@Component({
  selector: 'app-exercise-endurance',
  templateUrl: './exercise-endurance.page.html',
  styleUrl: '../../challenge-landing.scss',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonListHeader, IonLabel, IonItem, IonIcon, IonNote, IonButton,
    TranslatePipe,
  ],
})
export class ExerciseEndurancePage extends CountLandingPage {
  protected readonly challenge = 'endurance';
  protected readonly writingRoute = 'exercise-endurance-details';
}
