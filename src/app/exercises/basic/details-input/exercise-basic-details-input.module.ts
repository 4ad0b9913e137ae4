import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { QuizFooterModule } from '../quiz-footer/quiz-footer.module';
import { WordPanelModule } from '../word-panel/word-panel.module';
import { ExerciseBasicDetailsInputPageRoutingModule } from './exercise-basic-details-input-routing.module';
import { ExerciseBasicDetailsInputPage } from './exercise-basic-details-input.page';

@NgModule({
  imports: [
    ExerciseBasicDetailsInputPageRoutingModule,
    WordPanelModule,
    QuizFooterModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
  ],
  declarations: [ExerciseBasicDetailsInputPage],
})
export class ExerciseBasicDetailsInputPageModule {}
