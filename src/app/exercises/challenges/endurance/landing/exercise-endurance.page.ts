/*
 * Binds the shared count landing to the endurance challenge: the behaviour is inherited, and the
 * variant picks the texts, the record and the writing route.
 */
import { Component } from '@angular/core';
import { COUNT_LANDING_IMPORTS, CountLandingPage } from '../../count-landing-page';
import { ENDURANCE_CHALLENGE } from '../../count-challenge-variants';

@Component({
  selector: 'app-exercise-endurance',
  templateUrl: '../../count-landing.page.html',
  styleUrl: '../../challenge-landing.scss',
  imports: COUNT_LANDING_IMPORTS,
})
export class ExerciseEndurancePage extends CountLandingPage {
  readonly variant = ENDURANCE_CHALLENGE;
}
