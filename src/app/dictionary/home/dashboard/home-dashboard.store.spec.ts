/*
 * Drives a `HomeDashboardStore` through `TestBed` with its loads, navigation and analytics
 * replaced by fakes, then checks the signals, routes and events that come out. `setUp` returns the
 * store with the arrays and fakes that record its effects, so a test acts on the store, awaits
 * `flush` and reads them. The first group holds loads pending, fails them or lets them answer, to
 * pin when each section fills. The second follows taps through `navigate` and `openArticle`.
 * `setTimeout` is faked because the store's wait for the daily tasks would otherwise run in real
 * time.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { NEVER, of, throwError } from 'rxjs';
import type { WebArticle } from '@core/records/web-article.model';
import { NewSentenceProvider } from '@core/sentences/new-sentence.provider';
import { FakeAnalytics } from '@platform/analytics/analytics.fake';
import { ANALYTICS } from '@platform/analytics/analytics.port';
import { providePlatformFakes } from '@testing/platform-fakes';
import { NO_EXERCISE_BADGES } from './dashboard-rules';
import { HomeDashboardData } from './home-dashboard.data';
import { HomeDashboardLink, HomeDashboardStore } from './home-dashboard.store';
import { flush } from '@testing/flush';

/**
 * `postName` is derived from the id (12 gives `post-12`), so rows with different ids stay distinct
 * for the bookmark toggle, which finds its row by `postName`.
 */
const article = (articleId: number | string, date: string): WebArticle => ({ articleId, postName: `post-${articleId}`, title: `t${articleId}`, desc: '', date });

/** A store over loads that answer at once unless the test replaces them. */
function setUp(data: Partial<HomeDashboardData> = {}) {
  // Root and forward navigations share one list, so it also shows the order of calls across the
  // two kinds.
  const navigations: { kind: 'forward' | 'root'; route: unknown }[] = [];
  const currentArticles: WebArticle[] = [];
  // `of` emits on subscription, so the store copies `newSentenceDB` in the same turn in which it
  // calls `init`.
  const sentences = { init: () => of(undefined), newSentenceDB: [{ p: '大人', s: '大人來了。' }] };
  const analytics = new FakeAnalytics();
  TestBed.configureTestingModule({
    providers: [
      ...providePlatformFakes(),
      provideTranslateService({ lang: 'zh' }),
      HomeDashboardStore,
      { provide: ANALYTICS, useValue: analytics },
      { provide: NewSentenceProvider, useValue: sentences },
      {
        provide: HomeDashboardData,
        useValue: {
          // `...data` is spread after these defaults, so a test replaces just the loads it names
          // and the others still answer.
          loadFeed: async () => [],
          readLatestArticle: async () => null,
          markBookmarks: async (rows: WebArticle[]) => rows,
          toggleBookmark: async () => '#0288D1',
          setCurrentArticle: (row: WebArticle) => void currentArticles.push(row),
          loadExerciseBadges: async () => NO_EXERCISE_BADGES,
          dailyTasks: () => of([]),
          ...data,
        },
      },
      {
        provide: NavController,
        useValue: {
          navigateRoot: async (route: unknown) => void navigations.push({ kind: 'root', route }),
          navigateForward: async (route: unknown) => void navigations.push({ kind: 'forward', route }),
        },
      },
    ],
  });
  return { store: TestBed.inject(HomeDashboardStore), navigations, currentArticles, analytics, sentences };
}


// `loadDashboard` starts a 2000 ms timer while the tasks are unsettled. Faking just the two
// timeout functions puts that timer under the test's control and leaves promises running as usual.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => {
  vi.useRealTimers();
  // Several tests silence `console.warn` with a spy; without this the silence would carry over
  // into later tests.
  vi.restoreAllMocks();
});

