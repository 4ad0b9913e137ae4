import { Component } from '@angular/core';
import { CountLandingPage } from '../../count-landing-page';

@Component({
  selector: 'app-exercise-second',
  templateUrl: './exercise-second.page.html',
  styleUrl: '../../challenge-landing.scss',
  standalone: false,
})
export class ExerciseSecondPage extends CountLandingPage {
  protected readonly challenge = 'second';
  protected readonly writingRoute = 'exercise-second-details';
}
