import { Component, ElementRef, Injector, OnDestroy, ViewChild, afterNextRender, computed, inject, signal } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom, timeout } from 'rxjs';
import { AnalyticsService } from '@core/analytics/analytics.service';
import { API_ROOT } from '@core/config/app-config';
import { DAILY_TASK_REPORTS } from '@core/daily-tasks/daily-task-reports';
import { DialogService } from '@core/dialogs/dialog.service';
import { logHttpFailure } from '@core/http/http-log';
import { isNotFoundFailure } from '@core/http/native-http-client';
import { ArticleActionsService } from '@shell/web-articles/article-actions.service';
import { ARTICLE_ID, displayArticle } from '@shell/web-articles/article-body';
import { ARTICLE_UNBOOKMARKED_COLOR, ArticleService, BOOKMARKED_COLOR, parseArticleDetail } from '@shell/web-articles/article.service';
import { WebArticle, WebArticleDetail } from '@core/records/web-article.model';
import { IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle } from '@core/ui/first-page-parts';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { registerArticleIcons } from '@shell/web-articles/article-icons';

/** Time between two looks for the article's full-size picture. */
export const IMAGE_LOOK_MS = 800;
/** The picture wait gives up after this long. */
export const IMAGE_WAIT_LIMIT_MS = 10_000;
/** The article request fails after this long. */
export const ARTICLE_DEADLINE_MS = 10_000;

/** What the article request gave: the article, none by that id, or a failure of the network or the server. */
type Fetched = { kind: 'article'; detail: WebArticleDetail } | { kind: 'missing' } | { kind: 'failed' };

/** One web article, reloaded each time the page is shown. */
@Component({
  selector: 'app-article',
  templateUrl: './article.page.html',
  styleUrl: './article.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton, IonIcon, IonContent, TranslatePipe],
})
export class ArticlePage implements OnDestroy {
  constructor() {
    registerArticleIcons();
  }

  private readonly route = inject(ActivatedRoute);
  private readonly http = inject(HttpClient);
  private readonly navCtrl = inject(NavController);
  private readonly fba = inject(AnalyticsService);
  private readonly dialogs = inject(DialogService);
  private readonly dailyTasks = inject(DAILY_TASK_REPORTS);
  private readonly article = inject(ArticleService);
  private readonly actions = inject(ArticleActionsService);
  private readonly injector = inject(Injector);

  @ViewChild('body') private bodyRef?: ElementRef<HTMLElement>;
  @ViewChild('content') private content?: IonContent;

  readonly detail = signal<WebArticleDetail | undefined>(undefined);
  /** The article the heart and the bookmark act on. */
  readonly shown = signal<WebArticle | undefined>(undefined);
  readonly heartColor = computed(() => this.shown()?.color ?? null);
  /** The heart is filled only for a bookmarked article. */
  readonly bookmarked = computed(() => this.heartColor() === BOOKMARKED_COLOR);

  /** Bumped on every showing and when the page is left: only the current showing's results apply. */
  private showing = 0;
  private waitEnd: (() => void) | undefined;
  /** The showing whose body is drawn. */
  private drawnRun = 0;

  get id(): string {
    return this.route.snapshot.paramMap.get('id') ?? '';
  }

  ionViewWillEnter(): void {
    const run = ++this.showing;
    this.endImageWait();
    const overlay = this.dialogs.dismissTopLoading().then(() => this.dialogs.showLoading(undefined, true));
    this.startImageWait(run, overlay);
    void this.show(run);
  }

  ionViewWillLeave(): void {
    this.showing++;
    this.endImageWait();
  }

  ngOnDestroy(): void {
    this.ionViewWillLeave();
  }

  bookmark(): void {
    const article = this.shown();
    if (!article) return;
    void this.fba.logEvent('articles', { content_type: 'bookmark_article', item_id: article.postName });
    void this.fba.logEvent('app_usage', { usage_type: 'PageArticlesBookmarkArticle' });
    void this.article.toggleBookmark(article, ARTICLE_UNBOOKMARKED_COLOR).then((color) => {
      if (this.shown()?.postName === article.postName) this.shown.set({ ...article, color });
    });
  }

  share(): void {
    const detail = this.detail();
    if (!detail?.post_name) return;
    this.actions.shareArticle(detail.post_name);
  }

