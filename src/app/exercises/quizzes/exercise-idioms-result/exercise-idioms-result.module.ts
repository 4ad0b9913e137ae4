import { NgModule } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { QuizReviewModule } from '../review/quiz-review.module';
import { ExerciseIdiomsResultPageRoutingModule } from './exercise-idioms-result-routing.module';
import { ExerciseIdiomsResultPage } from './exercise-idioms-result.page';

@NgModule({
  imports: [
    ExerciseIdiomsResultPageRoutingModule,
    TranslatePipe,
    QuizReviewModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
  ],
  declarations: [ExerciseIdiomsResultPage],
})
export class ExerciseIdiomsResultPageModule {}
