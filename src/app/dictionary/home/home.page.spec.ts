import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateLoader, TranslateService, TranslationObject, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs';
import HanziWriter from 'hanzi-writer';
import { Observable, Subject, of, throwError } from 'rxjs';
import zh from '../../../assets/i18n/zh.json';
import { SettingsService } from '@core/settings/settings.service';
import { NewSentenceProvider } from '@core/sentences/new-sentence.provider';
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
import { DbCacheService, NO_NETWORK } from '../word-db/db-cache.service';
import { WordEntry } from '@core/records/word-entry.model';
import { HzWriter } from '../writer/hz-writer';
import { CharacterBoxComponent } from './character-box/character-box.component';
import { HomePage } from './home.page';
import { NO_EXERCISE_BADGES } from './dashboard/dashboard-rules';
import { HomeDashboardData } from './dashboard/home-dashboard.data';
import { APP_LINK_ORIGIN } from '@core/config/app-config';
import { FakeShare } from '@platform/share/share.fake';
import { SHARE } from '@platform/share/share.port';
import type { WebArticle } from '@core/records/web-article.model';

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
  init?: () => Observable<void>;
  /** A loading overlay already shown when the page starts. */
  overlayShown?: boolean;
  favourites?: Partial<FavouriteService>;
  firstLaunch?: boolean;
  /** The blank state's loads. */
  dashboard?: Partial<HomeDashboardData>;
}

