/*
 * Drives a real ScanArticlePage, without rendering its template, against fakes and spies for
 * storage, recognition, cropping, dialogs, navigation and speech. A test calls setUp, changes the
 * returned maps, queues or mocks, picks the route with open, and then enters the page by calling
 * its Ionic lifecycle method itself. Results are read from the page's signals and from what the
 * fakes recorded. The fakes of one setUp share local variables, so a change made through one of
 * them is seen by the others. Answers to alerts must be queued before the action that shows the
 * alert, and spies on the controller's prototype must be restored before the next setUp.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, type Subscriber } from 'rxjs';
import { DialogService, type ActionSheetOptions, type AlertOptions } from '@core/dialogs/dialog.service';
import { CLOCK } from '@core/time/clock';
import type { OcrResult, OcrSymbol } from '@core/records/ocr.model';
import type { ScannedArticle } from '@core/records/scanned-article.model';
import type { UnsavedScan } from '@core/records/scan-lookup-session.model';
import { FakeAnalytics } from '@platform/analytics/analytics.fake';
import { ANALYTICS } from '@platform/analytics/analytics.port';
import { FakeAppControl } from '@platform/app-lifecycle/app-control.fake';
import { ArticleSpeechService } from '@dictionary/speech/article-speech.service';
import { DbCacheService } from '@dictionary/word-db/db-cache.service';
import { ScannedArticleRepository } from '@scan/articles/scanned-article.repository';
import { ArticleOcrService } from '@scan/recognition/article-ocr.service';
import { SCAN_ARTICLE_APP_LIFECYCLE } from '@scan/session/scan-article-app-lifecycle';
import { ScanLookupSessionService } from '@scan/session/scan-lookup-session.service';
import { flush } from '@testing/flush';
import { ocrLine, ocrSymbol } from '@testing/ocr-symbols';
import { providePlatformFakes } from '@testing/platform-fakes';
import { CharacterCropService } from '../character-crop/character-crop.service';
import { ReadAloudPreferencesService } from '../read-aloud/read-aloud-preferences.service';
import { ReadAloudController } from '../read-aloud/read-aloud.controller';
import { INITIAL_READ_ALOUD_STATE, type ReadAloudState } from '../read-aloud/read-aloud.model';
import { ScanArticlePage } from './scan-article.page';

/** A deferred answer a test settles when it wants. */
function later<T>() {
  // A promise runs its executor at once, so both functions are set before the object is returned;
  // the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * The symbols and the text are worked out first and written after the spread, so a field given as
 * undefined still falls back to the default. An empty string or an empty list is kept, which the
 * articles awaiting recognition rely on. Title and `ocrText` follow the edited text unless the
 * fields name their own: with only `editedText` '書' all three are '書'.
 */
function storedArticle(id: string, fields: Partial<ScannedArticle> = {}): ScannedArticle {
  const symbols = fields.symbols ?? ocrLine('我愛學習', 0, 0, 40);
  const text = fields.editedText ?? '我愛學習';
  return {
    schemaVersion: 1,
    id,
    createdAt: '2026-03-01T00:00:00.000Z',
    updatedAt: '2026-03-01T00:00:00.000Z',
    title: text,
    titleEdited: false,
    imagePath: `scanned-articles/${id}/source.jpg`,
    thumbnailPath: `scanned-articles/${id}/thumbnail.jpg`,
    imageWidth: 800,
    imageHeight: 600,
    byteSize: 1000,
    ocrText: text,
    textEdited: false,
    engine: 'android-mlkit',
    mode: 'platform-default',
    ...fields,
    symbols,
    editedText: text,
  };
}

/**
 * The casts fill in only what these tests need. The text stands both in `createInput` and beside
 * it; a later session update changes the outer one alone, so a test can tell which of the two the
 * page saves.
 */
function unsavedScan(text = '我愛學習'): UnsavedScan {
  const detection: OcrResult = { imageWidth: 800, imageHeight: 600, symbols: ocrLine(text, 0, 0, 40), processingMs: 50, engine: 'android-mlkit', mode: 'platform-default' };
  return {
    processed: { webPath: 'web://cache/source.jpg' } as UnsavedScan['processed'],
    detection,
    createInput: { editedText: text } as UnsavedScan['createInput'],
    editedText: text,
  };
}

/** What the next alert does when it closes: presses a button by its role, or nothing (a tap outside). */
type AlertAnswer = 'destructive' | 'cancel' | 'outside' | ((options: AlertOptions, shown: { message?: string }) => Promise<void>);

/**
 * Builds one page with its collaborators and returns both. Everything here is made afresh, so
 * nothing recorded in one test reaches another, except the spies on ReadAloudController's
 * prototype, which afterEach takes off. The article 'a-1' is stored and is also the route's
 * default, so a test that needs nothing special can enter the page straight away.
 */
function setUp() {
  // Comes first, so that timers set while the page is built or used are fake ones.
  vi.useFakeTimers();
  const articles = new Map<string, ScannedArticle>([['a-1', storedArticle('a-1')]]);
  const repository = {
    load: vi.fn(async (id: string) => articles.get(id)),
    resolveWebPath: vi.fn(async (path: string) => `web://${path}`),
    resolveOcrPath: vi.fn(async (path: string) => `file:///${path}`),
    create: vi.fn(async () => storedArticle('a-new')),
    delete: vi.fn(async (_id: string) => undefined),
    replaceRecognition: vi.fn(async (id: string, update: { symbols: OcrSymbol[]; ocrText: string }) => {
      // Built from the defaults and not from the article held before, so an article stored with
      // the engine 'pending' comes back with 'android-mlkit'. Writing it to the map makes a later
      // load return the recognised article.
      const stored = storedArticle(id, { symbols: update.symbols, editedText: update.ocrText });
      articles.set(id, stored);
      return stored;
    }),
    updateContent: vi.fn(async (id: string, text: string, symbols: OcrSymbol[], _title: string) => {
      // The fields of the held article are spread first, so its title, study terms and analysis
      // outlive a correction; only the symbols, the text and the edited flag change. The title
      // passed in is not used, so tests check it on the recorded call.
      const stored = storedArticle(id, { ...articles.get(id), symbols, editedText: text, textEdited: true });
      articles.set(id, stored);
      return stored;
    }),
  };
  // The one unsaved scan, shared by all the session functions below. `discard` and
  // `releaseAfterSave` both clear it, so a `peek` afterwards gives undefined.
  let scan: UnsavedScan | undefined;
  const session = {
    peek: () => scan,
    consumeAnalysis: vi.fn(() => undefined),
    updateContent: vi.fn((text: string, symbols: OcrSymbol[]) => {
      // Makes a new object instead of changing the old one, and does nothing once the scan is
      // gone. `createInput` keeps its first text.
      if (scan) scan = { ...scan, editedText: text, detection: { ...scan.detection, symbols } };
    }),
    discard: vi.fn(async () => void (scan = undefined)),
    releaseAfterSave: vi.fn(async () => void (scan = undefined)),
  };
  // The default answer is a crop with the single Han character 習. Tests that need another outcome
  // replace it for one call with a `Once` mock, after which this answer applies again.
  const ocr = { detectText: vi.fn(async (_request: { path: string; mode?: string }) => ({ imageWidth: 40, imageHeight: 40, symbols: [ocrSymbol('習', [0, 0, 40, 40])], processingMs: 5, engine: 'android-mlkit', mode: 'platform-default' }) as OcrResult) };
  // The crop files that exist at the moment: `createCrop` adds a path and `cleanupOwnedFile` takes
  // it out. An empty list at the end of a test therefore means that the page removed the file it
  // had made.
  const crops: string[] = [];
  const crop = {
    createCrop: vi.fn(async () => {
      const path = `scan-lookup-character-crop/${crops.length + 1}.jpg`;
      crops.push(path);
      return { ocrPath: `file:///${path}`, webPath: `web://${path}`, ownedCachePath: path, imageWidth: 40, imageHeight: 40 };
    }),
    cleanupOwnedFile: vi.fn(async (path: string) => void crops.splice(crops.indexOf(path), 1)),
  };
  const dictionary = new Set(['我', '愛', '學', '習', '書']);
  // The dictionary as a home page leaves it; `loaded` false as when a link opened the page first.
  const dbCache = {
    loaded: true,
    // `loaded` is read at the time of the call, so a test can switch it while the page is open.
    // While it is false the size is 0 and every lookup gives false.
    getDBsize: () => (dbCache.loaded ? dictionary.size : 0),
    searchNoPhrase: (c: string) => (dbCache.loaded && dictionary.has(c) ? { word: c } : false),
    init: vi.fn(() => new Observable<void>((subscriber) => void dbInit.push(subscriber))),
  };
  // Filled when the page subscribes to the observable of `init`, not when `init` is called; that
  // is why it may be declared after `dbCache`. Each subscription adds one entry, so a test can end
  // the first load with an error and the second with a value.
  const dbInit: Subscriber<void>[] = [];
  const alerts: AlertOptions[] = [];
  const alertAnswers: AlertAnswer[] = [];
  const sheets: ActionSheetOptions[] = [];
  const toasts: string[] = [];
  let alertFails = false;
  const dialogs = {
    text: (key: string) => key,
    alert: async (options: AlertOptions) => {
      // Throws before the alert is recorded, so `alerts` stays empty when no question could be
      // shown.
      if (alertFails) throw new Error('no alert');
      alerts.push(options);
      // Answers are taken in order, one per alert. An alert for which none was queued closes as if
      // tapped outside, so a forgotten answer presses no button.
      const answer = alertAnswers.shift() ?? 'outside';
      let closed: Promise<void> | undefined;
      // The answer comes once the page waits for the alert to close, as a person's tap would.
      const shown = {
        message: options.message,
        // `closed` keeps the first promise, so the answer runs once however often the page waits
        // for the dismissal. The promise settles only when the button's handler has finished, so
        // work done in the handler is over before the page goes on.
        onDidDismiss: () =>
          (closed ??= (async () => {
            // A scripted answer gets the same object that the page holds, so it can read a message
            // that the page changes while the alert is open.
            if (typeof answer === 'function') return answer(options, shown);
            if (answer === 'outside') return;
            // Buttons given as plain strings have no role and are passed over. When no button has
            // the role, nothing is pressed.
            const button = options.buttons.find((b) => typeof b !== 'string' && b.role === answer);
            if (typeof button !== 'string') await button?.handler?.(undefined);
          })()),
      };
      return shown as unknown as HTMLIonAlertElement;
    },
    actionSheet: async (options: ActionSheetOptions) => void sheets.push(options),
    showToast: async (options: { message: string }) => void toasts.push(options.message),
  };
  const nav = { navigateRoot: vi.fn(async (..._args: unknown[]) => true), navigateForward: vi.fn(async (..._args: unknown[]) => true) };
  const route = { snapshot: { paramMap: convertToParamMap({ articleId: 'a-1' }), queryParamMap: convertToParamMap({}) } };
  const lifecycle = new FakeAppControl();
  const analytics = new FakeAnalytics();
  TestBed.configureTestingModule({
    providers: [
      ...providePlatformFakes(),
      { provide: ANALYTICS, useValue: analytics },
      { provide: ScannedArticleRepository, useValue: repository },
      { provide: ScanLookupSessionService, useValue: session },
      { provide: ArticleOcrService, useValue: ocr },
      { provide: CharacterCropService, useValue: crop },
      { provide: DbCacheService, useValue: dbCache },
      { provide: DialogService, useValue: dialogs },
      { provide: NavController, useValue: nav },
      { provide: ActivatedRoute, useValue: route },
      { provide: SCAN_ARTICLE_APP_LIFECYCLE, useValue: lifecycle },
      { provide: CLOCK, useValue: { now: () => Date.UTC(2026, 2, 4, 12) } },
      { provide: ArticleSpeechService, useValue: {} },
      { provide: ReadAloudPreferencesService, useValue: {} },
    ],
  });
  // Replaced on the prototype, so the spies also cover a controller that the page makes later, for
  // instance on entering. The methods no longer do their work, so the controller's state changes
  // only when a test changes it. Methods not listed here stay real until a test replaces them too.
  const controller = {
    initialize: vi.spyOn(ReadAloudController.prototype, 'initialize').mockResolvedValue(undefined),
    stop: vi.spyOn(ReadAloudController.prototype, 'stop').mockResolvedValue(undefined),
    setLanguage: vi.spyOn(ReadAloudController.prototype, 'setLanguage').mockResolvedValue(undefined),
    destroy: vi.spyOn(ReadAloudController.prototype, 'destroy').mockImplementation(() => undefined),
  };
  // The injection context is what lets the class resolve its dependencies without a component
  // fixture. As no fixture exists, Angular and Ionic call no lifecycle hook; the tests call
  // `ionViewWillEnter`, `ionViewWillLeave` and `ngOnDestroy` themselves.
  const page = TestBed.runInInjectionContext(() => new ScanArticlePage());
  // Works although the page exists already, because the page reads the route's snapshot when it
  // loads an article. Calling it again between two loads sends the second one to another article.
  const open = (articleId: string, query: Record<string, string> = {}) => {
    route.snapshot = { paramMap: convertToParamMap({ articleId }), queryParamMap: convertToParamMap(query) };
  };
  // The actions of the 'scan_lookup' events in the order they were logged; events with another
  // name are left out.
  const actions = () => analytics.events.filter((e) => e.name === 'scan_lookup').map((e) => e.params?.['action']);
  return {
    page, articles, repository, session, ocr, crop, crops, dbCache, dbInit, dialogs, alerts, alertAnswers, sheets, toasts, nav, lifecycle, controller, open, actions, analytics,
    // These two are functions because the returned object would otherwise hold a copy of the
    // variable's value, and assigning to that would not reach the fakes.
    setScan: (value: UnsavedScan | undefined) => void (scan = value),
    failAlerts: () => void (alertFails = true),
  };
}

afterEach(() => {
  // Takes the spies off ReadAloudController's prototype, which outlives the test; the next setUp
  // then replaces the real methods again.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Reduces each `navigateRoot` call to its path and its notice. A call without options or without a
 * notice gives undefined in second place, as after an ordinary delete.
 */
const landingNotice = (nav: { navigateRoot: ReturnType<typeof vi.fn> }) =>
  nav.navigateRoot.mock.calls.map(([path, options]) => [path, (options as { queryParams?: { notice?: string } })?.queryParams?.notice]);

describe('ScanArticlePage loading', () => {
  it.each([
    ['unsaved without a scan', 'unsaved', 'unsaved-expired'],
    ['an id with a full stop', 'a.1', 'missing'],
    ['an article the store does not hold', 'a-2', 'missing'],
    ['a load that fails', 'a-1:fail', 'missing'],
    ['a photo address that is not the article own', 'a-1:foreign', 'missing'],
  ])('%s returns to the landing page with its notice', async (_case, id, notice) => {
    const t = setUp();
    // 'a-1:fail' gives the id 'a-1' and the fault 'fail'. An id without a colon leaves the fault
    // undefined, and the page then meets the plain repository.
    const [articleId, fault] = id.split(':');
    if (fault === 'fail') t.repository.load.mockRejectedValueOnce(new Error('disk'));
    if (fault === 'foreign') t.repository.resolveWebPath.mockRejectedValueOnce(new Error('The scan asset path is not app-owned.'));
    t.open(articleId);
    await t.page.ionViewWillEnter();
    expect(landingNotice(t.nav)).toEqual([['/scan-lookup', notice]]);
    expect(t.page.hasReader()).toBe(false);
    // An id that cannot belong to an article is turned away before the store is asked, so the same
    // notice as for an absent article comes here without a load.
    if (articleId === 'a.1') expect(t.repository.load).not.toHaveBeenCalled();
  });

  it('applies nothing of a load overtaken by a newer one', async () => {
    const t = setUp();
    t.articles.set('b-2', storedArticle('b-2', { editedText: '書', symbols: ocrLine('書', 0, 0, 40) }));
    const first = later<ScannedArticle | undefined>();
    t.repository.load.mockImplementationOnce(() => first.promise);
    const firstLoad = t.page.loadRequestedArticle();
    // The held answer serves whichever load asks first. The first load has to take it before the
    // second starts, or the second would be the one left waiting.
    await flush();
    t.open('b-2');
    await t.page.loadRequestedArticle();
    first.resolve(storedArticle('a-1'));
    await firstLoad;
    expect(t.page.currentArticle()?.id).toBe('b-2');
    expect(t.page.displayText()).toBe('書');
    // The one call belongs to 'b-2'. The overtaken load stops as soon as its article arrives and
    // does not go on to the photo's address.
    expect(t.repository.resolveWebPath).toHaveBeenCalledTimes(1);
  });

  it('shows a never-edited article with its symbols in rows, and an edited one in its stored order', async () => {
    // Stored as two blocks read column by column; in rows the page reads 我愛 / 學習.
    const columns = [ocrSymbol('我', [0, 0, 40, 40], 0, 0, 0), ocrSymbol('學', [0, 50, 40, 90], 0, 0, 1), ocrSymbol('愛', [50, 0, 90, 40], 1, 0, 0), ocrSymbol('習', [50, 50, 90, 90], 1, 0, 1)];
    // 我 and 愛 share the top edge 0, 學 and 習 the top edge 50, so rows give two lines of two. The
    // stored order has 我學 in block 0 and 愛習 in block 1, which a blank line separates. An edited
    // text must keep that order, since sorting it again would undo what the user sees as their own
    // text.
    for (const [textEdited, shown] of [[false, '我愛\n學習'], [true, '我學\n\n愛習']] as const) {
      const t = setUp();
      t.articles.set('a-1', storedArticle('a-1', { symbols: columns, editedText: '我學\n\n愛習', textEdited }));
      await t.page.ionViewWillEnter();
      expect(t.page.displayText()).toBe(shown);
      // The new order is for display only; opening an article must not write to the store.
      expect(t.repository.updateContent).not.toHaveBeenCalled();
      // The loop calls setUp twice in one test, so what afterEach and the test framework do
      // between tests has to be done by hand: the prototype spies come off and the TestBed,
      // already used to make a page, is reset before it is configured again.
      vi.restoreAllMocks();
      TestBed.resetTestingModule();
    }
  });

  it('loads the dictionary in the background when a link opened it before any home page; again after a failure, never once loaded', async () => {
    const t = setUp();
    t.dbCache.loaded = false;
    const showAgain = async () => {
      t.page.ionViewWillLeave();
      await t.page.ionViewWillEnter();
    };
    await t.page.ionViewWillEnter();
    // The reader is usable while the dictionary load is still open, so entering does not wait for
    // it.
    expect(t.page.hasReader()).toBe(true);
    expect(t.dbCache.init).toHaveBeenCalledTimes(1);
    await showAgain();
    // The first load has neither failed nor ended, so coming back must not start a second beside
    // it.
    expect(t.dbCache.init).toHaveBeenCalledTimes(1);
    t.dbInit[0].error('No Network');
    // Lets the page take note of the failure before it is shown again; only then may the next
    // entry start a new load.
    await flush();
    await showAgain();
    expect(t.dbCache.init).toHaveBeenCalledTimes(2);
    // Set before the subscriber is told, so the dictionary already has a size of 5 if the page
    // asks for it on being notified.
    t.dbCache.loaded = true;
    t.dbInit[1].next();
    t.dbInit[1].complete();
    await flush();
    await showAgain();
    expect(t.dbCache.init).toHaveBeenCalledTimes(2);
  });

  it('shows the page anew without loading again, switching to the smart view when asked', async () => {
    const t = setUp();
    t.open('a-1', { mode: 'smart' });
    await t.page.ionViewWillEnter();
    // The user's own choice of the image view is overridden on the next entry, because the route
    // still carries the mode 'smart'.
    await t.page.changeReaderMode('image');
    t.page.ionViewWillLeave();
    await t.page.ionViewWillEnter();
    expect(t.repository.load).toHaveBeenCalledTimes(1);
    expect(t.page.readerMode()).toBe('smart');
    // The grade is taken by the full load only, not again when shown anew.
    expect(t.session.consumeAnalysis).toHaveBeenCalledTimes(1);
  });
});

describe('ScanArticlePage deferred recognition', () => {
  it('recognises an article stored for cloud analysis, with a notice and Retry when no Han text is found', async () => {
    const t = setUp();
    t.articles.set('a-1', storedArticle('a-1', { engine: 'pending', symbols: [], editedText: '' }));
    // A Latin letter alone counts as no text found: the page shows the notice and the stored
    // article stays 'pending', so that a retry is still possible.
    t.ocr.detectText.mockResolvedValueOnce({ imageWidth: 800, imageHeight: 600, symbols: [ocrSymbol('A', [0, 0, 40, 40])], processingMs: 5, engine: 'android-mlkit', mode: 'platform-default' });
    await t.page.ionViewWillEnter();
    expect(t.page.imageOcrError()).toBe('scanLookup.noHanInCrop');
    expect(t.repository.replaceRecognition).not.toHaveBeenCalled();

    // The engine reads the simplified 学. The page turns it into 學 in the text and in the symbols
    // alike before storing, so the two stay aligned.
    t.ocr.detectText.mockResolvedValueOnce({ imageWidth: 800, imageHeight: 600, symbols: ocrLine('学習', 0, 0, 40), processingMs: 5, engine: 'android-mlkit', mode: 'platform-default' });
    await t.page.ensureImageRecognition();
    expect(t.page.imageOcrError()).toBe('');
    expect(t.page.displayText()).toBe('學習');
    expect(t.page.result()?.symbols.map((s) => s.text)).toEqual(['學', '習']);
    expect(t.repository.replaceRecognition).toHaveBeenCalledWith('a-1', expect.objectContaining({ ocrText: '學習', engine: 'android-mlkit', fallbackTitle: '' }));
  });

  it('a recognition that ends after the page went changes only the store', async () => {
    const t = setUp();
    t.articles.set('a-1', storedArticle('a-1', { engine: 'pending', symbols: [], editedText: '' }));
    const held = later<OcrResult>();
    t.ocr.detectText.mockImplementationOnce(() => held.promise);
    const entering = t.page.ionViewWillEnter();
    // Brings the entry as far as the held recognition; leaving earlier would test a recognition
    // that never began.
    await flush();
    expect(t.page.imageOcrBusy()).toBe(true);
    t.page.ionViewWillLeave();
    t.page.ngOnDestroy();
    held.resolve({ imageWidth: 800, imageHeight: 600, symbols: ocrLine('學習', 0, 0, 40), processingMs: 5, engine: 'android-mlkit', mode: 'platform-default' });
    await entering;
    // The result still goes to the store, so the next opening finds it, while the signals of the
    // departed page keep the empty values they had.
    expect(t.repository.replaceRecognition).toHaveBeenCalledTimes(1);
    expect(t.page.displayText()).toBe('');
    expect(t.page.result()?.symbols).toEqual([]);
  });
});

describe('ScanArticlePage leaving, saving and deleting', () => {
  it.each([
    ['Cancel', 'cancel' as const, false, false],
    ['a tap outside', 'outside' as const, false, false],
    ['Discard', 'destructive' as const, true, true],
  ])('two guard calls share one question; %s answers both', async (_case, answer, allowed, discarded) => {
    const t = setUp();
    t.setScan(unsavedScan());
    t.open('unsaved');
    await t.page.ionViewWillEnter();
    const held = later<void>();
    // Waits for `held`, so the alert is still open when the second guard call comes. A scripted
    // answer replaces the fake's own handling of roles, which is why the button is looked up here
    // again.
    t.alertAnswers.push(async (options) => {
      await held.promise;
      if (answer === 'outside') return;
      const button = options.buttons.find((b) => typeof b !== 'string' && b.role === answer);
      if (typeof button !== 'string') await button?.handler?.(undefined);
    });
    const first = t.page.canDeactivate('/scan-lookup');
    const second = t.page.canDeactivate('/scan-lookup');
    held.resolve();
    expect(await Promise.all([first, second])).toEqual([allowed, allowed]);
    expect(t.alerts.map((a) => a.header)).toEqual(['scanLookup.unsavedExitTitle']);
    expect(t.session.discard).toHaveBeenCalledTimes(discarded ? 1 : 0);
    // The next back asks again, unless the scan was discarded.
    t.alertAnswers.push('cancel');
    await t.page.canDeactivate('/scan-lookup');
    // After a discard there is no scan left to ask about, so the count stays at 1 and the queued
    // answer goes unused. In the other two cases the shared question must have been forgotten once
    // answered, or a second alert would not appear.
    expect(t.alerts).toHaveLength(discarded ? 1 : 2);
  });

  it('lets the dictionary lookup pass, and answers false with the status line when the question cannot be shown', async () => {
    const t = setUp();
    t.setScan(unsavedScan());
    t.open('unsaved');
    await t.page.ionViewWillEnter();
    expect(await t.page.canDeactivate('/home/1/學?source=scan')).toBe(true);
    t.failAlerts();
    // When the question fails, staying is the only answer that keeps the scan: letting the
    // navigation through would lose it without the user's consent.
    expect(await t.page.canDeactivate('/scan-lookup')).toBe(false);
    expect(t.page.statusKey()).toBe('scanLookup.discardFailed');
    expect(t.alerts).toHaveLength(0);
  });

  it('retry-save stores the scan with its current text and opens the stored article; a failure keeps the scan', async () => {
    const t = setUp();
    t.setScan(unsavedScan());
    t.open('unsaved');
    await t.page.ionViewWillEnter();
    // An unsaved scan shows this status from the moment it is opened. The same key after the
    // failed retry therefore proves little by itself; the checks on `processing`, the session and
    // the navigation below carry that case.
    expect(t.page.statusKey()).toBe('scanLookup.saveFailed');

    t.repository.create.mockRejectedValueOnce(new Error('disk full'));
    await t.page.retrySaveCurrentArticle();
    expect(t.page.statusKey()).toBe('scanLookup.saveFailed');
    expect(t.page.processing()).toBe(false);
    expect(t.session.peek()).toBeDefined();
    expect(t.nav.navigateRoot).not.toHaveBeenCalled();

    // Only the session's outer text becomes 我愛學書, while `createInput` still says 我愛學習. The
    // expected call below holds only if the page puts the current text over the old one.
    t.session.updateContent('我愛學書', unsavedScan('我愛學書').detection.symbols);
    await t.page.retrySaveCurrentArticle();
    expect(t.repository.create).toHaveBeenLastCalledWith(expect.objectContaining({ editedText: '我愛學書' }));
    expect(t.session.releaseAfterSave).toHaveBeenCalledTimes(1);
    expect(t.nav.navigateRoot.mock.calls.at(-1)?.[0]).toEqual(['/scan-lookup', 'article', 'a-new']);
    // The scan was released on saving, so the page's own navigation to the stored article passes
    // the guard without a question.
    expect(await t.page.canDeactivate('/scan-lookup/article/a-new')).toBe(true);
  });

  it('refuses a delete while an analysis is pending, and when the lock turns on during the confirmation', async () => {
    const t = setUp();
    const pendingAi = { requestKey: 'k' } as ScannedArticle['pendingAi'];
    t.articles.set('a-1', storedArticle('a-1', { pendingAi }));
    await t.page.ionViewWillEnter();
    await t.page.confirmDelete();
    expect(t.alerts).toHaveLength(0);
    vi.restoreAllMocks();
    TestBed.resetTestingModule();

    const u = setUp();
    await u.page.ionViewWillEnter();
    u.alertAnswers.push(async (options) => {
      // The analysis begins while the alert is open, after the check made before showing it. The
      // destructive button's handler therefore has to check again, or the article would vanish
      // under a running analysis.
      u.page.currentArticle.update((article) => article && { ...article, pendingAi });
      const button = options.buttons.find((b) => typeof b !== 'string' && b.role === 'destructive');
      if (typeof button !== 'string') await button?.handler?.(undefined);
    });
    await u.page.confirmDelete();
    expect(u.alerts).toHaveLength(1);
    expect(u.repository.delete).not.toHaveBeenCalled();
    expect(u.page.deleteProcessing()).toBe(false);
  });

  it('deletes after the confirmation and returns to the landing page; a failed delete is told in a toast', async () => {
    const t = setUp();
    await t.page.ionViewWillEnter();
    t.repository.delete.mockRejectedValueOnce(new Error('The requested scan does not exist.'));
    t.alertAnswers.push('destructive');
    await t.page.confirmDelete();
    // The toast is the only sign of the failure: the page stays where it is and can ask again,
    // which the second half of the test does.
    expect(t.toasts).toEqual(['scanLookup.deleteFailed']);
    expect(t.nav.navigateRoot).not.toHaveBeenCalled();

    t.alertAnswers.push('destructive');
    await t.page.confirmDelete();
    expect(t.repository.delete).toHaveBeenLastCalledWith('a-1');
    expect(landingNotice(t.nav)).toEqual([['/scan-lookup', undefined]]);
  });

  it('removes an app-state registration that arrives after the page was destroyed', async () => {
    const t = setUp();
    const held = later<void>();
    // Keeps the registration open until after the page is destroyed. A listener handed over that
    // late has no later hook to remove it, so the page must do so as soon as it arrives.
    t.lifecycle.registerState = () => held.promise;
    const entering = t.page.ionViewWillEnter();
    await flush();
    t.page.ngOnDestroy();
    held.resolve();
    await entering;
    expect(t.lifecycle.stateListeners.size).toBe(0);
  });

  it('stops reading when the app goes to the background and retries a failed voice when it returns', async () => {
    const t = setUp();
    await t.page.ionViewWillEnter();
    // Entering the page may already have stopped the reading, so earlier calls are forgotten and
    // the count below belongs to the background change alone.
    t.controller.stop.mockClear();
    t.lifecycle.changeState(false);
    expect(t.page.appActive()).toBe(false);
    expect(t.controller.stop).toHaveBeenCalledTimes(1);
    t.page.readAloudState.update((state) => ({ ...state, status: 'failed' }));
    t.lifecycle.changeState(true);
    expect(t.page.appActive()).toBe(true);
    // The retry consists of choosing the current language again. The failed status was set by
    // hand, because the replaced controller reports none.
    expect(t.controller.setLanguage).toHaveBeenCalledWith('cantonese');
  });
});

describe('ScanArticlePage read-aloud model', () => {
  it('applies only the last of three rebuilds asked for while one runs, and ignores reports of a superseded one', async () => {
    const t = setUp();
    await t.page.ionViewWillEnter();
    const running = later<void>();
    const lists: string[][] = [];
    // Set after the page was entered, so the model built on entering is not in `lists`. Only the
    // first call recorded here waits; later ones finish at once.
    t.controller.initialize.mockImplementation(async (sentences) => {
      lists.push(sentences.map((s) => s.displayText));
      if (lists.length === 1) await running.promise;
    });
    const rebuilds: Promise<void>[] = [];
    for (const text of ['一。', '二。', '三。', '四。']) {
      t.page.displayText.set(text);
      rebuilds.push(t.page.rebuildReadAloudModel());
      await flush();
    }
    // A report from the controller while it still holds the first of them.
    const report: ReadAloudState = { ...INITIAL_READ_ALOUD_STATE, status: 'playing', currentSentenceIndex: 0 };
    // The brackets reach a member that is not public. The controller still holds 一。 while the page
    // already shows 四。, so index 0 of this report would point into the wrong sentences and must be
    // dropped.
    t.page.readAloudController!['stateChanged'](report);
    expect(t.page.readAloudState().status).not.toBe('playing');
    running.resolve();
    await Promise.all(rebuilds);
    // While 一。 runs, the requests for 二。 and 三。 are each replaced by the next one, which leaves 四。
    // as the single rebuild afterwards. The promises of the skipped requests settle too, otherwise
    // the wait above would never end.
    expect(lists).toEqual([['一。'], ['四。']]);
    expect(t.page.sentences().map((s) => s.displayText)).toEqual(['四。']);
  });

  it('shows "failed" when initialising fails; leaving keeps the model and destroying drops it', async () => {
    const t = setUp();
    t.controller.initialize.mockRejectedValueOnce(new Error('no voice service'));
    await t.page.ionViewWillEnter();
    expect(t.page.readAloudState().status).toBe('failed');
    const controller = t.page.readAloudController;

    t.page.ionViewWillLeave();
    expect(t.page.readAloudController).toBe(controller);
    // Reports are still taken after leaving, because the page may be shown again with the same
    // controller.
    controller!['stateChanged']({ ...INITIAL_READ_ALOUD_STATE, status: 'idle', voiceStatus: 'ready' } as ReadAloudState);
    expect(t.page.readAloudState().voiceStatus).toBe('ready');

    t.page.ngOnDestroy();
    expect(t.controller.destroy).toHaveBeenCalledTimes(1);
    expect(t.page.readAloudController).toBeUndefined();
  });

  it('reads the preview, then the edited analysis text, then the analysis text in the smart view', async () => {
    const t = setUp();
    const ai = { contentText: '分析。' } as ScannedArticle['ai'];
    t.articles.set('a-1', storedArticle('a-1', { ai, aiEdits: { contentText: '改好。', selectedTerms: [] } }));
    t.open('a-1', { mode: 'smart' });
    await t.page.ionViewWillEnter();
    expect(t.page.smartReadingText()).toBe('改好。');
    t.page.smartArticlePreview.set({ articleId: 'a-1', contentText: '預覽。' });
    expect(t.page.smartReadingText()).toBe('預覽。');
    // A preview counts only for the article whose id it carries. With the edits removed as well,
    // the text of the analysis is the last one left.
    t.page.smartArticlePreview.set({ articleId: 'other', contentText: '預覽。' });
    t.page.currentArticle.update((article) => article && { ...article, aiEdits: undefined });
    expect(t.page.smartReadingText()).toBe('分析。');
  });
});

describe('ScanArticlePage smart view', () => {
  const ai = (contentText: string) => ({ contentText }) as ScannedArticle['ai'];
  // One string per `initialize` call, with its sentences joined by '|': the list 甲。, 乙。 becomes
  // '甲。|乙。' and an empty list becomes ''.
  const initializedWith = (t: ReturnType<typeof setUp>) => t.controller.initialize.mock.calls.map(([list]) => list.map((u) => u.speechText).join('|'));

  it('builds the model over a preview, drops it without a rebuild when the analysis brings the same text, and follows saved edits', async () => {
    const t = setUp();
    t.open('a-1', { mode: 'smart' });
    await t.page.ionViewWillEnter();
    expect(t.page.smartReadingText()).toBe('');
    expect(t.page.sentences()).toEqual([]);

    await t.page.onAiArticlePreviewReady({ articleId: 'other', contentText: '別的。' });
    await t.page.onAiArticlePreviewReady({ articleId: 'a-1', contentText: '甲。乙。' });
    expect(t.page.sentences().map((u) => u.speechText)).toEqual(['甲。', '乙。']);

    // The saved text equals the preview, so the model is already right. Rebuilding it would start
    // the controller over in the middle of a reading.
    t.page.onAiArticleSaved(storedArticle('a-1', { ai: ai('甲。乙。') }));
    await flush();
    expect(t.page.smartArticlePreview()).toBeUndefined();
    expect(t.page.currentArticle()?.ai?.contentText).toBe('甲。乙。');

    t.page.onAiArticleSaved(storedArticle('other', { ai: ai('別的。') }));
    t.page.onAiArticleSaved(storedArticle('a-1', { ai: ai('甲。乙。'), aiEdits: { contentText: '改。', selectedTerms: [] } }));
    await flush();
    // The empty entry comes from entering without an analysis, the second from the preview, the
    // third from the edits. The saved analysis with the same text and both calls for another
    // article add none.
    expect(initializedWith(t)).toEqual(['', '甲。|乙。', '改。']);
    expect(t.page.currentArticle()?.aiEdits?.contentText).toBe('改。');
  });

  it('takes the recorded grade of exactly this article into the smart view and locks delete until the entry is done', async () => {
    const t = setUp();
    // The cast is needed because the default mock takes no argument and returns undefined.
    // Answering for 'a-1' alone shows that the page asks with its own id.
    t.session.consumeAnalysis.mockImplementation(((id: string) => (id === 'a-1' ? 3 : undefined)) as never);
    await t.page.ionViewWillEnter();
    expect(t.session.consumeAnalysis).toHaveBeenCalledWith('a-1');
    expect(t.page.initialAnalysisGrade()).toBe(3);
    expect(t.page.readerMode()).toBe('smart');
    expect(t.page.panelActive()).toBe(true);
    // The recorded grade starts an analysis on entry, so delete stays locked until the entry
    // reports that it is ready. The route names no mode here; the grade alone opens the smart
    // view.
    expect(t.page.deleteDisabled()).toBe(true);
    t.page.onAnalysisEntryReady();
    expect(t.page.deleteDisabled()).toBe(false);
    t.page.ionViewWillLeave();
    expect(t.page.panelActive()).toBe(false);
  });

  it('logs each playback operation with the language and the speed as "0.85x", and resumes a paused article without a log', async () => {
    const t = setUp();
    const played = vi.spyOn(ReadAloudController.prototype, 'playContinuous').mockResolvedValue(undefined);
    const resumed = vi.spyOn(ReadAloudController.prototype, 'resume').mockResolvedValue(undefined);
    vi.spyOn(ReadAloudController.prototype, 'pause').mockResolvedValue(undefined);
    vi.spyOn(ReadAloudController.prototype, 'playSentence').mockResolvedValue(undefined);
    vi.spyOn(ReadAloudController.prototype, 'setRateMultiplier').mockResolvedValue(undefined);
    t.open('a-1', { mode: 'smart' });
    await t.page.ionViewWillEnter();
    const logged = () => t.analytics.events.filter((e) => e.name === 'scan_lookup').at(-1)?.params;

    await t.page.playArticle();
    expect(logged()).toEqual({ action: 'read_aloud_play', language: 'cantonese', rate: '0.85x' });
    await t.page.pauseArticle();
    expect(logged()).toEqual({ action: 'read_aloud_pause', language: 'cantonese', rate: '0.85x' });
    await t.page.playSentence(2);
    expect(logged()).toEqual({ action: 'read_aloud_sentence_play', language: 'cantonese', rate: '0.85x' });
    await t.page.changeReadAloudRate(1.1);
    // A change of speed is logged with the new rate and without a language, unlike the three
    // playback events before it.
    expect(logged()).toEqual({ action: 'read_aloud_rate_changed', rate: '1.1x' });

    // Set inside the controller, since the replaced `pause` changed no state. Without it
    // `playArticle` would start from the beginning instead of resuming.
    t.page.readAloudController!['stateValue'].status = 'paused';
    const before = t.actions().length;
    await t.page.playArticle();
    expect(resumed).toHaveBeenCalledTimes(1);
    expect(played).toHaveBeenCalledTimes(1);
    expect(t.actions().length).toBe(before);
  });

  it('opens the dictionary and the worksheet with the term as one route segment, and does nothing for a blank term or no terms', async () => {
    const t = setUp();
    t.open('a-1', { mode: 'smart' });
    await t.page.ionViewWillEnter();
    t.page.onTextCharacterSelected('學');

    await t.page.openSmartLearningWorksheet([]);
    t.page.openTermDetails('  ');
    expect(t.nav.navigateForward).not.toHaveBeenCalled();
    expect(t.page.selectedLookupCharacter()).toBe('學');

    // The first term holds the characters that end a path segment, a path and a query. Passed as
    // one element of the path array it stays one segment; joined into an address string it would
    // be cut apart.
    const terms = ['a/b?c#d', '學習'];
    t.page.openTermDetails(terms[0]);
    expect(t.page.selectedLookupCharacter()).toBe('');
    await t.page.openSmartLearningWorksheet(terms);
    // Changes the caller's list after the navigation. The two terms expected below show that the
    // page passed on a copy and not this list.
    terms.push('later');
    expect(t.nav.navigateForward.mock.calls).toEqual([
      [['/home', String(Date.UTC(2026, 2, 4, 12)), 'a/b?c#d'], { queryParams: { source: 'scan' } }],
      [['/export-ws-web', 'true', 'a/b?c#d'], { state: { smartLearningPhraseOptions: ['a/b?c#d', '學習'] } }],
    ]);
  });
});

describe('ScanArticlePage selection and correction', () => {
  const recognisedAs = (text: string): OcrResult => ({
    imageWidth: 40, imageHeight: 40, symbols: ocrLine(text, 0, 0, 10), processingMs: 5, engine: 'android-mlkit', mode: 'platform-default',
  });

  // Enters the page and selects the symbol at index 1, which is 愛 in the default article. Whatever
  // route, article or scan the test needs has to be set before this call.
  async function selectSecond(t: ReturnType<typeof setUp>) {
    await t.page.ionViewWillEnter();
    t.page.onCharacterSelected(t.page.result()!.symbols[1]);
    return t.page.result()!.symbols[1];
  }

  it('opens the card on the grapheme of the shown text, and closes it for a symbol with none', async () => {
    const t = setUp();
    // An earlier correction left 書 in the text where the symbol still says 愛.
    t.articles.set('a-1', storedArticle('a-1', { editedText: '我書學習', textEdited: true }));
    await t.page.ionViewWillEnter();
    t.page.onCharacterSelected(t.page.result()!.symbols[1]);
    // 我, 學 and 習 match on both sides, which leaves 愛 and 書 alone in the same gap, so
    // `alignTextToSymbols` maps one to the other. The card shows the text's character, not the
    // symbol's.
    expect(t.page.selectedLookupCharacter()).toBe('書');
    t.page.onCharacterSelected(ocrSymbol('外', [0, 0, 1, 1]));
    expect(t.page.selectedLookupCharacter()).toBe('');
    expect(t.actions().filter((a) => a === 'quick_card_opened')).toHaveLength(1);
  });

  it.each([
    ['the crop cannot be made', 'crop', 'scanLookup.reRecognitionFailed', 'character_reocr_failed'],
    ['the crop cannot be recognised', 'ocr', 'scanLookup.reRecognitionFailed', 'character_reocr_failed'],
    ['the crop holds two Han characters besides punctuation and Latin', '書。A學', 'scanLookup.reRecognitionAmbiguous', 'character_reocr_ambiguous'],
    ['the crop holds no Han character', 'AB', 'scanLookup.reRecognitionAmbiguous', 'character_reocr_ambiguous'],
    ['the crop holds the same character', 'A愛,', 'scanLookup.reRecognitionSame', 'character_reocr_unchanged'],
    ['the store fails while saving', 'store', 'scanLookup.reRecognitionFailed', 'character_reocr_requested'],
  ])('re-recognition: %s keeps the article and shows its status', async (_case, outcome, status, action) => {
    const t = setUp();
    await selectSecond(t);
    // `outcome` names a fault ('crop', 'ocr', 'store') or is otherwise the text the engine reads
    // in the crop. '書。A學' leaves 書 and 學, so the choice is ambiguous; 'A愛,' leaves only 愛, the
    // character already selected.
    if (outcome === 'crop') t.crop.createCrop.mockRejectedValueOnce(new Error('canvas'));
    else if (outcome === 'ocr') t.ocr.detectText.mockRejectedValueOnce(new Error('engine'));
    else if (outcome === 'store') {
      t.ocr.detectText.mockResolvedValueOnce(recognisedAs('書'));
      t.repository.updateContent.mockRejectedValueOnce(new Error('disk'));
    } else t.ocr.detectText.mockResolvedValueOnce(recognisedAs(outcome));
    await t.page.reRecogniseSelectedCharacter();
    expect(t.page.correctionStatusKey()).toBe(status);
    expect(t.actions().at(-1)).toBe(action);
    expect(t.page.displayText()).toBe('我愛學習');
    expect(t.page.selectedLookupCharacter()).toBe('愛');
    expect(t.page.correctionProcessing()).toBe(false);
    // The crop file is removed on every one of these paths, including those where recognition or
    // saving failed.
    expect(t.crops).toEqual([]);
  });

  it('re-recognition replaces the character in the store and on the page', async () => {
    const t = setUp();
    await selectSecond(t);
    t.ocr.detectText.mockResolvedValueOnce(recognisedAs('書'));
    await t.page.reRecogniseSelectedCharacter();
    // The title argument contains the translation key because the fake `text` returns its key
    // unchanged.
    expect(t.repository.updateContent).toHaveBeenCalledWith('a-1', '我書學習', expect.any(Array), expect.stringContaining('scanLookup.defaultTitle'));
    expect(t.page.displayText()).toBe('我書學習');
    expect(t.page.selectedSymbol()?.text).toBe('書');
    expect(t.page.correctionStatusKey()).toBe('scanLookup.reRecognitionApplied');
    expect(t.crops).toEqual([]);
  });

  it.each([['closing the card', 'close'], ['tapping another character', 'tap']])('%s during a re-recognition leaves the article unchanged and no crop file', async (_case, how) => {
    const t = setUp();
    await selectSecond(t);
    const held = later<OcrResult>();
    t.ocr.detectText.mockImplementationOnce(() => held.promise);
    const running = t.page.reRecogniseSelectedCharacter();
    await flush();
    // Proves that the recognition is really under way with a file on disk; an empty list at the
    // end would otherwise say nothing about cleaning up.
    expect(t.crops).toHaveLength(1);
    if (how === 'close') t.page.closeQuickCard();
    else t.page.onCharacterSelected(t.page.result()!.symbols[0]);
    held.resolve(recognisedAs('書'));
    await running;
    await flush();
    // The late answer 書 was meant for the earlier selection. Applied after the tap, it could
    // overwrite a character the user was no longer correcting.
    expect(t.repository.updateContent).not.toHaveBeenCalled();
    expect(t.page.displayText()).toBe('我愛學習');
    expect(t.page.correctionStatusKey()).toBeUndefined();
    expect(t.crops).toEqual([]);
  });

  it('stores a typed simplified character in its traditional form, accepts the same character again and refuses anything but one Han character', async () => {
    const t = setUp();
    await selectSecond(t);
    // Refused in turn: nothing, Latin letters, two Han characters, and a value that is not a
    // string.
    for (const value of ['', 'ab', '學習', 7]) expect(await t.page.applyManualCorrection(value)).toBe(false);
    expect(t.repository.updateContent).not.toHaveBeenCalled();

    // The spaces are trimmed and 学 becomes 學, so the second character of 我愛學習 changes and the text
    // has 學 twice. The symbol keeps what was typed in `detectedText`, from which the conversion
    // note is made.
    expect(await t.page.applyManualCorrection(' 学 ')).toBe(true);
    expect(t.page.displayText()).toBe('我學學習');
    expect(t.page.selectedSymbol()).toMatchObject({ text: '學', detectedText: '学', convertedFromSimplified: true });
    expect(t.page.conversionParams()).toEqual({ detected: '学', converted: '學' });
    expect(t.page.correctionStatusKey()).toBe('scanLookup.manualCorrectionApplied');

    // Cleared so that the same key further down can only come from the second correction. Typing
    // the character that is already there counts as a confirmation and is stored again, whereas a
    // re-recognition that finds the same character reports it as unchanged.
    t.page.correctionStatusKey.set(undefined);
    expect(await t.page.applyManualCorrection('學')).toBe(true);
    expect(t.repository.updateContent).toHaveBeenCalledTimes(2);
    expect(t.page.correctionStatusKey()).toBe('scanLookup.manualCorrectionApplied');
    expect(t.actions().filter((a) => a === 'manual_correction_completed')).toHaveLength(2);
  });

  it('keeps the typed-correction alert open with the invalid message when the value or the store fails', async () => {
    const t = setUp();
    await selectSecond(t);
    const answers: boolean[] = [];
    let message: string | undefined;
    t.alertAnswers.push(async (options, shown) => {
      const confirm = options.buttons.find((b) => typeof b !== 'string' && b.text === 'common.alert_confirm');
      if (typeof confirm === 'string' || !confirm?.handler) return;
      // An Ionic alert stays open when a button's handler returns false, so the answer collected
      // here decides whether the user can try again.
      answers.push((await confirm.handler({ character: 'x' })) as boolean);
      t.repository.updateContent.mockRejectedValueOnce(new Error('disk'));
      answers.push((await confirm.handler({ character: '書' })) as boolean);
      message = shown.message;
    });
    await t.page.presentManualCorrection();
    const field = t.alerts[0].inputs?.[0];
    // The length of 2 counts UTF-16 units, which leaves room for one Han character outside the
    // basic plane.
    expect(field).toMatchObject({ name: 'character', value: '愛', attributes: { maxlength: 2, autocomplete: 'off' } });
    expect(answers).toEqual([false, false]);
    expect(t.page.correctionStatusKey()).toBe('scanLookup.reRecognitionFailed');
    expect(message).toBe('scanLookup.manualCorrectionInvalid');
  });

  it('a correction of the unsaved scan changes only the session', async () => {
    const t = setUp();
    t.setScan(unsavedScan());
    t.open('unsaved');
    await selectSecond(t);
    expect(await t.page.applyManualCorrection('書')).toBe(true);
    // An unsaved scan has no stored article to update, so the corrected text must reach the
    // session, from which a later save takes it.
    expect(t.repository.updateContent).not.toHaveBeenCalled();
    expect(t.session.peek()?.editedText).toBe('我書學習');
    expect(t.page.displayText()).toBe('我書學習');
  });

  it('tells once that study terms were dropped by a correction', async () => {
    const t = setUp();
    const study = { version: 1 as const, selectedTerms: ['愛'], updatedAt: '' };
    t.articles.set('a-1', storedArticle('a-1', { study }));
    // Answers the first correction with an article that has lost its term, without writing it to
    // the map. The second correction gets the default answer, whose study still lists 愛, so only
    // the first goes from one term to none and one toast appears.
    t.repository.updateContent.mockImplementationOnce(async (id, text, symbols) => storedArticle(id, { symbols, editedText: text, study: { ...study, selectedTerms: [] } }));
    await selectSecond(t);
    await t.page.applyManualCorrection('書');
    await t.page.applyManualCorrection('我');
    expect(t.toasts).toEqual(['scanLookup.studyTermsRemovedAfterEdit']);
  });

  it('opens the dictionary page for the selected character with the scan as its source', async () => {
    const t = setUp();
    await selectSecond(t);
    t.page.openSelectedDetails();
    // The second path element is the time from the injected clock, which is fixed here and so can
    // be compared exactly.
    expect(t.nav.navigateForward).toHaveBeenCalledWith(['/home', String(Date.UTC(2026, 2, 4, 12)), '愛'], { queryParams: { source: 'scan' } });
    expect(t.actions().at(-1)).toBe('full_details_opened');
  });
});
