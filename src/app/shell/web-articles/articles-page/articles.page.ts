/*
 * Shows the web-article feed as cards and turns their events into opening, bookmarking and
 * sharing. On init it fetches the feed and reads the stored settings side by side, sets the date
 * language, then fills the list in two passes: sorted first, then merged with the bookmarks. A
 * `postName` in the route also opens that article once the feed is in. The `articles` signal holds
 * what is drawn, and a toggled bookmark updates it in place without a new fetch.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { AnalyticsService } from '@core/analytics/analytics.service';
import { SETTINGS_KEY } from '@core/settings/settings.service';
import { KeyValueStore } from '@core/storage/key-value-store.service';
import { ArticleActionsService, articleDateLocale, relativeDate } from '@shell/web-articles/article-actions.service';
import { ArticleService, LIST_UNBOOKMARKED_COLOR, mergeBookmarks, sortNewestFirst } from '@shell/web-articles/article.service';
import { WebArticle } from '@core/records/web-article.model';
import { IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle } from '@core/ui/first-page-parts';
import { IonContent } from '@ionic/angular/ion-content';
import { ArticleCardComponent } from '@shell/web-articles/article-card/article-card.component';
import { TranslatePipe } from '@ngx-translate/core';
import { registerArticleIcons } from '@shell/web-articles/article-icons';

/** The stored settings' language, read straight from the store. */
function storedLanguage(stored: unknown): unknown {
  // The settings are read as JSON text: '{"locale":"zh"}' gives 'zh', while the text 'null',
  // broken JSON or a value that is not a string gives undefined.
  if (typeof stored !== 'string') return undefined;
  try {
    return (JSON.parse(stored) as { locale?: unknown } | null)?.locale;
  } catch {
    return undefined;
  }
}

/** The list of web articles, newest first, with the bookmarks. */
@Component({
  selector: 'app-articles',
  templateUrl: './articles.page.html',
  styleUrl: './articles.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, ArticleCardComponent, TranslatePipe],
})
export class ArticlesPage implements OnInit {
  constructor() {
    registerArticleIcons();
  }

  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly fba = inject(AnalyticsService);
  private readonly store = inject(KeyValueStore);
  private readonly article = inject(ArticleService);
  private readonly actions = inject(ArticleActionsService);

  readonly articles = signal<WebArticle[]>([]);
  readonly dateLocale = signal<string>('en');
  /**
   * Initialisers run in the order written, so this has to stay below `actions`.
   */
  readonly moreAddress = this.actions.moreArticlesAddress();

  ngOnInit(): void {
    const postName = this.route.snapshot.paramMap.get('postName') ?? undefined;
    void this.fba.setCurrentScreen('ArticlesPage');
    void this.fba.logEvent('app_usage', { usage_type: 'PageArticles' });
    void this.load(postName);
  }

  since(article: WebArticle): string {
    // Reading the signal here makes the template redraw the dates when `load` sets the language.
    return relativeDate(article.date, this.dateLocale());
  }

  openArticle(article: WebArticle): void {
    void this.fba.logEvent('articles', { content_type: 'open_article', item_id: article.postName });
    void this.fba.logEvent('app_usage', { usage_type: 'PageArticlesOpenArticle' });
    // The article page compares the stored article's id, as text, with the id in its route, so the
    // write is started before the navigation.
    this.article.setCurrentArticle(article);
    void this.navCtrl.navigateForward(['article', String(article.articleId)]);
  }

  async bookmark(article: WebArticle): Promise<void> {
    void this.fba.logEvent('articles', { content_type: 'bookmark_article', item_id: article.postName });
    void this.fba.logEvent('app_usage', { usage_type: 'PageArticlesBookmarkArticle' });
    const color = await this.article.toggleBookmark(article, LIST_UNBOOKMARKED_COLOR);
    // `toggleBookmark` has already coloured the passed object itself; the new item and list
    // objects are what the signal and the card's input notice. An article whose bookmark was
    // removed stays listed until the next load.
    this.articles.update((list) => list.map((item) => (item.postName === article.postName ? { ...item, color } : item)));
  }

  share(article: WebArticle): void {
    this.actions.shareArticle(article.postName);
  }

  /** "More Articles" opens the site in the in-app browser; the app stays where it is. */
  openMore(event: Event): void {
    event.preventDefault();
    this.actions.openLink(this.moreAddress);
  }

  private async load(postName: string | undefined): Promise<void> {
    // The dates are written in the stored language from the first showing, so that they do not change width after it.
    const [feed, settings] = await Promise.all([this.article.fetchFeed(), this.store.get(SETTINGS_KEY).catch(() => null)]);
    // A failed fetch leaves the list empty and the language at 'en'. A failed settings read counts
    // as null and does not hold the list back.
    if (!feed) return;
    this.dateLocale.set(articleDateLocale(storedLanguage(settings)));
    const sorted = sortNewestFirst(feed);
    this.articles.set(sorted);
    if (sorted.length > 0) this.article.setLatestArticle(sorted[0].articleId);
    // A name that the feed does not hold opens nothing, and the list is shown as usual.
    const wanted = postName === undefined ? undefined : sorted.find((a) => a.postName === postName);
    if (wanted) this.openArticle(wanted);
    // Bookmarks that left the feed are appended after it whatever their date, so newest first
    // holds for the feed's own articles only.
    this.articles.set(mergeBookmarks(sorted, await this.article.readBookmarks()));
  }
}