/** A page whose lookups the test answers; entries of `db` are found at once. */
function setUp(db: Record<string, WordEntry>, options: Options = {}) {
  const lookups = new Map<string, Subject<CharacterLookupResult>>();
  const glyphFiles = new Map<string, Subject<ReferenceStrokeResult>>();
  const downloads: { url: string; answer: Subject<string> }[] = [];
  const pending = <T>(map: Map<string, Subject<T>>, key: string) => {
    if (!map.has(key)) map.set(key, new Subject<T>());
    return map.get(key)!;
  };
  const alerts: { header?: string; message?: string; buttons: string[]; choose: (text: string) => void }[] = [];
  const toasts: string[] = [];
  const overlays: { message?: string; shown: boolean; dismiss: () => Promise<boolean> }[] = [];
  const navigations: unknown[] = [];
  const looked: string[] = [];
  const reports: unknown[][] = [];
  const restarts: string[] = [];
  const writers: { preset: number; small: boolean }[] = [];
  const played: string[] = [];
  const analytics = new FakeAnalytics();
  const lookup = {
    lookUp: (c: string): Observable<CharacterLookupResult> => {
      looked.push(c);
      return db[c] ? of({ kind: 'entry', entry: structuredClone(db[c]), phrases: [], phrasesFailed: false }) : pending(lookups, c);
    },
  };
  const referenceStroke = {
    lookupCanonical: (c: string) => pending(glyphFiles, `j:${c}`),
    lookupExact: (c: string) => pending(glyphFiles, `ex:${c}`),
  };
  const dbCache = {
    db,
    variantCharacters: (c: string) => Object.keys(db).filter((k) => k !== c && db[k].word === c),
    init: options.init ?? (() => of(undefined)),
  };
  const settings = {
    isFirstLaunch: options.firstLaunch ?? false,
    getSettings: async () => JSON.stringify({ locale: 'zh', ...options.settings }),
    setGridController: async () => undefined,
    setPlaybackSpeed: async () => undefined,
  };
  const loading = {
    getTop: async () => overlays.findLast((o) => o.shown),
    create: async ({ message }: { message?: string } = {}) => {
      const overlay = {
        message,
        shown: false,
        present: async () => void (overlay.shown = true),
        dismiss: async () => {
          if (!overlay.shown) throw new Error('overlay does not exist');
          overlay.shown = false;
          return true;
        },
      };
      overlays.push(overlay);
      return overlay;
    },
  };
  const currentArticles: WebArticle[] = [];
  const dashboard = {
    article: {},
    loadFeed: async () => [],
    readLatestArticle: async () => null,
    markBookmarks: async (rows: WebArticle[]) => rows,
    toggleBookmark: async () => '#0288D1',
    setCurrentArticle: (row: WebArticle) => void currentArticles.push(row),
    loadExerciseBadges: async () => NO_EXERCISE_BADGES,
    dailyTasks: () => of([]),
    ...options.dashboard,
  };
  if (options.overlayShown) void loading.create({ message: 'another' }).then((o) => o.present());
  TestBed.configureTestingModule({
    providers: [
      ...providePlatformFakes(),
      provideTranslateService({ lang: 'zh', loader: provideTranslateLoader(ZhLoader) }),
      { provide: ANALYTICS, useValue: analytics },
      { provide: SettingsService, useValue: settings },
      { provide: HomeDashboardData, useValue: dashboard },
      { provide: NewSentenceProvider, useValue: { init: () => of(undefined), newSentenceDB: undefined } },
      { provide: CharacterLookupService, useValue: lookup },
      { provide: DbCacheService, useValue: dbCache },
      { provide: ReferenceStrokeProvider, useValue: referenceStroke },
      { provide: FavouriteService, useValue: { isFavourite: async () => false, setFavourite: async () => undefined, removeFavouriteWord: async () => undefined, ...options.favourites } },
      {
        provide: DeviceCacheService,
        useValue: {
          prepare: () => undefined,
          download: (url: string) => {
            const answer = new Subject<string>();
            downloads.push({ url, answer });
            return answer;
          },
        },
      },
      { provide: DAILY_TASK_REPORTS, useValue: { checkDailySearchTask: (e: WordEntry) => reports.push(['search', e.word]), checkDailyFunctionalTask: (...a: unknown[]) => reports.push(a) } },
      { provide: ROOT_SCREEN, useValue: { finishStartupLoading: () => restarts.push('finish'), initializeApp: () => restarts.push('initializeApp') } },
      { provide: Platform, useValue: { ready: async () => undefined, width: () => options.width ?? 390 } },
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: new Map(options.source ? [['source', options.source]] : []) }, paramMap: of(new Map()) } },
      { provide: NavController, useValue: { navigateRoot: async (c: unknown) => void navigations.push(c), navigateForward: async (c: unknown) => void navigations.push(c) } },
      { provide: LoadingController, useValue: loading },
      { provide: ToastController, useValue: { create: async ({ message }: { message: string }) => ({ present: async () => void toasts.push(message) }) } },
      {
        provide: AlertController,
        useValue: {
          create: async (options: { header?: string; message?: string; buttons: { text: string; handler?: () => void }[] }) => {
            let close!: () => void;
            const closed = new Promise<void>((r) => (close = r));
            alerts.push({
              header: options.header,
              message: options.message,
              buttons: options.buttons.map((b) => b.text),
              choose: (text) => {
                options.buttons.find((b) => b.text === text)!.handler?.();
                close();
              },
            });
            return { present: async () => undefined, onDidDismiss: () => closed };
          },
        },
      },
    ],
  });
  vi.spyOn(HanziWriter, 'create').mockImplementation(
    () => ({ setCharacter: async () => undefined, animateCharacter: async () => undefined, quiz: async () => undefined }) as unknown as HanziWriter,
  );
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const page = TestBed.runInInjectionContext(() => new HomePage());
  // The character box has its own tests; here it hosts the writer and records what the page asks of it.
  const host = document.createElement('div');
  page.box = {
    createWriter: (preset: number, small: boolean) => (writers.push({ preset, small }), new HzWriter(host, preset, small)),
    clearWriter: () => undefined,
    stopAnimation: () => undefined,
    closeDrawingBoard: () => undefined,
    resetAnimationState: () => undefined,
    loadDrawingBoard: () => undefined,
    applySettings: () => undefined,
    applyGrid: () => undefined,
    playClicked: () => played.push('play'),
  } as unknown as CharacterBoxComponent;
  page.systemSpeech = { stop: async () => undefined, initialize: async () => undefined } as never;
  page.content = { scrollToTop: async () => undefined } as never;
  TestBed.inject(TranslateService).use('zh');
  const image = (name: string, url = `data:image/png;base64,${name}`) => downloads.findLast((d) => d.url.endsWith('/' + name))!.answer.next(url);
  return {
    page,
    settings,
    currentArticles,
    analytics,
    alerts,
    toasts,
    overlays,
    navigations,
    looked,
    reports,
    restarts,
    writers,
    played,
    downloads: () => downloads.map((d) => d.url.replace('/apps/words/www/img/hres/', '')),
    answer: (character: string, result: CharacterLookupResult) => pending(lookups, character).next(result),
    glyphFile: (key: string, result: ReferenceStrokeResult) => pending(glyphFiles, key).next(result),
    image,
    failImage: (name: string) => downloads.findLast((d) => d.url.endsWith('/' + name))!.answer.error(new Error('offline')),
    shownOverlays: () => overlays.filter((o) => o.shown),
  };
}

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

  it('drops glyph answers of an older entry (variant tag)', async () => {
    const { page, glyphFile } = setUp({ 大: entry('大'), 人: entry('人') });
    void page.search('大');
    await flush();
    void page.search('人');
    await flush();
    glyphFile('j:大', { kind: 'found', requestedCharacter: '大', character: '大', convertedFromSimplified: false, data: { ...strokes('大'), variants: [strokes('大')] } });
    await flush();
    expect(page.glyphs.variantGlyphs).toEqual([]);
    expect(page.glyphs.canonicalGlyphData).toBeUndefined();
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
  async function started(context: ReturnType<typeof setUp>) {
    context.page.ngOnInit();
    await vi.advanceTimersByTimeAsync(499);
    const before = context.overlays.length;
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    return before;
  }

  const starts: [string, Options, { canvas: number; locale: string; overlays: number }][] = [
    ['a 390 px phone in Chinese', { width: 390 }, { canvas: 340, locale: 'zh-hk', overlays: 1 }],
    ['a narrow phone in English', { width: 320, settings: { locale: 'en' } }, { canvas: 280, locale: 'en', overlays: 1 }],
    ['a width of 0, in simplified Chinese', { width: 0, settings: { locale: 'sc' } }, { canvas: 340, locale: 'en', overlays: 1 }],
    ['another overlay already shown', { overlayShown: true }, { canvas: 340, locale: 'zh-hk', overlays: 1 }],
  ];
  it.each(starts)('waits 500 ms, then chooses canvas and date locale: %s', async (_name, options, expected) => {
    const context = setUp({}, options);
    expect(await started(context)).toBe(options.overlayShown ? 1 : 0);
    expect([context.page.canvas_dimension(), context.page.smaller_canvas, dayjs.locale()]).toEqual([expected.canvas, expected.canvas === 280, expected.locale]);
    expect(context.overlays.length).toBe(expected.overlays);
    expect(context.overlays.filter((o) => o.message === '檢查數據更新中...' && o.shown)).toEqual([]);
    expect(context.restarts).toEqual(['finish']);
  });

  it('takes autoPlay, clearInputOnFocus and the scan source from the settings and the route', async () => {
    const context = setUp({ 大: entry('大') }, { settings: { autoPlay: true, clearInputOnFocus: true }, source: 'scan' });
    await started(context);
    context.page.searchTarget.set('舊');
    context.page.onSearchFocus();
    expect(context.page.searchTarget()).toBe('');
    void context.page.search('大');
    await flush();
    context.image('大.png');
    await flush();
    expect(context.played).toEqual(['play']);
    expect(context.analytics.eventsNamed('view_search_results')).toEqual([{ state: 'sucess', source: 'scan' }]);
    expect(context.analytics.eventsNamed('search')).toEqual([{ source: 'scan' }]);
  });

  it('shows the start-up alert with the overlays gone when the word database fails; Retry restarts the root', async () => {
    const context = setUp({}, { init: () => throwError(() => NO_NETWORK) });
    await started(context);
    expect(context.alerts.map((a) => [a.header, a.message, a.buttons])).toEqual([['抱歉', '未能連接網絡，請重新再試', ['重試']]]);
    expect(context.shownOverlays()).toEqual([]);
    context.alerts[0].choose('重試');
    await flush();
    expect(context.restarts).toEqual(['finish', 'initializeApp']);
  });

  it('never leaves the screen locked when reading the settings fails after the overlay', async () => {
    const context = setUp({});
    const settings = TestBed.inject(SettingsService);
    vi.spyOn(settings, 'getSettings').mockResolvedValue('not json');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await started(context);
    expect(context.shownOverlays()).toEqual([]);
    expect(context.alerts.map((a) => a.buttons)).toEqual([['重試']]);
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
  const file = (character: string, kind: 'found' | 'not-found'): ReferenceStrokeResult =>
    kind === 'found' ? { kind, requestedCharacter: character, character, convertedFromSimplified: false, data: strokes(character) } : { kind };

  it('waits for the canonical file with a spinner, and falls back to the reference file before giving up', async () => {
    const { page, image, glyphFile } = setUp({ 大: entry('大') });
    const loads = vi.spyOn(HzWriter.prototype, 'loadData');
    const own = vi.spyOn(HzWriter.prototype, 'load');
    void page.search('大');
    await flush();
    image('大.png');
    await flush();
    expect(page.awaitingStrokes()).toBe(true);
    glyphFile('j:大', file('大', 'not-found'));
    await flush();
    expect(page.awaitingStrokes()).toBe(true);
    glyphFile('ex:大', file('大', 'found'));
    await flush();
    expect(page.awaitingStrokes()).toBe(false);
    expect(loads.mock.calls.map((c) => c[0])).toEqual(['大']);
    expect(own).not.toHaveBeenCalled();
  });

  it('leaves the fetch to the writer when neither file has the character', async () => {
    const { page, image, glyphFile } = setUp({ 大: entry('大') });
    const own = vi.spyOn(HzWriter.prototype, 'load');
    void page.search('大');
    await flush();
    image('大.png');
    glyphFile('j:大', { kind: 'temporarily-unavailable', reason: 'timeout' });
    await flush();
    glyphFile('ex:大', file('大', 'not-found'));
    await flush();
    expect(own.mock.calls.map((c) => c[0])).toEqual(['大']);
    expect(page.awaitingStrokes()).toBe(false);
  });

  it('loads the canonical file it found, and a newer search ends the wait', async () => {
    const { page, image, glyphFile } = setUp({ 大: entry('大'), 人: entry('人') });
    const loads = vi.spyOn(HzWriter.prototype, 'loadData');
    void page.search('大');
    await flush();
    image('大.png');
    await flush();
    glyphFile('j:大', file('大', 'found'));
    await flush();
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
  const article = (articleId: number | string, date: string): WebArticle => ({ articleId, postName: `post-${articleId}`, title: `t${articleId}`, desc: '', date });

  it('badges the articles button at start-up until a feed whose newest article was last listed has loaded', async () => {
    let deliver!: (feed: WebArticle[]) => void;
    const context = setUp({}, { dashboard: { loadFeed: () => new Promise((r) => (deliver = r)), readLatestArticle: async () => '12' } });
    context.page.ngOnInit();
    context.page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(500);
    await flush();
    expect(context.page.badgeValue()).toBe(1);
    deliver([article(12, '2025-03-01'), article(11, '2025-01-01')]);
    await flush();
    expect(context.page.badgeValue()).toBe(0);
    expect(context.page.articlesSubDB().map((a) => a.articleId)).toEqual([12, 11]);
  });

  it('fills each section from its own load; an empty feed keeps the badge', async () => {
    const eight = [1, 2, 3, 4, 5, 6, 7, 8].map((n) => article(n, `2025-0${n}-01`)).reverse();
    let feed = eight;
    const context = setUp(
      {},
      {
        dashboard: {
          loadFeed: async () => feed,
          readLatestArticle: async () => 7,
          loadExerciseBadges: async () => ({ newExerciseSentence: false, newExerciseSecondWr: false, newExerciseEnduranceWr: true }),
          dailyTasks: (lang: string) => of([{ q: `查字 (${lang})`, status: 'N' as const, note: '0/3' }]),
        },
      },
    );
    context.page.ionViewDidEnter();
    await flush();
    expect(context.page.articlesSubDB().map((a) => a.articleId)).toEqual([8, 7, 6, 5, 4]);
    expect(context.page.articlesDB()).toHaveLength(8);
    expect(context.page.badgeValue()).toBe(1);
    expect([context.page.newExerciseSentence(), context.page.newExerciseSecondWr(), context.page.newExerciseEnduranceWr()]).toEqual([false, false, true]);
    expect(context.page.dailyTasksDisplay()).toEqual([{ q: '查字 (zh)', status: 'N', note: '0/3' }]);
    expect(context.page.showDashboard()).toBe(true);
    feed = [];
    context.page.ionViewDidEnter();
    await flush();
    expect(context.page.badgeValue()).toBe(1);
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

  const routes: [keyof HomePage, string, string][] = [
    ['goMember', 'member', 'goMember'],
    ['goBasic', 'exercise-basic', 'goBasic'],
    ['goEndurance', 'exercise-endurance', 'goEndurance'],
    ['goSentence', 'exercise-sentence', 'goSentence'],
    ['goSecond', 'exercise-second', 'goSecond'],
    ['goWrongMc', 'exercise-wrongmc', 'goWrongMc'],
    ['goWrongFind', 'exercise-wrongfind', 'goWrongFind'],
    ['goIdiomsMc', 'exercise-idiomsmc', 'goIdiomsMc'],
  ];
  it.each(routes)('%s opens %s and logs its home event', async (method, route, contentType) => {
    const context = setUp({});
    (context.page[method] as () => void)();
    await flush();
    expect(context.navigations).toEqual([route]);
    expect(context.analytics.eventsNamed('home')).toEqual([{ content_type: contentType }]);
  });

  it('logs a warning when no page serves a route', async () => {
    const context = setUp({});
    const nav = TestBed.inject(NavController);
    vi.spyOn(nav, 'navigateForward').mockRejectedValue(new Error('Cannot match any routes'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    context.page.goWrongFind();
    await flush();
    expect(warn).toHaveBeenCalledWith('No page serves exercise-wrongfind', expect.any(Error));
  });

  it('opens the catalogue as a new root, and the articles page with its events', async () => {
    const context = setUp({});
    const root = vi.spyOn(TestBed.inject(NavController), 'navigateRoot');
    context.page.goWorksheets();
    context.page.openArticlesPage();
    context.page.moreArticle();
    await flush();
    expect(root).toHaveBeenCalledWith('worksheets');
    expect(context.navigations).toEqual(['worksheets', 'articles/', 'articles/']);
    expect(context.analytics.eventsNamed('articles')).toEqual([{ content_type: 'home_open_article_page' }, { content_type: 'home_more_articles', item_id: 'more_articles' }]);
    expect(context.analytics.eventsNamed('app_usage').map((e) => e['usage_type'])).toEqual(['PageHomeSegmentOpenArticlePage', 'PageHomeHomeMoreArticles']);
  });

  it('stores an article row as currentArticle before its reader opens', async () => {
    const context = setUp({});
    const row = article(42, '2025-01-01');
    vi.spyOn(TestBed.inject(NavController), 'navigateForward').mockImplementation(async () => {
      expect(context.currentArticles).toEqual([row]);
      return true;
    });
    context.page.openArticle(row);
    await flush();
    expect(TestBed.inject(NavController).navigateForward).toHaveBeenCalledWith('article/42');
    expect(context.analytics.eventsNamed('articles')).toEqual([{ content_type: 'home_open_article', item_id: 'post-42' }]);
  });

  it('redraws a row in the colour the bookmark toggle gives', async () => {
    const context = setUp({}, { dashboard: { loadFeed: async () => [article(1, '2025-01-01'), article(2, '2025-01-01')] } });
    context.page.ionViewDidEnter();
    await flush();
    await context.page.toggleArticleBookmark(context.page.articlesSubDB()[1]);
    expect(context.page.articlesSubDB().map((a) => a.color)).toEqual([undefined, '#0288D1']);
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
