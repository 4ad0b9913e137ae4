/*
 * Hands a finished list from the parent to the template; it loads, translates and stores nothing
 * itself, so new progress or another language shows only once the parent binds a new list.
 */
import { Component, input } from '@angular/core';
import { DailyTaskDisplayItem } from '@core/records/daily-tasks.model';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonItem } from '@ionic/angular/ion-item';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNote } from '@core/ui/first-page-parts';
import { TranslatePipe } from '@ngx-translate/core';

/** Today's tasks: a check mark, the sentence and, for an answer-list task, its note. */
@Component({
  selector: 'app-daily-task-rows',
  templateUrl: './daily-task-rows.component.html',
  styleUrl: './daily-task-rows.component.scss',
  imports: [IonList, IonListHeader, IonLabel, IonItem, IonIcon, IonNote, TranslatePipe],
})
export class DailyTaskRowsComponent {
  /**
   * Required, so the parent must bind it; an empty list is valid.
   */
  readonly items = input.required<DailyTaskDisplayItem[]>();
}
