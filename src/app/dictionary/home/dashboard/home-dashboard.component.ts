import { Component, input, output } from '@angular/core';
import type { WebArticle } from '@shell/articles/web-article.model';
import type { DailyTaskDisplayItem } from '@shell/daily-tasks/daily-tasks.model';

/** The home page's blank state: worksheet shortcuts, today's tasks, the exercises and the newest articles. */
@Component({
  selector: 'app-home-dashboard',
  templateUrl: './home-dashboard.component.html',
  styleUrl: './home-dashboard.component.scss',
  standalone: false,
})
export class HomeDashboardComponent {
  readonly dailyTasksDisplay = input<DailyTaskDisplayItem[]>([]);
  readonly newExerciseSentence = input(false);
  readonly newExerciseSecondWr = input(false);
  readonly newExerciseEnduranceWr = input(false);
  readonly articlesSubDB = input<WebArticle[]>([]);

  readonly createWorksheet = output<void>();
  readonly goWorksheets = output<void>();
  readonly goMember = output<void>();
  readonly goBasic = output<void>();
  readonly goEndurance = output<void>();
  readonly goSentence = output<void>();
  readonly goSecond = output<void>();
  readonly goWrongMc = output<void>();
  readonly goWrongFind = output<void>();
  readonly goIdiomsMc = output<void>();
  readonly openArticle = output<WebArticle>();
  readonly bookmark = output<WebArticle>();
  readonly moreArticle = output<void>();

  /** The heart's tap opens nothing under it. */
  onBookmark(event: Event, article: WebArticle): void {
    event.stopPropagation();
    this.bookmark.emit(article);
  }
}
