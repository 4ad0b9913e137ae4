/*
 * Ties the shared quiz landing to the find quiz.
 */
import { Component } from '@angular/core';
import { QUIZ_LANDING_IMPORTS, QuizLandingPage } from '../quiz-landing-page';
import { WRONG_FIND } from '../quiz-variants';

/** The find-the-wrong-character quiz's landing. */
@Component({
  selector: 'app-exercise-wrongfind',
  templateUrl: '../quiz-landing.page.html',
  styleUrl: '../quiz-landing.page.scss',
  imports: QUIZ_LANDING_IMPORTS,
})
export class ExerciseWrongFindPage extends QuizLandingPage {
  /**
   * The run page holds the same constant, so both describe one quiz.
   */
  readonly variant = WRONG_FIND;
}
