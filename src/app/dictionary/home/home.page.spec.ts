/*
 * Exercises the home page's class without rendering its template: `setUp` constructs it over the
 * lookup fakes, and the tests call its lifecycle hooks and methods by hand. A lookup is started
 * without awaiting it; the test then delivers an image or a reference answer and flushes pending
 * work before it looks at the result. Results are read from the page's signals and from what the
 * fakes recorded, such as navigations, toasts, analytics events and dashboard calls. Timers are
 * faked, so the start sequence moves only when a test advances the clock.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import zh from '../../../assets/i18n/zh.json';
import { APP_LINK_ORIGIN } from '@core/config/app-config';
import { WordEntry } from '@core/records/word-entry.model';
import { FakeShare } from '@platform/share/share.fake';
import { SHARE } from '@platform/share/share.port';
import { CLIPBOARD } from '@platform/clipboard/clipboard.port';
import { FakeClipboard } from '@platform/clipboard/clipboard.fake';
import { ROOT_SCREEN } from '@shell/startup/root-screen';
import { flush } from '@testing/flush';
import { HomeLookupOptions, entry, found, homeLookupFakes } from '@testing/home-lookup';
import { CharacterBoxComponent } from './character-box/character-box.component';
import { HomeHandOffs } from './home-hand-offs';
import { HomeStartup } from './home-start';
import { HomePage } from './home.page';

interface Options extends HomeLookupOptions {
  width?: number;
  /**
   * The route's `source` query parameter; "scan" marks a page opened from scanning.
   */
  source?: string;
}

/** A page on the lookup fakes (see `homeLookupFakes`), with the platform, root screen and route of its start. */
function setUp(db: Record<string, WordEntry>, options: Options = {}) {
  const fakes = homeLookupFakes(db, options);
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      [HomeStartup, HomeHandOffs],
      { provide: ROOT_SCREEN, useValue: { finishStartupLoading: () => undefined, initializeApp: () => undefined, startupSettled: () => undefined } },
      { provide: Platform, useValue: { ready: async () => undefined, width: () => options.width ?? 390 } },
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: new Map(options.source ? [['source', options.source]] : []) }, paramMap: of(new Map()) } },
    ],
  });
  // The constructor calls `inject`, so it needs an injection context. No view is built, so the
  // view children have to be set by hand below.
  const page = TestBed.runInInjectionContext(() => new HomePage());
  page.box = fakes.box as unknown as CharacterBoxComponent;
  // Normally created in `ngOnInit`. Most tests skip that hook, yet the lookup's view calls `stop`
  // and `initialize`, which would fail on an undefined field. A test that does run the hook
  // replaces this object.
  page.systemSpeech = { stop: async () => undefined, initialize: async () => undefined } as never;
  page.content = { scrollToTop: async () => undefined } as never;
  TestBed.inject(TranslateService).use('zh');
  return { ...fakes, page, writers: fakes.box.writers, played: fakes.box.played };
}

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('HomePage start', () => {
  it('takes the canvas, speed, autoPlay, clearInputOnFocus and the scan source from the platform, the settings and the route', async () => {
    const settings = { autoPlay: true, clearInputOnFocus: true, playbackSpeed: 4 };
    const context = setUp({ 大: entry('大') }, { width: 320, settings, source: 'scan' });
    context.page.ngOnInit();
    // Exactly the start delay; the pending timers after it let the rest of the sequence finish.
    await vi.advanceTimersByTimeAsync(500);
    await vi.runOnlyPendingTimersAsync();
    // A width of 320 is below 340, so the canvas is 280 and the small flag follows from it.
    expect([context.page.canvas_dimension(), context.page.smaller_canvas]).toEqual([280, true]);
    // At start-up the feed may not have arrived: the articles badge shows unless a feed says otherwise.
    expect(context.dashboard.calls).toEqual([['badge', 1]]);
    context.page.searchTarget.set('舊');
    // Clears the field only because the stored `clearInputOnFocus` was applied during the start.
    context.page.onSearchFocus();
    expect(context.page.searchTarget()).toBe('');
    void context.page.search('大');
    await flush();
    context.image('大.png');
    await flush();
    // The preset is the stored playback speed of 4; `small` is the page's own flag, added when the
    // lookup asks its view for a writer.
    expect(context.writers).toEqual([{ preset: 4, small: true }]);
    // The stored `autoPlay` makes the lookup start the animation without a tap.
    expect(context.played).toEqual(['play']);
    expect(context.analytics.eventsNamed('view_search_results')).toEqual([{ state: 'sucess', source: 'scan' }]);
    expect(context.analytics.eventsNamed('search')).toEqual([{ source: 'scan' }]);
  });
});

