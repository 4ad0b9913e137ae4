import { Component } from '@angular/core';
import { CountLandingPage } from '../../count-landing-page';

@Component({
  selector: 'app-exercise-endurance',
  templateUrl: './exercise-endurance.page.html',
  styleUrl: '../../challenge-landing.scss',
  standalone: false,
})
export class ExerciseEndurancePage extends CountLandingPage {
  protected readonly challenge = 'endurance';
  protected readonly writingRoute = 'exercise-endurance-details';
}
