/*
 * Shows the verdict of a run in one card: the icon, its colour, the title and the description all
 * follow from the same flag, with the score printed between the texts. It computes nothing from
 * the score and has no state beyond its inputs.
 */
import { Component, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { TranslatePipe } from '@ngx-translate/core';

/** Pass or fail, with the score. */
@Component({
  selector: 'app-quiz-summary',
  template: `
  <ion-card class="summary ion-text-center" [class.passed]="pass()">
   <ion-card-header>
    <ion-icon
     class="verdict"
     [name]="pass() ? 'checkmark-circle' : 'close-circle'"
     [color]="pass() ? 'success' : 'danger'"
     aria-hidden="true"
    ></ion-icon>
    <ion-card-title class="verdict-title">{{ (pass() ? 'otherExercise.pass' : 'otherExercise.fail') | translate }}</ion-card-title>
    <ion-card-title class="score">{{ score() }}</ion-card-title>
    <ion-card-subtitle class="verdict-desc">{{ (pass() ? 'otherExercise.passDesc' : 'otherExercise.failDesc') | translate }}</ion-card-subtitle>
   </ion-card-header>
  </ion-card>
 `,
  styles: `
  .verdict {
   font-size: 96px;
  }
  .score {
   margin-top: 8px;
  }
  .verdict-desc {
   text-transform: none;
   margin-top: 8px;
  }
 `,
  imports: [IonCard, IonCardHeader, IonIcon, IonCardTitle, IonCardSubtitle, TranslatePipe],
})
export class QuizSummaryComponent {
  /**
   * Taken as decided when the run was scored; it is not checked against `score`, so both must come
   * from the same result.
   */
  readonly pass = input.required<boolean>();
  /**
   * Ready-made text such as "8/15", shown unchanged.
   */
  readonly score = input.required<string>();
}
