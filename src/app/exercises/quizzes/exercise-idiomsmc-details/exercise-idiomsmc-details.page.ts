/*
 * Supplies the idiom questions and their marking to the shared choice quiz.
 */
import { Component } from '@angular/core';
import { idiomBank } from '../../quiz-banks/idiom-bank';
import type { IdiomQuestion } from '../../quiz-banks/quiz-banks.model';
import { ChoiceQuizPage } from '../choice-quiz-page';
import { drawQuestions, prepareIdiomQuestion } from '../quiz-rules';
import { TIMED_QUIZ_IMPORTS } from '../timed-quiz-page';
import { IDIOMS_MC } from '../quiz-variants';

/** The idiom choice quiz: pick the idiom that fits the blank. */
@Component({
  selector: 'app-exercise-idiomsmc-details',
  templateUrl: '../choice-quiz.page.html',
  styleUrl: '../timed-quiz.page.scss',
  imports: TIMED_QUIZ_IMPORTS,
})
export class ExerciseIdiomsMcDetailsPage extends ChoiceQuizPage<IdiomQuestion> {
  readonly variant = IDIOMS_MC;

  constructor() {
    super();
    // Building waits until super() has returned, since variant is not set before that.
    this.build();
  }

  protected draw(): IdiomQuestion[] {
    // Drawing and preparing share one random source, so a fixed source repeats the whole run.
    return drawQuestions(idiomBank, this.questionNum, this.random).map((q) => prepareIdiomQuestion(q, this.random));
  }

  protected isRight(question: IdiomQuestion, answer: string | number): boolean {
    // Compares the option's text, so the shuffled position does not matter.
    return answer === question.idiom;
  }
}