  moreArticles(): void {
    void this.fba.logEvent('article', { content_type: 'article_more_articles', item_id: 'more_articles' });
    void this.fba.logEvent('app_usage', { usage_type: 'PageArticleMoreArticles' });
    void this.navCtrl.navigateForward(['articles']);
  }

  /** A link of the body opens in the in-app browser when it is http(s); the page itself never navigates. */
  onBodyClick(event: Event): void {
    const link = (event.target as Element | null)?.closest?.('a');
    if (!link) return;
    event.preventDefault();
    this.actions.openLink(link.getAttribute('href') === null ? undefined : link.href);
  }

  private async show(run: number): Promise<void> {
    const id = this.id;
    const current = await this.article.readCurrentArticle();
    if (run !== this.showing) return;
    // A link or a notice may open another article than the one last stored.
    const stored = current && String(current.articleId) === id ? current : undefined;
    this.shown.set(stored ? await this.withBookmark(stored) : undefined);

    const fetched: Fetched = ARTICLE_ID.test(id) ? await this.fetch(id) : { kind: 'missing' };
    if (run !== this.showing) return;
    if (fetched.kind !== 'article') {
      this.endImageWait();
      void this.failed(run, fetched.kind === 'missing' ? 'article.missing' : 'common.no_network_continue');
      return;
    }
    const detail = fetched.detail;
    this.detail.set(displayArticle(detail));
    // The read-an-article task counts an article shown, never a failed one.
    this.dailyTasks.checkDailyFunctionalTask('FUNC_ARTICLE', '');
    afterNextRender(() => (this.drawnRun = run), { injector: this.injector });
    if (!stored && detail.post_name) {
      const loaded: WebArticle = { articleId: id, postName: detail.post_name, title: detail.post_title, desc: '', date: detail.post_date };
      const marked = await this.withBookmark(loaded);
      if (run === this.showing) this.shown.set(marked);
    }
  }

  private async fetch(id: string): Promise<Fetched> {
    const address = API_ROOT + 'article/' + encodeURIComponent(id);
    try {
      const detail = parseArticleDetail(await firstValueFrom(this.http.get(address).pipe(timeout(ARTICLE_DEADLINE_MS))));
      if (!detail) logHttpFailure('not an article', address);
      return detail ? { kind: 'article', detail } : { kind: 'failed' };
    } catch (error) {
      logHttpFailure(error, address);
      return isNotFoundFailure(error) ? { kind: 'missing' } : { kind: 'failed' };
    }
  }

  /** The alert of an article not shown; its button goes back to the list, unless the page was left meanwhile. */
  private async failed(run: number, messageKey: string): Promise<void> {
    const chosen = await this.dialogs.notice({ headerKey: 'common.alert_sorry', messageKey, buttonKey: 'common.ok' });
    if (chosen && run === this.showing) void this.navCtrl.navigateBack(['articles']).catch(() => undefined);
  }

  /** The heart follows the stored bookmarks; a colour meant for the list would vanish on the title bar. */
  private async withBookmark(article: WebArticle): Promise<WebArticle> {
    const bookmarks = await this.article.readBookmarks();
    if (bookmarks.some((b) => b.postName === article.postName)) return { ...article, color: BOOKMARKED_COLOR };
    return article.color === undefined ? article : { ...article, color: ARTICLE_UNBOOKMARKED_COLOR };
  }

  /**
   * Every 800 ms, looks for the body's full-size picture: once found it gets
   * its natural height and the content scrolls to the top. The wait ends then,
   * when the drawn body has no such picture, on a failed fetch, when the page
   * is left, or after 10 s; its overlay goes with it.
   */
  private startImageWait(run: number, overlay: Promise<HTMLIonLoadingElement | undefined>): void {
    const look = setInterval(() => {
      if (run !== this.showing) return end();
      const body = this.bodyRef?.nativeElement;
      if (this.drawnRun !== run || !body) return;
      const image = body.querySelector<HTMLElement>('.size-full');
      if (image) {
        image.style.height = 'auto';
        void this.content?.scrollToTop();
      }
      end();
    }, IMAGE_LOOK_MS);
    const limit = setTimeout(() => end(), IMAGE_WAIT_LIMIT_MS);
    const end = () => {
      clearInterval(look);
      clearTimeout(limit);
      if (this.waitEnd === end) this.waitEnd = undefined;
      void overlay.then((element) => this.dialogs.dismiss(element));
    };
    this.waitEnd = end;
  }

  private endImageWait(): void {
    this.waitEnd?.();
  }
}
