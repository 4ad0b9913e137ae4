import { Component } from '@angular/core';
import type { WrongCharacterQuestion } from '../../quiz-banks/quiz-banks.model';
import type { QuizResult } from '../quiz.model';
import { QuizResultPage } from '../quiz-result-page';
import { WRONG_FIND, WRONG_MC, WRONG_RESULTS_KEY } from '../quiz-variants';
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

/** The result of a wrong-character choice run or a find run. */
@Component({
  selector: 'app-exercise-wrong-result',
  templateUrl: '../quiz-result.page.html',
  styleUrl: '../quiz-result.page.scss',
  imports: [
    IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, QuizSummaryComponent, FindReviewComponent, ChoiceReviewComponent,
    TranslatePipe,
  ],
})
export class ExerciseWrongResultPage extends QuizResultPage {
  protected readonly eventName = 'exercise-wrong-result';
  protected readonly resultsKey = WRONG_RESULTS_KEY;

  constructor() {
    super();
    this.load();
  }

  rightOf(question: QuizResult['questions'][number]): string {
    return (question as WrongCharacterQuestion).ans;
  }

  protected retryRoute(result: QuizResult): string {
    return result.type === 'mc' ? WRONG_MC.landing : WRONG_FIND.landing;
  }
}
