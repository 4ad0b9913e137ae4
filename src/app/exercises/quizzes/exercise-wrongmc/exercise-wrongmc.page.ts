/*
 * Ties the shared quiz landing to the wrong-character choice quiz.
 */
import { Component } from '@angular/core';
import { QUIZ_LANDING_IMPORTS, QuizLandingPage } from '../quiz-landing-page';
import { WRONG_MC } from '../quiz-variants';

/** The wrong-character choice quiz's landing. */
@Component({
  selector: 'app-exercise-wrongmc',
  templateUrl: '../quiz-landing.page.html',
  styleUrl: '../quiz-landing.page.scss',
  imports: QUIZ_LANDING_IMPORTS,
})
export class ExerciseWrongMcPage extends QuizLandingPage {
  /**
   * The result page reads the landing route of this same constant to offer a retry.
   */
  readonly variant = WRONG_MC;
}