describe('HomePage favourite', () => {
  it('puts the heart back and says so when the favourites cannot be stored', async () => {
    // Storing is made to fail, while the lookup itself works as usual.
    const { page, image, toasts, analytics } = setUp({ 大: entry('大') }, { favourites: { setFavourite: async () => Promise.reject(new Error('quota')) } });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    void page.search('大');
    await flush();
    image('大.png');
    await flush();
    await page.toggleFavourite();
    // The heart is set at the tap, so the failure has to undo it.
    expect(page.favourite()).toBe(false);
    expect(toasts).toEqual(['未能儲存我的最愛，請再試一次。']);
    // A change that was not stored leaves no analytics event.
    expect(analytics.eventsNamed('select_content')).toEqual([]);
  });

  it('flips at the tap and confirms with the swapped notices once stored', async () => {
    const { page, image, toasts } = setUp({ 大: entry('大') });
    void page.search('大');
    await flush();
    image('大.png');
    await flush();
    // The promise is kept, so the heart can be checked before storing has finished.
    const adding = page.toggleFavourite();
    expect(page.favourite()).toBe(true);
    await adding;
    await page.toggleFavourite();
    expect(page.favourite()).toBe(false);
    expect(toasts).toEqual(['已收藏為我的最愛。', '已移除我的最愛。']);
  });
});

