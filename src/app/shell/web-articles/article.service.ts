import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, firstValueFrom } from 'rxjs';
import { API_ROOT } from '@core/config/app-config';
import { logHttpFailure } from '@core/http/http-log';
import { isPresent, setAsideDamaged } from '@core/storage/damaged-value';
import { KeyValueStore } from '@core/storage/key-value-store.service';
import { isRecord } from '@core/util/values';
import { WebArticle, WebArticleDetail } from '@core/records/web-article.model';

export const ARTICLE_BOOKMARKS_KEY = 'articleBookmarks';
export const CURRENT_ARTICLE_KEY = 'currentArticle';
export const LATEST_ARTICLE_KEY = 'latestArticle';

/** The heart of a bookmarked article. */
export const BOOKMARKED_COLOR = '#dd1d5e';
/** The heart after a removal on the list and home pages. */
export const LIST_UNBOOKMARKED_COLOR = '#0288D1';
/** The heart after a removal on the article page, whose heart sits on the title bar. */
export const ARTICLE_UNBOOKMARKED_COLOR = '#FFFFFF';

const DAY = /^\d{4}-\d{2}-\d{2}$/;

function isHttpAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/** One feed item as the app keeps it, or undefined when it lacks what a card and a route need. */
export function toWebArticle(item: unknown): WebArticle | undefined {
  if (!isRecord(item)) return undefined;
  const { articleId, postName, title, desc, image, date } = item;
  const idOk = (typeof articleId === 'number' && Number.isFinite(articleId)) || (typeof articleId === 'string' && articleId !== '');
  if (!idOk || typeof postName !== 'string' || postName === '' || typeof title !== 'string') return undefined;
  if (typeof date !== 'string' || !DAY.test(date)) return undefined;
  const article: WebArticle = { articleId: articleId as number | string, postName, title, desc: typeof desc === 'string' ? desc : '', date };
  if (isHttpAddress(image)) article.image = image;
  if (typeof item['color'] === 'string') article.color = item['color'];
  return article;
}

/** The feed's usable items, or undefined when the answer is not a list. */
export function parseFeed(body: unknown): WebArticle[] | undefined {
  if (!Array.isArray(body)) return undefined;
  return body.map(toWebArticle).filter((article): article is WebArticle => !!article);
}

/** An article of the API, or undefined when the answer is not one. */
export function parseArticleDetail(body: unknown): WebArticleDetail | undefined {
  if (!isRecord(body) || typeof body['post_content'] !== 'string') return undefined;
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return { post_date: text(body['post_date']), post_title: text(body['post_title']), post_content: body['post_content'], post_name: text(body['post_name']) };
}

/** Newest first by the date text; articles of one date keep the feed's order. */
export function sortNewestFirst(list: readonly WebArticle[]): WebArticle[] {
  return list
    .map((article, index) => ({ article, index }))
    .sort((a, b) => (a.article.date < b.article.date ? 1 : a.article.date > b.article.date ? -1 : a.index - b.index))
    .map(({ article }) => article);
}

/**
 * The shown list with the bookmarks: a listed article that is bookmarked gets
 * the pink heart, and a bookmark whose article left the feed is appended.
 */
export function mergeBookmarks(list: readonly WebArticle[], bookmarks: readonly WebArticle[]): WebArticle[] {
  const marked = new Set(bookmarks.map((b) => b.postName));
  const merged = list.map((article) => (marked.has(article.postName) ? { ...article, color: BOOKMARKED_COLOR } : article));
  const listed = new Set(list.map((a) => a.postName));
  const appended = new Set<string>();
  for (const bookmark of bookmarks) {
    if (listed.has(bookmark.postName) || appended.has(bookmark.postName)) continue;
    appended.add(bookmark.postName);
    merged.push({ ...bookmark, color: BOOKMARKED_COLOR });
  }
  return merged;
}

/**
 * The web-article feed (held as `article` by the home page), and the
 * bookmarks, current and latest article that the article pages share.
 */
@Injectable({ providedIn: 'root' })
export class ArticleService {
  private readonly http = inject(HttpClient);
  private readonly store = inject(KeyValueStore);

  readonly articleURL = API_ROOT + 'bcvArticles';
  /** The list of the last successful fetch, as received; none before the first. */
  articleDB: WebArticle[] | undefined;

  private toggles: Promise<unknown> = Promise.resolve();

  /** Fetches the feed; a failure keeps the old list. One empty signal, never a failure. */
  init(): Observable<void> {
    return defer(async () => {
      const feed = await this.fetchFeed();
      if (feed) {
        this.articleDB = feed;
        console.log('article ready!');
      }
    });
  }

  /** The feed's usable items, or undefined (logged) when the fetch fails or the answer is no list. */
  async fetchFeed(): Promise<WebArticle[] | undefined> {
    try {
      const feed = parseFeed(await firstValueFrom(this.http.get(this.articleURL)));
      if (!feed) logHttpFailure('not an article list', this.articleURL);
      return feed;
    } catch (error) {
      logHttpFailure(error, this.articleURL);
      return undefined;
    }
  }

  /** The stored bookmarks; a value that is not a list counts as none, and is kept aside before a change replaces it. */
  async readBookmarks(): Promise<WebArticle[]> {
    const stored = await this.store.get(ARTICLE_BOOKMARKS_KEY).catch(() => null);
    const bookmarks = parseFeed(stored);
    if (!bookmarks && isPresent(stored)) await setAsideDamaged(this.store, ARTICLE_BOOKMARKS_KEY, stored);
    return bookmarks ?? [];
  }

  /**
   * The bookmark toggle of every article page. Removes every bookmark of the
   * article's `postName` (its heart then takes `offColor`) or appends it
   * pink. Toggles run one at a time, each on the list the one before stored;
   * the article's new colour is the answer.
   */
  toggleBookmark(article: WebArticle, offColor: string): Promise<string> {
    let answer!: (color: string) => void;
    const colored = new Promise<string>((resolve) => (answer = resolve));
    this.toggles = this.toggles.then(async () => {
      const bookmarks = await this.readBookmarks();
      const kept = bookmarks.filter((b) => b.postName !== article.postName);
      const removing = kept.length < bookmarks.length;
      article.color = removing ? offColor : BOOKMARKED_COLOR;
      // The heart redraws now; the next toggle waits for the list stored here.
      answer(article.color);
      const next = removing ? kept : [...bookmarks, { ...article }];
      await this.store.set(ARTICLE_BOOKMARKS_KEY, next).catch((error) => console.warn('Bookmarks not stored', error));
    });
    return colored;
  }

  /** Stored before the article page opens; not waited for. */
  setCurrentArticle(article: WebArticle): void {
    this.store.set(CURRENT_ARTICLE_KEY, { ...article }).catch((error) => console.warn('Current article not stored', error));
  }

  async readCurrentArticle(): Promise<WebArticle | undefined> {
    return toWebArticle(await this.store.get(CURRENT_ARTICLE_KEY).catch(() => null));
  }

  setLatestArticle(articleId: number | string): void {
    this.store.set(LATEST_ARTICLE_KEY, articleId).catch((error) => console.warn('Latest article not stored', error));
  }
}
