import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateLoader, TranslateService, TranslationObject, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import HanziWriter from 'hanzi-writer';
import { Observable, Subject, of } from 'rxjs';
import zh from '../../../assets/i18n/zh.json';
import { SettingsService } from '@core/settings/settings.service';
import { NewSentence } from '@core/sentences/new-sentence.model';
import { fakeDialogs } from '@testing/dialog-fakes';
import { flush } from '@testing/flush';
import { providePlatformFakes } from '@testing/platform-fakes';
import { FakeAnalytics } from '@platform/analytics/analytics.fake';
import { ANALYTICS } from '@platform/analytics/analytics.port';
import { ROOT_SCREEN } from '@shell/startup/root-screen';
import { FavouriteService } from '../favourites/favourite.service';
import { CharacterLookupResult } from '../lookup/character-lookup.model';
import { CharacterLookupService } from '../lookup/character-lookup.service';
import { DeviceCacheService } from '../media/device-cache.service';
import { DAILY_TASK_REPORTS } from '@core/daily-tasks/daily-task-reports';
import { ReferenceStrokeResult } from '@core/records/reference-stroke.model';
import { ReferenceStrokeProvider } from '../stroke-data/reference-stroke.provider';
import { DbCacheService } from '../word-db/db-cache.service';
import { PhraseEntry, WordEntry } from '@core/records/word-entry.model';
import { HzWriter } from '../writer/hz-writer';
import { CharacterBoxComponent } from './character-box/character-box.component';
import { HomeDashboardStore } from './dashboard/home-dashboard.store';
import { FavouriteHeart } from './favourite-heart';
import { GlyphLoader } from './glyphs/glyph-loader.service';
import { HomeStartup } from './home-start';
import { HomeHandOffs } from './home-hand-offs';
import { HomePage } from './home.page';
import { APP_LINK_ORIGIN } from '@core/config/app-config';
import { FakeShare } from '@platform/share/share.fake';
import { SHARE } from '@platform/share/share.port';

class ZhLoader implements TranslateLoader {
  getTranslation() {
    return of(zh as TranslationObject);
  }
}

function entry(word: string, images = [`${word}.png`]): WordEntry {
  return {
    id: word,
    word,
    stroke: 1,
    radical: word,
    cj_root: '',
    english: '',
    hres_imgs: images,
    ytz: [],
    zx_rmk: { html: '' },
    pingyin: { putonghua: [], cantonese: [] },
  };
}

const strokes = (character: string) => ({ character, strokes: ['M 0 0 L 1 1 Z'], medians: [[[0, 0], [1, 1]] as [number, number][]] });
const found = (character: string, requested = character): CharacterLookupResult => ({
  kind: 'reference',
  reference: { kind: 'found', requestedCharacter: requested, character, convertedFromSimplified: requested !== character, data: strokes(character) },
});

interface Options {
  settings?: Record<string, unknown>;
  width?: number;
  source?: string;
  favourites?: Partial<FavouriteService>;
  firstLaunch?: boolean;
  /** The entries' phrases, and the sample sentences that the dashboard has loaded. */
  phrases?: Record<string, PhraseEntry[]>;
  sentences?: NewSentence[];
}

