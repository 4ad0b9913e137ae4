import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { ChoiceReviewComponent } from './choice-review.component';
import { FindReviewComponent } from './find-review.component';
import { QuizSummaryComponent } from './quiz-summary.component';

/** The parts of the two result pages. */
@NgModule({
  imports: [TranslatePipe, IonCard, IonCardHeader, IonCardTitle, IonCardSubtitle, IonCardContent, IonButton, IonIcon],
  declarations: [QuizSummaryComponent, ChoiceReviewComponent, FindReviewComponent],
  exports: [QuizSummaryComponent, ChoiceReviewComponent, FindReviewComponent],
})
export class QuizReviewModule {}
