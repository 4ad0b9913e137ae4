import { Component } from '@angular/core';
import type { IdiomQuestion } from '../../quiz-banks/quiz-banks.model';
import type { QuizResult } from '../quiz.model';
import { QuizResultPage } from '../quiz-result-page';
import { IDIOMS_MC, IDIOMS_RESULTS_KEY } from '../quiz-variants';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonContent } from '@ionic/angular/ion-content';
import { QuizSummaryComponent } from '../review/quiz-summary.component';
import { FindReviewComponent } from '../review/find-review.component';
import { ChoiceReviewComponent } from '../review/choice-review.component';
import { TranslatePipe } from '@ngx-translate/core';

/** The result of an idiom choice run; every question is a choice question. */
@Component({
  selector: 'app-exercise-idioms-result',
  templateUrl: '../quiz-result.page.html',
  styleUrl: '../quiz-result.page.scss',
  imports: [
    IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, QuizSummaryComponent, FindReviewComponent, ChoiceReviewComponent,
    TranslatePipe,
  ],
})
export class ExerciseIdiomsResultPage extends QuizResultPage {
  protected readonly eventName = 'exercise-idioms-result';
  protected readonly resultsKey = IDIOMS_RESULTS_KEY;

  constructor() {
    super();
    this.load();
  }

  rightOf(question: QuizResult['questions'][number]): string {
    return (question as IdiomQuestion).idiom;
  }

  protected retryRoute(): string {
    return IDIOMS_MC.landing;
  }
}
