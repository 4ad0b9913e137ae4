/*
 * Shows the quiz's navigation buttons and keeps no quiz state of its own: two inputs say whether
 * the first or last question is showing, and three payload-free outputs hand each request to the
 * parent.
 */
import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';

/** Previous, reset and next of a stroke quiz. */
@Component({
  selector: 'app-exercise-quiz-footer',
  templateUrl: './quiz-footer.component.html',
  styleUrl: './quiz-footer.component.scss',
  imports: [IonButton, IonIcon, TranslatePipe],
})
export class QuizFooterComponent {
  readonly firstQuestion = input(true);
  readonly lastQuestion = input(false);
  readonly previous = output<void>();
  readonly reset = output<void>();
  readonly next = output<void>();
}
