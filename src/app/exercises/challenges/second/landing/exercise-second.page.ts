/*
 * Landing page of the timed challenge: the shared base class and template do the work, and the
 * variant set here picks the challenge.
 */
import { Component } from '@angular/core';
import { COUNT_LANDING_IMPORTS, CountLandingPage } from '../../count-landing-page';
import { SECOND_CHALLENGE } from '../../count-challenge-variants';

@Component({
  selector: 'app-exercise-second',
  templateUrl: '../../count-landing.page.html',
  styleUrl: '../../challenge-landing.scss',
  imports: COUNT_LANDING_IMPORTS,
})
export class ExerciseSecondPage extends CountLandingPage {
  readonly variant = SECOND_CHALLENGE;
}
