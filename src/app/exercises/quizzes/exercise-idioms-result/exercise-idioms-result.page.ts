/*
 * Adapts the shared quiz result page to idiom runs.
 */
import { Component } from '@angular/core';
import type { IdiomQuestion } from '../../quiz-banks/quiz-banks.model';
import type { QuizResult } from '../quiz.model';
import { QUIZ_RESULT_IMPORTS, QuizResultPage } from '../quiz-result-page';
import { IDIOMS_MC, IDIOMS_RESULTS_KEY } from '../quiz-variants';

/** The result of an idiom choice run; every question is a choice question. */
@Component({
  selector: 'app-exercise-idioms-result',
  templateUrl: '../quiz-result.page.html',
  styleUrl: '../quiz-result.page.scss',
  imports: QUIZ_RESULT_IMPORTS,
})
export class ExerciseIdiomsResultPage extends QuizResultPage {
  protected readonly eventName = 'exercise-idioms-result';
  protected readonly resultsKey = IDIOMS_RESULTS_KEY;

  constructor() {
    super();
    // Load is called here and not in the base constructor, because eventName and resultsKey get
    // their values only after super() returns.
    this.load();
  }

  rightOf(question: QuizResult['questions'][number]): string {
    // The cast relies on the results under this key holding idiom questions only.
    return (question as IdiomQuestion).idiom;
  }

  protected retryRoute(): string {
    return IDIOMS_MC.landing;
  }
}
