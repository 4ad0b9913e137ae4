import { HttpClient } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { Observable, defer, firstValueFrom, from, switchMap } from 'rxjs';
import { EXERCISE_STATUS_URL } from '@core/exercises/exercise-status';
import { KeyValueStore } from '@core/storage/key-value-store.service';
import { ArticleService, BOOKMARKED_COLOR, LATEST_ARTICLE_KEY, LIST_UNBOOKMARKED_COLOR } from '@shell/web-articles/article.service';
import type { WebArticle } from '@core/records/web-article.model';
import type { DailyTaskDisplayItem } from '@core/records/daily-tasks.model';
import { ExerciseBadges, NO_EXERCISE_BADGES, exerciseBadges, markBookmarks, sortedFeed } from './dashboard-rules';

export const EXERCISE_SENTENCE_KEY = 'exercise-sentence';
export const EXERCISE_SECOND_KEY = 'exercise-second-current';
export const EXERCISE_ENDURANCE_KEY = 'exercise-endurance-current';

/** What the home page's blank state loads on each entry: the feed, the exercise badges, today's tasks. */
@Injectable({ providedIn: 'root' })
export class HomeDashboardData {
  readonly article = inject(ArticleService);
  private readonly http = inject(HttpClient);
  private readonly store = inject(KeyValueStore);
  private readonly injector = inject(Injector);

  /** The feed after a fresh fetch (also a failed one), newest first. */
  async loadFeed(): Promise<WebArticle[]> {
    await firstValueFrom(this.article.init(), { defaultValue: undefined });
    return sortedFeed(this.article.articleDB);
  }

  /** The newest article that the articles page last listed; none when unreadable. */
  readLatestArticle(): Promise<unknown> {
    return this.read(LATEST_ARTICLE_KEY);
  }

  /** Rows with the pink heart where a bookmark is stored. */
  async markBookmarks(rows: readonly WebArticle[]): Promise<WebArticle[]> {
    return markBookmarks(rows, await this.article.readBookmarks(), BOOKMARKED_COLOR);
  }

  /** The shared bookmark toggle, with the home page's colour after a removal; the row's new colour. */
  toggleBookmark(row: WebArticle): Promise<string> {
    return this.article.toggleBookmark(row, LIST_UNBOOKMARKED_COLOR);
  }

  setCurrentArticle(row: WebArticle): void {
    this.article.setCurrentArticle(row);
  }

  /** The badges from the status file and the stored records; a failed GET badges nothing. */
  async loadExerciseBadges(): Promise<ExerciseBadges> {
    let body: unknown;
    try {
      body = await firstValueFrom(this.http.get(EXERCISE_STATUS_URL));
    } catch {
      return NO_EXERCISE_BADGES;
    }
    const [sentences, second, endurance] = await Promise.all([EXERCISE_SENTENCE_KEY, EXERCISE_SECOND_KEY, EXERCISE_ENDURANCE_KEY].map((key) => this.read(key)));
    return exerciseBadges(body, sentences, second, endurance);
  }

  /** Today's tasks in a language, once the daily tasks are ready; nothing when they never are. */
  dailyTasks(lang: string): Observable<DailyTaskDisplayItem[]> {
    // The daily tasks (and the levelled list they draw from) load with this first use.
    return defer(() => from(import('@shell/daily-tasks/tasks.provider'))).pipe(
      switchMap(({ TasksProvider }) => {
        const tasks = this.injector.get(TasksProvider);
        return tasks.initializeDailyTasks().pipe(switchMap(() => tasks.getDailyTasksDisplay(lang)));
      }),
    );
  }

  private read(key: string): Promise<unknown> {
    return this.store.get(key).catch(() => null);
  }
}