describe('HomePage blank state, share and navigation', () => {
  it('loads the dashboard on each entry once the start has settled; it shows in the blank state, the character area for an entry or a reference glyph', async () => {
    const context = setUp({ 大: entry('大') });
    // The dashboard first, the character area second; the two are never both true here, but both
    // can be false.
    const shown = () => [context.page.showDashboard(), context.page.hasCharacterResult()];
    context.page.ngOnInit();
    // Entering the page before the start has settled: the load waits on the page's `started`
    // promise, which the 500 ms delay still holds back.
    context.page.ionViewDidEnter();
    await flush();
    // The search bar comes first: nothing of the blank state loads while the word database is made ready.
    expect(context.dashboard.calls.filter((call) => call === 'load')).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    await vi.runOnlyPendingTimersAsync();
    context.page.ionViewDidEnter();
    await flush();
    // One load held over from the first entry, released when the start settled, and one from the
    // second entry.
    expect(context.dashboard.calls.filter((call) => call === 'load')).toEqual(['load', 'load']);
    expect(shown()).toEqual([true, false]);
    void context.page.search('大');
    await flush();
    expect(shown()).toEqual([false, true]);
    void context.page.search('門');
    await flush();
    // This character has no entry in the database given to `setUp`, so the lookup asks for
    // reference data and the character area shows with no word held.
    context.answer('門', found('門'));
    await flush();
    expect(shown()).toEqual([false, true]);
    void context.page.search('川');
    await flush();
    context.answer('川', { kind: 'unavailable', reason: 'timeout' });
    await flush();
    // With neither entry nor reference glyph the character area stays hidden, and the dashboard
    // does not come back either, because a lookup has left the blank state.
    expect(shown()).toEqual([false, false]);
  });

  it('scrolls to the top before looking up a character chosen on the card', async () => {
    const { page, looked } = setUp({ 大: entry('大') });
    let scrolled!: () => void;
    // The scroll finishes only when the test calls `scrolled`, which exposes the order of the two
    // steps.
    page.content = { scrollToTop: () => new Promise<void>((resolve) => (scrolled = resolve)) } as never;
    page.lookUpFromCard('大');
    await flush();
    // Still empty: the lookup is chained to the end of the scroll.
    expect(looked).toEqual([]);
    scrolled();
    await flush();
    expect([looked, page.word()?.word]).toEqual([['大'], '大']);
  });

  it('shares the bare search link in the blank state and the shown character with its event', async () => {
    const context = setUp({ 學: entry('學') });
    const share = TestBed.inject(SHARE) as FakeShare;
    context.page.share();
    await flush();
    void context.page.search('學');
    await flush();
    context.image('學.png');
    await flush();
    context.page.share();
    await flush();
    // With no character the link ends at the search path; otherwise the character follows in
    // percent-encoded UTF-8, three bytes for this one.
    expect(share.links.map((l) => l.url)).toEqual([APP_LINK_ORIGIN + '/search', APP_LINK_ORIGIN + '/search/%E5%AD%B8']);
    expect(share.links[0].title).toBe('Zanthelo');
    expect(share.links[0].text).toBe(zh.home.socialShare_body);
    expect(context.analytics.eventsNamed('app_usage').filter((e) => e['usage_type'] === 'PageHomeShareWord')).toHaveLength(2);
    // Both shares count as usage, but only the one with a valid entry is logged as shared content.
    expect(context.analytics.eventsNamed('share')).toEqual([{ content_type: 'shareSocial', item_id: '學' }]);
  });

  it('without a share sheet copies the link and says so in a toast; a copy that fails says nothing', async () => {
    const context = setUp({});
    const share = TestBed.inject(SHARE) as FakeShare;
    const clipboard = TestBed.inject(CLIPBOARD) as FakeClipboard;
    // The fake now reports that links cannot be shared, which sends the page to the clipboard.
    share.sheet = false;
    context.page.share();
    await flush();
    expect([share.links, clipboard.texts, context.toasts]).toEqual([[], [APP_LINK_ORIGIN + '/search'], ['已複製連結']]);
    // Rejects the next write only. The page then logs a warning and returns before the toast.
    vi.spyOn(clipboard, 'write').mockRejectedValueOnce(new Error('denied'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    context.page.share();
    await flush();
    // The single toast is the one from the first, successful copy.
    expect(context.toasts).toEqual(['已複製連結']);
  });

  it('hands the dashboard\'s worksheet link to the worksheet page and its other links to the dashboard', async () => {
    const context = setUp({});
    // No entry is held, so the worksheet takes its text from the search field.
    context.page.searchTarget.set('大人');
    context.page.onDashboardLink('createWorksheet');
    context.page.onDashboardLink('member');
    context.page.onDashboardLink('worksheets');
    await flush();
    // The phrase flag defaults to false and becomes a string because it is a path segment. The
    // other two links cause no navigation from the page itself.
    expect(context.navigations).toEqual([['export-ws-web', 'false', '大人']]);
    expect(context.dashboard.calls).toEqual(['member', 'worksheets']);
    expect(context.analytics.eventsNamed('select_content')).toEqual([{ content_type: 'exportWorkSheet', item_id: '大人' }]);
  });

  it('opens the articles page from the header with its events', async () => {
    const context = setUp({});
    context.page.openArticlesPage();
    await flush();
    expect(context.navigations).toEqual(['articles/']);
    expect(context.analytics.eventsNamed('articles')).toEqual([{ content_type: 'home_open_article_page' }]);
    expect(context.analytics.eventsNamed('app_usage').map((e) => e['usage_type'])).toEqual(['PageHomeSegmentOpenArticlePage']);
  });

  it('shows the tips once, after the first entry shown on a first launch', async () => {
    const context = setUp({ 大: entry('大'), 人: entry('人') }, { firstLaunch: true });
    void context.page.search('大');
    await flush();
    // The entry's image has not arrived yet, and the tips wait for it.
    expect(context.page.overlayTipsShown()).toBe(false);
    context.image('大.png');
    await flush();
    expect(context.page.overlayTipsShown()).toBe(true);
    // The flag is cleared once the tips have been shown, so the second entry below does not bring
    // them back.
    expect(context.settings.isFirstLaunch).toBe(false);
    context.page.dismissOverlayTips();
    void context.page.search('人');
    await flush();
    context.image('人.png');
    await flush();
    expect(context.page.overlayTipsShown()).toBe(false);
  });
});