describe('HomeDashboardStore loads', () => {
  it('badges the articles button at start-up until a feed whose newest article was last listed has loaded', async () => {
    let deliver!: (feed: WebArticle[]) => void;
    // The promise stays open until `deliver` is called. `loadDashboard` calls `loadFeed`
    // synchronously, so `deliver` is assigned by the time that call returns.
    const { store } = setUp({ loadFeed: () => new Promise((r) => (deliver = r)), readLatestArticle: async () => '12' });
    store.loadDashboard();
    // No article has arrived yet, so the badge takes the `whenEmpty` argument, here 1.
    await store.workOutArticlesBadge(1);
    expect(store.badgeValue()).toBe(1);
    deliver([article(12, '2025-03-01'), article(11, '2025-01-01')]);
    await flush();
    // The stored id is the string '12' and the newest article's id the number 12; the badge has to
    // clear despite the different types.
    expect(store.badgeValue()).toBe(0);
    expect(store.articlesSubDB().map((a) => a.articleId)).toEqual([12, 11]);
  });

  it('fills each section from its own load; an empty feed keeps the badge', async () => {
    // Ids 1 to 8 get the dates 2025-01-01 to 2025-08-01, and `reverse` puts 8 first, because the
    // store takes the head of the feed without sorting it.
    const eight = [1, 2, 3, 4, 5, 6, 7, 8].map((n) => article(n, `2025-0${n}-01`)).reverse();
    let feed = eight;
    const { store } = setUp({
      loadFeed: async () => feed,
      readLatestArticle: async () => 7,
      loadExerciseBadges: async () => ({ newExerciseSentence: false, newExerciseSecondWr: false, newExerciseEnduranceWr: true }),
      dailyTasks: (lang: string) => of([{ q: `查字 (${lang})`, status: 'N' as const, note: '0/3' }]),
    });
    store.loadDashboard();
    await flush();
    // The blank state lists the first five of the eight; `articlesDB` keeps the whole feed.
    expect(store.articlesSubDB().map((a) => a.articleId)).toEqual([8, 7, 6, 5, 4]);
    expect(store.articlesDB()).toHaveLength(8);
    // The newest article is 8 and the last one listed was 7, so there is something new to show.
    expect(store.badgeValue()).toBe(1);
    expect([store.newExerciseSentence(), store.newExerciseSecondWr(), store.newExerciseEnduranceWr()]).toEqual([false, false, true]);
    // The `zh` in the text comes from `provideTranslateService` and proves that the current
    // language reaches `dailyTasks`.
    expect(store.dailyTasksDisplay()).toEqual([{ q: '查字 (zh)', status: 'N', note: '0/3' }]);
    // On the second load `loadFeed` passes the present badge value, 1, as `whenEmpty`, so an empty
    // feed leaves the badge as it was instead of clearing it.
    feed = [];
    store.loadDashboard();
    await flush();
    expect(store.badgeValue()).toBe(1);
  });

  it.each([
    ['arrive', () => of([{ q: '查字', status: 'N' as const, note: '' }]), 0],
    ['fail', () => throwError(() => new Error('offline')), 0],
    ['never answer', () => NEVER, 2000],
  ])('lets the sections below the tasks show once the tasks %s', async (_name, dailyTasks, wait) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { store } = setUp({ dailyTasks });
    expect(store.tasksSettled()).toBe(false);
    store.loadDashboard();
    await flush();
    // Tasks that arrive or fail settle at once. For `NEVER` the clock stops at 1999 ms, still
    // unsettled, and one more millisecond reaches the limit, which pins the wait at exactly 2000
    // ms.
    if (wait > 0) {
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(store.tasksSettled()).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(store.tasksSettled()).toBe(true);
  });

  it('loads the sample sentences only once the feed has come, failed or not', async () => {
    let fail!: (error: Error) => void;
    const { store, sentences } = setUp({ loadFeed: () => new Promise((_, reject) => (fail = reject)) });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The spy still calls the real fake, so `init` emits and the sentences arrive; it merely
    // counts the calls.
    const init = vi.spyOn(sentences, 'init');
    store.loadDashboard();
    await flush();
    expect([init.mock.calls.length, store.newSentencesDB]).toEqual([0, undefined]);
    // The store's `loadFeed` catches the rejection and resolves, which is why the sentences that
    // are chained to it still load.
    fail(new Error('offline'));
    await flush();
    expect(warn).toHaveBeenCalledWith('Article feed failed', expect.any(Error));
    expect(store.newSentencesDB).toEqual([{ p: '大人', s: '大人來了。' }]);
  });

  it('shows the stored bookmarks, and redraws a row in the colour the bookmark toggle gives', async () => {
    const { store } = setUp({
      loadFeed: async () => [article(1, '2025-01-01'), article(2, '2025-01-01'), article(3, '2025-01-01')],
      // Returns a copy of row 3 with a colour and leaves the others alone, so the expected colours
      // show that the marked rows replaced the plain ones.
      markBookmarks: async (rows) => rows.map((row) => (row.articleId === 3 ? { ...row, color: '#dd1d5e' } : row)),
    });
    store.loadDashboard();
    await flush();
    expect(store.articlesSubDB().map((a) => a.color)).toEqual([undefined, undefined, '#dd1d5e']);
    // Row 2 takes the colour that the default `toggleBookmark` answers; rows 1 and 3 must keep
    // theirs.
    await store.toggleArticleBookmark(store.articlesSubDB()[1]);
    expect(store.articlesSubDB().map((a) => a.color)).toEqual([undefined, '#0288D1', '#dd1d5e']);
  });
});

