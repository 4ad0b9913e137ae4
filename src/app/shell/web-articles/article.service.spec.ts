/*
 * Exercises feed parsing, sorting, bookmark merging and the bookmark toggle. The pure functions
 * are called directly, while the service comes from Angular's injector with a fake native HTTP
 * layer and a test key-value store behind it. A test scripts answers on the fake or puts values
 * under the bookmark key, then calls the service and reads the store back. A toggle answers with
 * the colour before its write has ended, so the stored list is polled with vi.waitFor instead of
 * being read once.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { FakeNativeHttp } from '@platform/http/native-http.fake';
import { KeyValueStore } from '@core/storage/key-value-store.service';
import { API_ROOT } from '@core/config/app-config';
import { provideFakeHttp } from '@testing/fake-http';
import { provideTestKeyValueStore } from '@testing/key-value-store';
import { providePlatformFakes } from '@testing/platform-fakes';
import {
  ARTICLE_BOOKMARKS_KEY,
  ArticleService,
  BOOKMARKED_COLOR,
  LIST_UNBOOKMARKED_COLOR,
  mergeBookmarks,
  parseFeed,
  sortNewestFirst,
} from '@shell/web-articles/article.service';
import { WebArticle } from '@core/records/web-article.model';

/**
 * The colour is left unset and the postName follows from the id, so item(2, ...) is "post-2".
 * Bookmarks match on postName, so two items made with one id count as the same article.
 */
const item = (articleId: number, date: string, postName = `post-${articleId}`): WebArticle => ({ articleId, postName, title: `標題 ${articleId}`, desc: '', date });

/**
 * The providers must be configured before the first inject, because TestBed refuses changes once
 * its injector exists. The native fake is handed back so that a test can script answers on the
 * same object the HTTP client uses.
 */
function setUp() {
  const native = new FakeNativeHttp();
  TestBed.configureTestingModule({ providers: [...providePlatformFakes(), ...provideFakeHttp(native), provideTestKeyValueStore()] });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // init logs a line on each successful fetch; afterEach puts the real console back.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return { native, service: TestBed.inject(ArticleService), store: TestBed.inject(KeyValueStore) };
}

afterEach(() => vi.restoreAllMocks());

describe('the feed', () => {
  it('keeps only items a card and a route can use, and pictures only at http(s) addresses', () => {
    // Only the first three entries survive. The fourth falls to its empty id, the fifth to its
    // empty postName, the sixth to the missing title, the seventh to a date not written as
    // YYYY-MM-DD and the eighth to an id that is an object; null and bare text are not records at
    // all.
    const feed = parseFeed([
      { articleId: 1, postName: 'a', title: '一', desc: '甲', date: '2026-05-01', image: 'https://site.test/a.png' },
      { articleId: '2', postName: 'b', title: '二', date: '2026-05-02', image: 'javascript:alert(1)' },
      { articleId: 3, postName: 'c', title: '三', date: '2026-05-03', image: 'data:image/png;base64,AAAA' },
      { articleId: '', postName: 'd', title: '四', date: '2026-05-04' },
      { articleId: 5, postName: '', title: '五', date: '2026-05-05' },
      { articleId: 6, postName: 'f', date: '2026-05-06' },
      { articleId: 7, postName: 'g', title: '七', date: '1 May 2026' },
      { articleId: { id: 8 }, postName: 'h', title: '八', date: '2026-05-08' },
      null,
      '九',
    ]);
    // A refused picture costs the item only its image: the second and third stay without one. A
    // missing desc becomes empty text, and the id keeps its type, so '2' is not turned into a
    // number.
    expect(feed).toEqual([
      { articleId: 1, postName: 'a', title: '一', desc: '甲', date: '2026-05-01', image: 'https://site.test/a.png' },
      { articleId: '2', postName: 'b', title: '二', desc: '', date: '2026-05-02' },
      { articleId: 3, postName: 'c', title: '三', desc: '', date: '2026-05-03' },
    ]);
    // The answer must be undefined and not an empty list, because init would take [] for a good
    // feed and replace the list it holds.
    for (const body of ['', '<html>error</html>', { articles: [] }, null]) expect(parseFeed(body)).toBeUndefined();
  });

  it('init keeps the list as received, and a failed or malformed fetch keeps the old one', async () => {
    const { native, service } = setUp();
    expect(service.articleDB).toBeUndefined();
    const list = [item(1, '2026-05-01'), item(2, '2026-06-01')];
    native.json(API_ROOT + 'bcvArticles', list);
    // The default value matters only if init completes without a signal; firstValueFrom would then
    // reject.
    await firstValueFrom(service.init(), { defaultValue: 'done' });
    expect(service.articleDB).toEqual(list);
    // An error status, a good status with a body that is no list, and a transport error all end as
    // undefined from fetchFeed, so init leaves articleDB alone.
    for (const answer of [{ status: 500, data: '<html>oops</html>' }, { status: 200, data: { items: [] } }, { error: new Error('offline') }]) {
      native.answer(API_ROOT + 'bcvArticles', answer);
      const signals: unknown[] = [];
      // Only completion resolves this promise, so an init that errored would not get past this
      // line. The collected signals show one empty emission even when the fetch failed.
      await new Promise<void>((done) => service.init().subscribe({ next: (s) => signals.push(s), complete: done }));
      expect(signals).toEqual([undefined]);
      expect(service.articleDB).toEqual(list);
    }
  });
});

