import { Component } from '@angular/core';
import { QuizLandingPage } from '../quiz-landing-page';
import { IDIOMS_MC } from '../quiz-variants';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRange } from '@ionic/angular/ion-range';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe } from '@ngx-translate/core';

/** The idiom choice quiz's landing. */
@Component({
  selector: 'app-exercise-idiomsmc',
  templateUrl: '../quiz-landing.page.html',
  styleUrl: '../quiz-landing.page.scss',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonBackButton, IonTitle, IonContent, IonList, IonListHeader, IonLabel, IonItem, IonRange,
    IonNote, TranslatePipe,
  ],
})
export class ExerciseIdiomsMcPage extends QuizLandingPage {
  readonly variant = IDIOMS_MC;
}