/** A page whose lookups, glyph files and images the test answers; entries of `db` are found at once. */
function setUp(db: Record<string, WordEntry>, options: Options = {}) {
  const answers = new Map<string, Subject<never>>();
  const pending = <T>(key: string) => (answers.get(key) ?? answers.set(key, new Subject()).get(key)!) as unknown as Subject<T>;
  const downloads: { url: string; answer: Subject<string> }[] = [];
  const navigations: unknown[] = [];
  const looked: string[] = [];
  const reports: unknown[][] = [];
  const writers: { preset: number; small: boolean }[] = [];
  const played: string[] = [];
  const analytics = new FakeAnalytics();
  const dialogs = fakeDialogs();
  const settings = { isFirstLaunch: options.firstLaunch ?? false, getSettings: async () => JSON.stringify({ locale: 'zh', ...options.settings }) };
  // The dashboard has its own tests; here it records what the page asks of it.
  const dashboard = {
    calls: [] as unknown[],
    newSentencesDB: options.sentences,
    loadDashboard: () => void dashboard.calls.push('load'),
    workOutArticlesBadge: async (whenEmpty: number) => void dashboard.calls.push(['badge', whenEmpty]),
    navigate: (link: string) => void dashboard.calls.push(link),
    open: (route: string) => void navigations.push(route),
  };
  const lookUp = (c: string): Observable<CharacterLookupResult> => {
    looked.push(c);
    return db[c] ? of({ kind: 'entry', entry: structuredClone(db[c]), phrases: options.phrases?.[c] ?? [], phrasesFailed: false }) : pending(c);
  };
  const download = (url: string) => downloads[downloads.push({ url, answer: new Subject<string>() }) - 1].answer;
  TestBed.configureTestingModule({
    providers: [
      ...providePlatformFakes(),
      ...dialogs.providers,
      provideTranslateService({ lang: 'zh', loader: provideTranslateLoader(ZhLoader) }),
      [GlyphLoader, FavouriteHeart, HomeStartup, HomeHandOffs, { provide: HomeDashboardStore, useValue: dashboard }],
      { provide: ANALYTICS, useValue: analytics },
      { provide: SettingsService, useValue: settings },
      { provide: CharacterLookupService, useValue: { lookUp } },
      { provide: DbCacheService, useValue: { db, variantCharacters: (c: string) => Object.keys(db).filter((k) => k !== c && db[k].word === c), init: () => of(undefined) } },
      { provide: ReferenceStrokeProvider, useValue: { lookupCanonical: (c: string) => pending(`j:${c}`), lookupExact: (c: string) => pending(`ex:${c}`) } },
      { provide: FavouriteService, useValue: { isFavourite: async () => false, setFavourite: async () => undefined, removeFavouriteWord: async () => undefined, ...options.favourites } },
      { provide: DeviceCacheService, useValue: { prepare: () => undefined, download } },
      { provide: DAILY_TASK_REPORTS, useValue: { checkDailySearchTask: (e: WordEntry) => reports.push(['search', e.word]), checkDailyFunctionalTask: () => undefined } },
      { provide: ROOT_SCREEN, useValue: { finishStartupLoading: () => undefined, initializeApp: () => undefined } },
      { provide: Platform, useValue: { ready: async () => undefined, width: () => options.width ?? 390 } },
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: new Map(options.source ? [['source', options.source]] : []) }, paramMap: of(new Map()) } },
      { provide: NavController, useValue: { navigateRoot: async (c: unknown) => void navigations.push(c), navigateForward: async (c: unknown) => void navigations.push(c) } },
    ],
  });
  vi.spyOn(HanziWriter, 'create').mockImplementation(
    () => ({ setCharacter: async () => undefined, animateCharacter: async () => undefined, quiz: async () => undefined }) as unknown as HanziWriter,
  );
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const page = TestBed.runInInjectionContext(() => new HomePage());
  // The character box has its own tests; here it hosts the writer and records what the page asks of it.
  const host = document.createElement('div');
  const createWriter = (preset: number, small: boolean) => (writers.push({ preset, small }), new HzWriter(host, preset, small));
  const idle = () => undefined;
  page.box = { createWriter, playClicked: () => played.push('play'), ...Object.fromEntries(BOX_CALLS.map((name) => [name, idle])) } as unknown as CharacterBoxComponent;
  page.systemSpeech = { stop: async () => undefined, initialize: async () => undefined } as never;
  page.content = { scrollToTop: async () => undefined } as never;
  TestBed.inject(TranslateService).use('zh');
  const last = (name: string) => downloads.findLast((d) => d.url.endsWith('/' + name))!.answer;
  return {
    page,
    settings,
    dashboard,
    analytics,
    ...dialogs,
    navigations,
    looked,
    reports,
    writers,
    played,
    downloads: () => downloads.map((d) => d.url.replace('/apps/words/www/img/hres/', '')),
    answer: (character: string, result: CharacterLookupResult) => pending(character).next(result),
    glyphFile: (key: string, result: ReferenceStrokeResult) => pending(key).next(result),
    image: (name: string, url = `data:image/png;base64,${name}`) => last(name).next(url),
    failImage: (name: string) => last(name).error(new Error('offline')),
  };
}

