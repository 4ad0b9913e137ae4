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
import { ExerciseWrongResultPageRoutingModule } from './exercise-wrong-result-routing.module';
import { ExerciseWrongResultPage } from './exercise-wrong-result.page';

@NgModule({
  imports: [
    ExerciseWrongResultPageRoutingModule,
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
  declarations: [ExerciseWrongResultPage],
})
export class ExerciseWrongResultPageModule {}
