import { Component, input, output } from '@angular/core';

/** Previous, reset and next of a stroke quiz. */
@Component({
  selector: 'app-exercise-quiz-footer',
  templateUrl: './quiz-footer.component.html',
  styleUrl: './quiz-footer.component.scss',
  standalone: false,
})
export class QuizFooterComponent {
  readonly firstQuestion = input(true);
  readonly lastQuestion = input(false);
  readonly previous = output<void>();
  readonly reset = output<void>();
  readonly next = output<void>();
}
