import { Injectable, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { AnalyticsService } from '@core/analytics/analytics.service';
import type { DailyTaskDisplayItem } from '@core/records/daily-tasks.model';
import type { WebArticle } from '@core/records/web-article.model';
import { NewSentence } from '@core/sentences/new-sentence.model';
import { NewSentenceProvider } from '@core/sentences/new-sentence.provider';
import { BLANK_STATE_ARTICLES, articlesBadge } from './dashboard-rules';
import { HomeDashboardData } from './home-dashboard.data';

/** The blank state's links, as the dashboard reports a tap on one. */
export type HomeDashboardLink =
  | 'createWorksheet'
  | 'worksheets'
  | 'member'
  | 'basic'
  | 'endurance'
  | 'sentence'
  | 'second'
  | 'wrongMc'
  | 'wrongFind'
  | 'idiomsMc'
  | 'moreArticles';

/** How long the sections below today's tasks wait for them at most. */
const TASKS_WAIT_MS = 2000;

/** The links that open a page forward, with the `home` event each logs. */
const FORWARD_LINKS: Record<Exclude<HomeDashboardLink, 'createWorksheet' | 'worksheets' | 'moreArticles'>, { event: string; route: string }> = {
  member: { event: 'goMember', route: 'member' },
  basic: { event: 'goBasic', route: 'exercise-basic' },
  endurance: { event: 'goEndurance', route: 'exercise-endurance' },
  sentence: { event: 'goSentence', route: 'exercise-sentence' },
  second: { event: 'goSecond', route: 'exercise-second' },
  wrongMc: { event: 'goWrongMc', route: 'exercise-wrongmc' },
  wrongFind: { event: 'goWrongFind', route: 'exercise-wrongfind' },
  idiomsMc: { event: 'goIdiomsMc', route: 'exercise-idiomsmc' },
};

/**
 * The home page's blank state: the articles badge, the newest articles,
 * today's tasks, the exercise badges and the sample sentences, with the
 * dashboard's navigation. One per home page (provided by the page).
 */
@Injectable()
export class HomeDashboardStore {
  private readonly data = inject(HomeDashboardData);
  private readonly fba = inject(AnalyticsService);
  private readonly navCtrl = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly newSentenceProvider = inject(NewSentenceProvider);
  readonly article = this.data.article;

  /** 1 shows `article.new` on the articles button. */
  readonly badgeValue = signal<0 | 1>(0);
  /** The whole article feed, newest first, as last loaded. */
  readonly articlesDB = signal<WebArticle[]>([]);
  /** The five newest of `articlesDB` that the blank state lists, each in its bookmark colour. */
  readonly articlesSubDB = signal<WebArticle[]>([]);
  readonly dailyTasksDisplay = signal<DailyTaskDisplayItem[]>([]);
  /** Today's tasks have arrived (or failed, or were waited for long enough): the sections from them down can show. */
  readonly tasksSettled = signal(false);
  readonly newExerciseSentence = signal(false);
  readonly newExerciseSecondWr = signal(false);
  readonly newExerciseEnduranceWr = signal(false);
  /** The sample sentences of `www/rose.json` ({p: phrase, s: sentence}), once loaded; the lookup shows those of an entry's phrases. */
  newSentencesDB: NewSentence[] | undefined;

  /** The blank state's three loads, side by side; each fills its own section. The sample sentences follow the feed. */
  loadDashboard(): void {
    void this.loadFeed().then(() => {
      this.newSentenceProvider.init().subscribe(() => {
        this.newSentencesDB = this.newSentenceProvider.newSentenceDB;
      });
    });
    this.data
      .loadExerciseBadges()
      .then((badges) => {
        this.newExerciseSentence.set(badges.newExerciseSentence);
        this.newExerciseSecondWr.set(badges.newExerciseSecondWr);
        this.newExerciseEnduranceWr.set(badges.newExerciseEnduranceWr);
      })
      .catch((error) => console.warn('Exercise badges failed', error));
    // The sections below the tasks show with them, so that nothing shown moves down when they arrive.
    const settle = () => this.tasksSettled.set(true);
    if (!this.tasksSettled()) setTimeout(settle, TASKS_WAIT_MS);
    this.data.dailyTasks(this.translate.getCurrentLang() ?? 'zh').subscribe({
      next: (items) => {
        this.dailyTasksDisplay.set(items);
        settle();
      },
      error: (error) => {
        console.warn('Daily tasks failed', error);
        settle();
      },
    });
  }

  private async loadFeed(): Promise<void> {
    try {
      const feed = await this.data.loadFeed();
      this.articlesDB.set(feed);
      this.articlesSubDB.set(feed.slice(0, BLANK_STATE_ARTICLES));
      await this.workOutArticlesBadge(this.badgeValue());
      const marked = await this.data.markBookmarks(this.articlesSubDB());
      this.articlesSubDB.set(marked);
    } catch (error) {
      console.warn('Article feed failed', error);
    }
  }

  /** The badge against `latestArticle`; with no articles, `whenEmpty`. */
  async workOutArticlesBadge(whenEmpty: 0 | 1): Promise<void> {
    const latest = await this.data.readLatestArticle();
    this.badgeValue.set(articlesBadge(this.articlesDB(), latest, whenEmpty));
  }

  /** An article row: stored as `currentArticle`, then its reader. */
  openArticle(article: WebArticle): void {
    void this.fba.logEvent('articles', { content_type: 'home_open_article', item_id: article.postName });
    void this.fba.logEvent('app_usage', { usage_type: 'PageHomeHomeOpenArticle' });
    this.data.setCurrentArticle(article);
    this.open('article/' + encodeURIComponent(String(article.articleId)));
  }

  /** A row's heart: the shared bookmark toggle; the row redraws in its new colour. */
  async toggleArticleBookmark(article: WebArticle): Promise<void> {
    const color = await this.data.toggleBookmark(article);
    this.articlesSubDB.update((rows) => rows.map((row) => (row.postName === article.postName ? { ...row, color } : row)));
  }

  /** A dashboard link other than the worksheet maker (the page's own hand-off). */
  navigate(link: Exclude<HomeDashboardLink, 'createWorksheet'>): void {
    if (link === 'worksheets') {
      this.navCtrl.navigateRoot('worksheets').catch((error) => console.warn('No page serves worksheets', error));
    } else if (link === 'moreArticles') {
      void this.fba.logEvent('articles', { content_type: 'home_more_articles', item_id: 'more_articles' });
      void this.fba.logEvent('app_usage', { usage_type: 'PageHomeHomeMoreArticles' });
      this.open('articles/');
    } else {
      const { event, route } = FORWARD_LINKS[link];
      void this.fba.logEvent('home', { content_type: event });
      this.open(route);
    }
  }

  /** Forward to a route; one that no page serves yet is only logged. */
  open(route: string): void {
    this.navCtrl.navigateForward(route).catch((error) => console.warn(`No page serves ${route}`, error));
  }
}
