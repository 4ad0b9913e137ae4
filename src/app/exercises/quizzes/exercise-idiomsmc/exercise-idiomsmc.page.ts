/*
 * Ties the shared quiz landing to the idiom quiz.
 */
import { Component } from '@angular/core';
import { QUIZ_LANDING_IMPORTS, QuizLandingPage } from '../quiz-landing-page';
import { IDIOMS_MC } from '../quiz-variants';

/** The idiom choice quiz's landing. */
@Component({
  selector: 'app-exercise-idiomsmc',
  templateUrl: '../quiz-landing.page.html',
  styleUrl: '../quiz-landing.page.scss',
  imports: QUIZ_LANDING_IMPORTS,
})
export class ExerciseIdiomsMcPage extends QuizLandingPage {
  /**
   * All that this class adds; the run page uses the same constant.
   */
  readonly variant = IDIOMS_MC;
}