describe('sortNewestFirst', () => {
  it('puts the newest date first and keeps the feed order within one date', () => {
    const feed = [item(1, '2026-05-01'), item(2, '2026-06-01'), item(3, '2026-05-01'), item(4, '2025-12-31'), item(5, '2026-06-01')];
    // Ids 2 and 5 share the newest date and stay in feed order, as do 1 and 3; 4 is from the year
    // before and comes last. Dates in year-month-day form sort correctly as plain text.
    expect(sortNewestFirst(feed).map((a) => a.articleId)).toEqual([2, 5, 1, 3, 4]);
    // The caller's array must stay untouched, since the sort works on a mapped copy.
    expect(feed.map((a) => a.articleId)).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('mergeBookmarks', () => {
  it('marks bookmarked articles pink and appends, once each, bookmarks that left the feed', () => {
    const list = [item(1, '2026-06-01'), item(2, '2026-05-01')];
    const gone = { ...item(9, '2025-01-01'), color: BOOKMARKED_COLOR };
    // Article 2 is both listed and bookmarked, so it is recoloured in place and not appended.
    // Article 9 is passed twice but appears once, because mergeBookmarks remembers the postNames
    // it has appended.
    const merged = mergeBookmarks(list, [{ ...item(2, '2026-05-01'), color: BOOKMARKED_COLOR }, gone, gone]);
    expect(merged.map((a) => [a.articleId, a.color])).toEqual([
      [1, undefined],
      [2, BOOKMARKED_COLOR],
      [9, BOOKMARKED_COLOR],
    ]);
  });
});

describe('the bookmark toggle', () => {
  it('keeps damaged bookmarks aside under articleBookmarks.damaged before a toggle replaces them', async () => {
    const { service, store } = setUp();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The value is text, even though it reads like JSON. parseFeed accepts only an array, so the
    // toggle starts from no bookmarks.
    await store.set(ARTICLE_BOOKMARKS_KEY, '{"not":"a list"}');
    const article = item(1, '2026-06-01');
    await service.toggleBookmark(article, LIST_UNBOOKMARKED_COLOR);
    await vi.waitFor(async () => expect(await store.get(ARTICLE_BOOKMARKS_KEY)).toEqual([{ ...article, color: BOOKMARKED_COLOR }]));
    // No polling is needed here: readBookmarks waits for the copy to be set aside before the
    // toggle answers or writes.
    expect(await store.get(ARTICLE_BOOKMARKS_KEY + '.damaged')).toBe('{"not":"a list"}');
  });

  it('adds, then removes every record of the postName, with the page colour', async () => {
    const { service, store } = setUp();
    const article = item(1, '2026-06-01');
    expect(await service.toggleBookmark(article, LIST_UNBOOKMARKED_COLOR)).toBe(BOOKMARKED_COLOR);
    await vi.waitFor(async () => expect(await service.readBookmarks()).toEqual([{ ...article, color: BOOKMARKED_COLOR }]));
    // A toggle appends only when no record of the postName exists, so the duplicate is planted by
    // hand. Removing just one match would leave a record behind and fail the empty-list check
    // below.
    await store.set(ARTICLE_BOOKMARKS_KEY, [...(await service.readBookmarks()), { ...article }]);
    expect(await service.toggleBookmark(article, '#FFFFFF')).toBe('#FFFFFF');
    await vi.waitFor(async () => expect(await store.get(ARTICLE_BOOKMARKS_KEY)).toEqual([]));
    // The toggle also writes the colour onto the object it was given, so callers holding that
    // article see the change.
    expect(article.color).toBe('#FFFFFF');
  });

  it('runs quick taps one at a time: a second tap removes what the first added', async () => {
    const { service } = setUp();
    const a = item(1, '2026-06-01');
    const b = item(2, '2026-06-02');
    // The three calls start without waiting for each other, and the service chains them on one
    // promise. The third therefore reads a list holding both a and b, finds a and removes it,
    // which leaves only post-2. Without the chain, each could read the empty list and the last
    // write would win.
    const colors = await Promise.all([
      service.toggleBookmark(a, LIST_UNBOOKMARKED_COLOR),
      service.toggleBookmark(b, LIST_UNBOOKMARKED_COLOR),
      service.toggleBookmark(a, LIST_UNBOOKMARKED_COLOR),
    ]);
    expect(colors).toEqual([BOOKMARKED_COLOR, BOOKMARKED_COLOR, LIST_UNBOOKMARKED_COLOR]);
    await vi.waitFor(async () => expect((await service.readBookmarks()).map((x) => x.postName)).toEqual(['post-2']));
  });

  // None of these values is an array, so the toggle sees an empty list, adds the article and
  // replaces the value with a proper list.
  it.each([['a text', 'oops'], ['a record', { postName: 'x' }], ['a number', 3]])('treats %s under the key as no bookmarks', async (_, stored) => {
    const { service, store } = setUp();
    await store.set(ARTICLE_BOOKMARKS_KEY, stored);
    const article = item(1, '2026-06-01');
    expect(await service.toggleBookmark(article, LIST_UNBOOKMARKED_COLOR)).toBe(BOOKMARKED_COLOR);
    await vi.waitFor(async () => expect(await store.get(ARTICLE_BOOKMARKS_KEY)).toEqual([{ ...article, color: BOOKMARKED_COLOR }]));
  });
});
