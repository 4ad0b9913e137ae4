/*
 * Supplies wrong-character questions and their marking to the shared choice quiz.
 */
import { Component } from '@angular/core';
import type { WrongCharacterQuestion } from '../../quiz-banks/quiz-banks.model';
import { wrongCharacterBank } from '../../quiz-banks/wrong-character-bank';
import { ChoiceQuizPage } from '../choice-quiz-page';
import { drawQuestions, prepareChoiceQuestion } from '../quiz-rules';
import { TIMED_QUIZ_IMPORTS } from '../timed-quiz-page';
import { WRONG_MC } from '../quiz-variants';

/** The wrong-character choice quiz: pick the correctly written word for the blank. */
@Component({
  selector: 'app-exercise-wrongmc-details',
  templateUrl: '../choice-quiz.page.html',
  styleUrl: '../timed-quiz.page.scss',
  imports: TIMED_QUIZ_IMPORTS,
})
export class ExerciseWrongMcDetailsPage extends ChoiceQuizPage<WrongCharacterQuestion> {
  readonly variant = WRONG_MC;

  constructor() {
    super();
    // Runs after super() because variant is assigned only then.
    this.build();
  }

  protected draw(): WrongCharacterQuestion[] {
    // Uses the same bank as the find quiz but prepares each record as a choice question, with the
    // same random source for drawing and preparing.
    return drawQuestions(wrongCharacterBank, this.questionNum, this.random).map((q) => prepareChoiceQuestion(q, this.random));
  }

  protected isRight(question: WrongCharacterQuestion, answer: string | number): boolean {
    // The answer is the chosen option's text, so it is right wherever the shuffle put it.
    return answer === question.ans;
  }
}