/** What the page asks of the box besides a writer and a play. */
const BOX_CALLS = ['clearWriter', 'stopAnimation', 'closeDrawingBoard', 'resetAnimationState', 'loadDrawingBoard', 'applySettings', 'applyGrid'];

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('HomePage lookup', () => {
  it('shows the phrase view and loads the first character; the bar loads the second', async () => {
    const { page, image } = setUp({ 大: entry('大'), 人: entry('人') });
    void page.search('大人!');
    await flush();
    expect(page.searchTarget()).toBe('大人');
    expect(page.viewState()).toBe('phrase');
    expect(page.searchTargetArray()).toEqual(['大', '人']);
    image('大.png');
    await flush();
    expect(page.word()?.word).toBe('大');
    expect(page.word()?.hres_imgs).toEqual(['data:image/png;base64,大.png']);
    void page.search(page.searchTarget(), 1);
    await flush();
    image('人.png');
    await flush();
    expect(page.word()?.word).toBe('人');
    expect(page.searchTargetArray()).toEqual(['大', '人']);
  });

  it('drops the images of an older search (variant tag)', async () => {
    const { page, image } = setUp({ 大: entry('大'), 人: entry('人') });
    void page.search('大');
    await flush();
    const older = page.word()!;
    void page.search('人');
    await flush();
    image('大.png');
    await flush();
    expect(older.hres_imgs).toEqual(['大.png']);
    expect(page.glyphs.variantGlyphsReady).toBe(false);
  });

  it('drops a reference answer of an older search (reference tag)', async () => {
    const { page, answer } = setUp({ 人: entry('人') });
    void page.search('門');
    await flush();
    void page.search('人');
    await flush();
    answer('門', found('門'));
    await flush();
    expect(page.referenceStrokeResult()).toBeUndefined();
    expect(page.word()?.word).toBe('人');
  });

  it('shows a character known only from the reference data, without a daily-task report or glyphs', async () => {
    const { page, answer, analytics, reports, glyphFile } = setUp({});
    void page.search('門');
    await flush();
    answer('門', found('門', '门'));
    await flush();
    expect(page.referenceStrokeResult()?.character).toBe('門');
    expect(page.word()).toBeUndefined();
    expect(page.hasCharacterResult()).toBe(true);
    expect(analytics.eventsNamed('view_search_results')).toEqual([{ search_item: '门', state: 'reference' }]);
    // A canonical file that turns up now finds no glyph lookup to fill.
    glyphFile('j:門', { kind: 'found', requestedCharacter: '門', character: '門', convertedFromSimplified: false, data: { ...strokes('門'), variants: [strokes('門')] } });
    await flush();
    expect(reports).toEqual([]);
    expect([page.glyphs.variantGlyphsReady, page.glyphs.variantGlyphs]).toEqual([false, []]);
  });

  it('reports temporarily unavailable stroke data with its alert, keeping the page', async () => {
    const { page, answer, alerts, navigations, shownOverlays } = setUp({});
    void page.search('川');
    await flush();
    answer('川', { kind: 'unavailable', reason: 'timeout' });
    await flush();
    expect(alerts.map((a) => [a.header, a.message])).toEqual([['抱歉...', '暫時未能載入此字的筆順資料，請稍後再試。']]);
    expect(shownOverlays()).toEqual([]);
    alerts[0].choose('明白');
    await flush();
    expect(navigations).toEqual([]);
    expect(page.hasCharacterResult()).toBe(false);
  });

  it('a single unsupported character: one alert, then a fresh home page', async () => {
    const { answer, alerts, navigations, analytics, page } = setUp({});
    void page.search('？');
    await flush();
    answer('？', { kind: 'not-found' });
    await flush();
    expect(alerts.map((a) => a.message)).toEqual(['本程式暫不支援「？」字的查詢。']);
    expect(analytics.eventsNamed('view_search_results_failed')).toEqual([{ content_type: 'SearchFailed', item_id: '？' }]);
    alerts[0].choose('明白');
    await flush();
    expect(navigations).toEqual([['home', expect.stringMatching(/^\d+$/)]]);
  });

  it('a phrase whose first character is unsupported names it once, then tries the next nearest first', async () => {
    const { page, answer, alerts, image, looked } = setUp({ 人: entry('人') });
    void page.search('豸虫人');
    await flush();
    answer('豸', { kind: 'not-found' });
    await flush();
    expect(alerts.map((a) => a.message)).toEqual(['本程式暫不支援「豸」字的查詢。']);
    alerts[0].choose('明白');
    await flush();
    answer('虫', { kind: 'not-found' });
    await flush();
    expect(alerts.length).toBe(1);
    image('人.png');
    await flush();
    expect(looked).toEqual(['豸', '虫', '人']);
    expect(page.word()?.word).toBe('人');
    expect(page.unsupportedFallbackActive).toBe(false);
  });

  it('a typed text without anything to look up gives the blank view and logs nothing', async () => {
    const { page, analytics, shownOverlays } = setUp({});
    page.searchTarget.set('abc 123 !?');
    await page.search();
    expect(page.viewState()).toBe('blank');
    expect(shownOverlays()).toEqual([]);
    expect(analytics.events.filter((e) => e.name !== 'app_usage')).toEqual([]);
  });

  it('runs one lookup for a double Enter, and leaves no overlay behind', async () => {
    const { page, image, looked, overlays, shownOverlays } = setUp({ 大: entry('大') });
    page.searchTarget.set('大');
    page.searchFromField();
    page.searchFromField();
    await flush();
    image('大.png');
    await flush();
    expect(looked).toEqual(['大']);
    expect(overlays.length).toBe(1);
    expect(shownOverlays()).toEqual([]);
    // Once it has settled the field searches again.
    page.searchFromField();
    await flush();
    expect(looked).toEqual(['大', '大']);
  });

  it('dismisses the overlay of an earlier lookup when a newer one shows its own', async () => {
    const { page, overlays, shownOverlays } = setUp({});
    void page.search('門');
    void page.search('川');
    await flush();
    expect(overlays.length).toBe(2);
    expect(shownOverlays().length).toBe(1);
  });
});

