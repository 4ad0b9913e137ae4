/*
 * Has the tasks provider prepare today's record, then build the display items, and copies the
 * outcome into signals that the template reads. The provider holds the streak, and building the
 * items refreshes it, so streak and award are read only after the items arrive.
 */
import { Component, inject, signal } from '@angular/core';
import { TranslateService, TranslatePipe } from '@ngx-translate/core';
import { Subscription, switchMap } from 'rxjs';
import { AnalyticsService } from '@core/analytics/analytics.service';
import { registerDailyTaskIcons } from '../daily-task-icons';
import { DailyTaskDisplayItem } from '@core/records/daily-tasks.model';
import { TasksProvider } from '../tasks.provider';
import { IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle } from '@core/ui/first-page-parts';
import { IonContent } from '@ionic/angular/ion-content';
import { DailyStreakComponent } from './daily-streak.component';
import { DailyTaskRowsComponent } from './daily-task-rows.component';

/** Today's place in the streak, the day's award and today's three tasks; read-only. */
@Component({
  selector: 'app-daily-tasks',
  templateUrl: './daily-tasks.page.html',
  styleUrl: './daily-tasks.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, DailyStreakComponent, DailyTaskRowsComponent, TranslatePipe],
})
export class DailyTasksPage {
  private readonly tasksProvider = inject(TasksProvider);
  private readonly translate = inject(TranslateService);
  private readonly fba = inject(AnalyticsService);
  private loading: Subscription | undefined;

  readonly dailyTasksDisplay = signal<DailyTaskDisplayItem[]>([]);
  /**
   * Stands until a load delivers, matching the award below: day 1 earns 10 stars.
   */
  readonly continuousDays = signal(1);
  readonly exp = signal(10);

  constructor() {
    registerDailyTaskIcons();
  }

  /** Reloads on every entry, also when coming back. */
  ionViewWillEnter(): void {
    // Drops a load still running from an earlier entry, so its late result neither overwrites
    // newer values nor logs twice.
    this.loading?.unsubscribe();
    // A failed download emits nothing: the signals keep their values and no event is logged.
    this.loading = this.tasksProvider
      .initializeDailyTasks()
      .pipe(switchMap(() => this.tasksProvider.getDailyTasksDisplay(this.translate.getCurrentLang() ?? 'zh')))
      .subscribe((items) => {
        this.dailyTasksDisplay.set(items);
        this.continuousDays.set(this.tasksProvider.getContinuousDays());
        // Derived from the streak: day 10 gives 10 × 2 + 10 = 30.
        this.exp.set(this.tasksProvider.getCurrentExp());
        void this.fba.logEventSafely('dailyTasks', { content_type: 'Enter', item_id: String(this.exp()) });
      });
  }
}
