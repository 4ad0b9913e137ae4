import { Component } from '@angular/core';
import { QuizLandingPage } from '../quiz-landing-page';
import { WRONG_MC } from '../quiz-variants';

/** The wrong-character choice quiz's landing. */
@Component({
  selector: 'app-exercise-wrongmc',
  templateUrl: '../quiz-landing.page.html',
  styleUrl: '../quiz-landing.page.scss',
  standalone: false,
})
export class ExerciseWrongMcPage extends QuizLandingPage {
  readonly variant = WRONG_MC;
}
