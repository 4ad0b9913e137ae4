import { Component, DestroyRef, PendingTasks, effect, inject, input, output, signal, untracked } from '@angular/core';
import type { WebArticle } from '@core/records/web-article.model';
import type { DailyTaskDisplayItem } from '@core/records/daily-tasks.model';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonButton } from '@ionic/angular/ion-button';
import { IonNote, IonBadge, IonThumbnail } from '@core/ui/first-page-parts';
import { TranslatePipe } from '@ngx-translate/core';
import type { HomeDashboardLink } from './home-dashboard.store';
import { BOOKMARKED_COLOR } from '@shell/web-articles/article.service';
import { afterPaint } from '@core/ui/after-paint';

/** The sections drawn below the worksheet links once today's tasks are in: tasks, exercises, more exercises, articles. */
const SECTIONS = 4;

/** The home page's blank state: worksheet shortcuts, today's tasks, the exercises and the newest articles. */
@Component({
  selector: 'app-home-dashboard',
  templateUrl: './home-dashboard.component.html',
  styleUrl: './home-dashboard.component.scss',
  imports: [IonList, IonItem, IonIcon, IonLabel, IonButton, IonNote, IonBadge, IonThumbnail, TranslatePipe],
})
export class HomeDashboardComponent {
  readonly dailyTasksDisplay = input<DailyTaskDisplayItem[]>([]);
  /** False while today's tasks are awaited: the sections from the tasks down wait with them. */
  readonly tasksSettled = input(true);
  readonly newExerciseSentence = input(false);
  readonly newExerciseSecondWr = input(false);
  readonly newExerciseEnduranceWr = input(false);
  /** The newest articles to list, each in its bookmark colour. */
  readonly articlesSubDB = input<WebArticle[]>([]);

  /** A link was tapped: which one. */
  readonly navigate = output<HomeDashboardLink>();
  readonly openArticle = output<WebArticle>();
  readonly bookmark = output<WebArticle>();
  /** The colour of a bookmarked article's heart, which is then filled. */
  readonly bookmarkedColor = BOOKMARKED_COLOR;
  /**
   * How many of the sections from the tasks down are drawn: once the tasks are in, one more in
   * each frame, from the top, so that no long task draws them all and nothing shown moves.
   */
  readonly sectionsShown = signal(0);

  private readonly pendingTasks = inject(PendingTasks);
  private destroyed = false;
  private drawing = false;

  constructor() {
    effect(() => {
      if (this.tasksSettled()) untracked(() => void this.showSections());
    });
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  private async showSections(): Promise<void> {
    if (this.drawing || this.sectionsShown() >= SECTIONS) return;
    this.drawing = true;
    // The app's pending work holds until all are drawn; a page that draws no frames goes on without them.
    const done = this.pendingTasks.add();
    try {
      while (this.sectionsShown() < SECTIONS) {
        await afterPaint();
        if (this.destroyed) return;
        this.sectionsShown.update((shown) => shown + 1);
      }
    } finally {
      done();
    }
  }

  /** The heart's tap opens nothing under it. */
  onBookmark(event: Event, article: WebArticle): void {
    event.stopPropagation();
    this.bookmark.emit(article);
  }
}
