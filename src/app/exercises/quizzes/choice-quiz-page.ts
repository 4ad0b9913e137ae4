import { Directive } from '@angular/core';
import type { IdiomQuestion, WrongCharacterQuestion } from '../quiz-banks/quiz-banks.model';
import { TimedQuizPage } from './timed-quiz-page';
import { UNANSWERED } from './quiz-rules';

/** The two choice quizzes: three option buttons, the option's text kept as the answer. */
@Directive()
export abstract class ChoiceQuizPage<Q extends WrongCharacterQuestion | IdiomQuestion> extends TimedQuizPage<Q> {
  protected readonly buttonCount = 3;
  readonly letters = ['A.', 'B.', 'C.'];

  /** The options of the question shown, in their shuffled order. */
  options(question: Q): string[] {
    return [question.o1, question.o2, question.o3];
  }

  answer(option: string, button: number): void {
    this.record(option, button);
  }

  /** The button whose option is the stored answer of the question shown, -1 for none. */
  getAnsIndex(): number {
    const question = this.question();
    const answer = this.selectedAns()[this.index()];
    if (!question || answer === UNANSWERED) return -1;
    if (answer === question.o3) return 2;
    if (answer === question.o2) return 1;
    if (answer === question.o1) return 0;
    return -1;
  }

  protected highlightedButton(): number {
    return this.getAnsIndex();
  }
}