describe('HomePage image alert', () => {
  async function failedThird() {
    const context = setUp({ 大: entry('大'), 人: entry('人'), 口: entry('口', ['口.png', '口2.png']) });
    void context.page.search('大人口');
    await flush();
    context.image('大.png');
    await flush();
    void context.page.search(context.page.searchTarget(), 2);
    await flush();
    context.image('口.png');
    context.failImage('口2.png');
    await flush();
    expect(context.alerts.map((a) => [a.message, a.buttons])).toEqual([['未能連接網絡，請重新再試', ['取消', '重試']]]);
    expect(context.shownOverlays()).toEqual([]);
    return context;
  }

  it('Retry downloads the images of the same position again and shows them', async () => {
    const { page, alerts, downloads, image, reports } = await failedThird();
    alerts[0].choose('重試');
    await flush();
    expect(downloads()).toEqual(['大.png', '口.png', '口2.png', '口.png', '口2.png']);
    image('口.png');
    image('口2.png');
    await flush();
    expect(page.searchIndex).toBe(2);
    expect(page.word()?.hres_imgs).toEqual(['data:image/png;base64,口.png', 'data:image/png;base64,口2.png']);
    expect(reports).toEqual([['search', '大'], ['search', '口']]);
  });

  it('Cancel shows the entry without its images, and without a daily-task report', async () => {
    const { page, alerts, downloads, reports, writers } = await failedThird();
    alerts[0].choose('取消');
    await flush();
    expect(downloads().length).toBe(3);
    expect(page.word()?.word).toBe('口');
    expect(page.word()?.hres_imgs).toEqual(['/apps/words/www/img/hres/口.png', '/apps/words/www/img/hres/口2.png']);
    expect(page.glyphs.variantGlyphsReady).toBe(true);
    expect(writers.length).toBe(1);
    expect(reports).toEqual([['search', '大']]);
  });
});