describe('HomeDashboardStore navigation', () => {
  const routes: [HomeDashboardLink, string, string][] = [
    ['member', 'member', 'goMember'],
    ['basic', 'exercise-basic', 'goBasic'],
    ['endurance', 'exercise-endurance', 'goEndurance'],
    ['sentence', 'exercise-sentence', 'goSentence'],
    ['second', 'exercise-second', 'goSecond'],
    ['wrongMc', 'exercise-wrongmc', 'goWrongMc'],
    ['wrongFind', 'exercise-wrongfind', 'goWrongFind'],
    ['idiomsMc', 'exercise-idiomsmc', 'goIdiomsMc'],
  ];
  it.each(routes)('%s opens %s forward and logs its home event', async (link, route, contentType) => {
    const { store, navigations, analytics } = setUp();
    // The table is typed with the full link union, while `navigate` does not accept
    // `createWorksheet`; the cast bridges the two.
    store.navigate(link as Exclude<HomeDashboardLink, 'createWorksheet'>);
    await flush();
    expect(navigations).toEqual([{ kind: 'forward', route }]);
    expect(analytics.events).toEqual([{ name: 'home', params: { content_type: contentType } }]);
  });

  it('logs a warning when no page serves a route', async () => {
    const { store } = setUp();
    // `TestBed` hands out the same `NavController` object that the store holds, so a spy set after
    // `setUp` still takes effect.
    vi.spyOn(TestBed.inject(NavController), 'navigateForward').mockRejectedValue(new Error('Cannot match any routes'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    store.navigate('wrongFind');
    await flush();
    expect(warn).toHaveBeenCalledWith('No page serves exercise-wrongfind', expect.any(Error));
  });

  it('opens the catalogue as a new root without an event, and the articles page with its events', async () => {
    const { store, navigations, analytics } = setUp();
    store.navigate('worksheets');
    store.navigate('moreArticles');
    await flush();
    expect(navigations).toEqual([
      { kind: 'root', route: 'worksheets' },
      { kind: 'forward', route: 'articles/' },
    ]);
    expect(analytics.events).toEqual([
      { name: 'articles', params: { content_type: 'home_more_articles', item_id: 'more_articles' } },
      { name: 'app_usage', params: { usage_type: 'PageHomeHomeMoreArticles' } },
    ]);
  });

  it('stores an article row as currentArticle before its reader opens', async () => {
    const { store, navigations, currentArticles, analytics } = setUp();
    // The space in the id shows where encoding applies: the route gets `4%202`, while the event
    // keeps the plain `post-4 2`.
    const row = article('4 2', '2025-01-01');
    vi.spyOn(TestBed.inject(NavController), 'navigateForward').mockImplementation(async (route) => {
      // A failure here rejects the navigation, which the store catches and logs. Nothing is then
      // pushed, so the later check of `navigations` is the one that fails the test.
      expect(currentArticles).toEqual([row]);
      navigations.push({ kind: 'forward', route });
      return true;
    });
    store.openArticle(row);
    await flush();
    expect(navigations).toEqual([{ kind: 'forward', route: 'article/4%202' }]);
    expect(analytics.events).toEqual([
      { name: 'articles', params: { content_type: 'home_open_article', item_id: 'post-4 2' } },
      { name: 'app_usage', params: { usage_type: 'PageHomeHomeOpenArticle' } },
    ]);
  });
});
