/*
 * Adapts the shared result page to both wrong-character quizzes, which keep their results under
 * one key.
 */
import { Component } from '@angular/core';
import type { WrongCharacterQuestion } from '../../quiz-banks/quiz-banks.model';
import type { QuizResult } from '../quiz.model';
import { QUIZ_RESULT_IMPORTS, QuizResultPage } from '../quiz-result-page';
import { WRONG_FIND, WRONG_MC, WRONG_RESULTS_KEY } from '../quiz-variants';

/** The result of a wrong-character choice run or a find run. */
@Component({
  selector: 'app-exercise-wrong-result',
  templateUrl: '../quiz-result.page.html',
  styleUrl: '../quiz-result.page.scss',
  imports: QUIZ_RESULT_IMPORTS,
})
export class ExerciseWrongResultPage extends QuizResultPage {
  protected readonly eventName = 'exercise-wrong-result';
  protected readonly resultsKey = WRONG_RESULTS_KEY;

  constructor() {
    super();
    // Must follow super(): the two fields above are still undefined while the base constructor
    // runs.
    this.load();
  }

  rightOf(question: QuizResult['questions'][number]): string {
    return (question as WrongCharacterQuestion).ans;
  }

  protected retryRoute(result: QuizResult): string {
    // The stored type picks the landing to retry from; anything other than 'mc' leads to the find
    // quiz.
    return result.type === 'mc' ? WRONG_MC.landing : WRONG_FIND.landing;
  }
}