describe('HomePage start', () => {
  it('takes the canvas, speed, autoPlay, clearInputOnFocus and the scan source from the platform, the settings and the route', async () => {
    const settings = { autoPlay: true, clearInputOnFocus: true, playbackSpeed: 4 };
    const context = setUp({ 大: entry('大') }, { width: 320, settings, source: 'scan' });
    context.page.ngOnInit();
    await vi.advanceTimersByTimeAsync(500);
    await vi.runOnlyPendingTimersAsync();
    expect([context.page.canvas_dimension(), context.page.smaller_canvas]).toEqual([280, true]);
    // At start-up the feed may not have arrived: the articles badge shows unless a feed says otherwise.
    expect(context.dashboard.calls).toEqual([['badge', 1]]);
    context.page.searchTarget.set('舊');
    context.page.onSearchFocus();
    expect(context.page.searchTarget()).toBe('');
    void context.page.search('大');
    await flush();
    context.image('大.png');
    await flush();
    expect(context.writers).toEqual([{ preset: 4, small: true }]);
    expect(context.played).toEqual(['play']);
    expect(context.analytics.eventsNamed('view_search_results')).toEqual([{ state: 'sucess', source: 'scan' }]);
    expect(context.analytics.eventsNamed('search')).toEqual([{ source: 'scan' }]);
  });
});

describe('HomePage speed change', () => {
  it('rebuilds the writer with the new step by looking the tab up again; a selected variant stays without a lookup', async () => {
    const { page, image, looked, writers, glyphFile } = setUp({ 大: entry('大'), 人: entry('人') });
    void page.search('大人');
    await flush();
    image('大.png');
    await flush();
    void page.search(page.searchTarget(), 1);
    await flush();
    image('人.png');
    await flush();
    page.onSpeedChange(4);
    await flush();
    image('人.png');
    await flush();
    expect(looked).toEqual(['大', '人', '人']);
    expect(writers.map((w) => w.preset)).toEqual([2, 4]);

    glyphFile('j:人', { kind: 'found', requestedCharacter: '人', character: '人', convertedFromSimplified: false, data: { ...strokes('人'), variants: [strokes('人')] } });
    await flush();
    page.selectGlyph('variant:1');
    page.onSpeedChange(1);
    await flush();
    expect(looked).toEqual(['大', '人', '人']);
    expect(writers.map((w) => w.preset)).toEqual([2, 4, 4, 1]);
    expect(page.glyphs.selectedVariant?.variantId).toBe(1);
  });
});

