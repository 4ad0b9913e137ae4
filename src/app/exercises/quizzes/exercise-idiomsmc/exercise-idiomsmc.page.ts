import { Component } from '@angular/core';
import { QuizLandingPage } from '../quiz-landing-page';
import { IDIOMS_MC } from '../quiz-variants';

/** The idiom choice quiz's landing. */
@Component({
  selector: 'app-exercise-idiomsmc',
  templateUrl: '../quiz-landing.page.html',
  styleUrl: '../quiz-landing.page.scss',
  standalone: false,
})
export class ExerciseIdiomsMcPage extends QuizLandingPage {
  readonly variant = IDIOMS_MC;
}
