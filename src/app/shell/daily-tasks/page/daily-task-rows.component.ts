import { Component, input } from '@angular/core';
import { DailyTaskDisplayItem } from '../daily-tasks.model';

/** Today's tasks: a check mark, the sentence and, for an answer-list task, its note. */
@Component({
  selector: 'app-daily-task-rows',
  templateUrl: './daily-task-rows.component.html',
  styleUrl: './daily-task-rows.component.scss',
  standalone: false,
})
export class DailyTaskRowsComponent {
  readonly items = input.required<DailyTaskDisplayItem[]>();
}