describe('HomePage favourite', () => {
  it('puts the heart back and says so when the favourites cannot be stored', async () => {
    const { page, image, toasts, analytics } = setUp({ 大: entry('大') }, { favourites: { setFavourite: async () => Promise.reject(new Error('quota')) } });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    void page.search('大');
    await flush();
    image('大.png');
    await flush();
    await page.toggleFavourite();
    expect(page.favourite()).toBe(false);
    expect(toasts).toEqual(['未能儲存我的最愛，請再試一次。']);
    expect(analytics.eventsNamed('select_content')).toEqual([]);
  });

  it('flips at the tap and confirms with the swapped notices once stored', async () => {
    const { page, image, toasts } = setUp({ 大: entry('大') });
    void page.search('大');
    await flush();
    image('大.png');
    await flush();
    const adding = page.toggleFavourite();
    expect(page.favourite()).toBe(true);
    await adding;
    await page.toggleFavourite();
    expect(page.favourite()).toBe(false);
    expect(toasts).toEqual(['已收藏為我的最愛。', '已移除我的最愛。']);
  });
});

describe('HomePage canonical glyph', () => {
  it('loads the canonical file into the writer after a spinner, and a newer search ends the wait', async () => {
    const { page, image, glyphFile } = setUp({ 大: entry('大'), 人: entry('人') });
    const loads = vi.spyOn(HzWriter.prototype, 'loadData');
    void page.search('大');
    await flush();
    image('大.png');
    await flush();
    expect(page.awaitingStrokes()).toBe(true);
    glyphFile('j:大', { kind: 'found', requestedCharacter: '大', character: '大', convertedFromSimplified: false, data: strokes('大') });
    await flush();
    expect(page.awaitingStrokes()).toBe(false);
    expect(loads.mock.calls.map((c) => c[0])).toEqual(['大']);
    void page.search('人');
    await flush();
    image('人.png');
    await flush();
    expect(page.awaitingStrokes()).toBe(true);
    void page.search('門');
    await flush();
    expect(page.awaitingStrokes()).toBe(false);
  });
});

describe('HomePage blank state, share and navigation', () => {
  it('loads the dashboard on each entry, and shows the sample sentences it has loaded for the entry\'s phrases', async () => {
    const phrase = (text: string): PhraseEntry => ({ phrase: text, english: '', sentences: '' });
    const sentences = [
      { p: '大人', s: '大人來了。' },
      { p: '小人', s: '不做小人。' },
      { p: '大家', s: '大家好。' },
    ];
    const context = setUp({ 大: entry('大') }, { phrases: { 大: [phrase('大人'), phrase('大家')] }, sentences });
    context.page.ionViewDidEnter();
    context.page.ionViewDidEnter();
    expect(context.dashboard.calls).toEqual(['load', 'load']);
    expect(context.page.showDashboard()).toBe(true);
    void context.page.search('大');
    await flush();
    expect(context.page.newSentences()).toEqual([sentences[0], sentences[2]]);
    expect(context.page.showDashboard()).toBe(false);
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
    expect(share.links.map((l) => l.url)).toEqual([APP_LINK_ORIGIN + '/search', APP_LINK_ORIGIN + '/search/%E5%AD%B8']);
    expect(share.links[0].title).toBe('Zanthelo');
    expect(share.links[0].text).toBe(zh.home.socialShare_body);
    expect(context.analytics.eventsNamed('app_usage').filter((e) => e['usage_type'] === 'PageHomeShareWord')).toHaveLength(2);
    expect(context.analytics.eventsNamed('share')).toEqual([{ content_type: 'shareSocial', item_id: '學' }]);
  });

  it('hands the dashboard\'s worksheet link to the worksheet page and its other links to the dashboard', async () => {
    const context = setUp({});
    context.page.searchTarget.set('大人');
    context.page.onDashboardLink('createWorksheet');
    context.page.onDashboardLink('member');
    context.page.onDashboardLink('worksheets');
    await flush();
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
    expect(context.page.overlayTipsShown()).toBe(false);
    context.image('大.png');
    await flush();
    expect(context.page.overlayTipsShown()).toBe(true);
    expect(context.settings.isFirstLaunch).toBe(false);
    context.page.dismissOverlayTips();
    void context.page.search('人');
    await flush();
    context.image('人.png');
    await flush();
    expect(context.page.overlayTipsShown()).toBe(false);
  });
});
