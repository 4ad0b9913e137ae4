import { Component, computed, input } from '@angular/core';
import { cycleValue } from '../daily-task-stars';
import { IonText } from '@ionic/angular/ion-text';
import { IonRange } from '@core/ui/first-page-parts';
import { TranslatePipe } from '@ngx-translate/core';

/** The streak block over its picture, the day's award and the ten-day bar. */
@Component({
  selector: 'app-daily-streak',
  templateUrl: './daily-streak.component.html',
  styleUrl: './daily-streak.component.scss',
  imports: [IonText, IonRange, TranslatePipe],
})
export class DailyStreakComponent {
  readonly continuousDays = input.required<number>();
  readonly exp = input.required<number>();
  readonly cycle = computed(() => cycleValue(this.continuousDays()));
  /** A boosted award shows in the danger colour. */
  readonly boosted = computed(() => this.exp() > 10);
}
