/*
 * Drives the scan landing page through Angular's TestBed with the camera, recognition, image,
 * storage, dialog and navigation services replaced by fakes. setUp builds one page with its fakes;
 * openCrop then brings it to the point where confirmCrop can run. The tests call page methods
 * directly and read back signals, rendered elements, recorded analytics events and the paths
 * handed to clean-up. Much of the checking concerns who owns the prepared image files when a flow
 * succeeds, fails or is abandoned. Stored grades are cleared before a test, since the page reads
 * one while it is being constructed.
 */
import { UnreadableImageError } from '@platform/camera/image-file-check';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateLoader, TranslationObject, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import en from '../../../assets/i18n/en.json';
import { DialogService, type AlertOptions } from '@core/dialogs/dialog.service';
import { CLOCK } from '@core/time/clock';
import { DbCacheService } from '@dictionary/word-db/db-cache.service';
import { FakeAnalytics } from '@platform/analytics/analytics.fake';
import { ANALYTICS } from '@platform/analytics/analytics.port';
import { FakeCamera } from '@platform/camera/camera.fake';
import { CAMERA } from '@platform/camera/camera.port';
import type { ScannedArticleCreateInput } from '@core/records/scanned-article.model';
import { ScannedArticleRepository } from '@scan/articles/scanned-article.repository';
import type { CropSelection } from '@scan/images/crop-geometry';
import type { ProcessedScanImage } from '@core/records/processed-scan-image.model';
import { ScannedArticleImageService } from '@scan/images/scanned-article-image.service';
import { ArticleOcrService } from '@scan/recognition/article-ocr.service';
import type { OcrCapabilities, OcrResult } from '@core/records/ocr.model';
import { ScanLookupSessionService } from '@scan/session/scan-lookup-session.service';
import type { AllowanceStatus } from '@core/records/allowance-status.model';
import { SMART_LEARNING_ALLOWANCE } from '@smart-learning/smart-learning-allowance';
import { GRADE_STORAGE_KEY, SmartLearningService } from '@smart-learning/smart-learning.service';
import { ocrLine, ocrSymbol } from '@testing/ocr-symbols';
import { providePlatformFakes } from '@testing/platform-fakes';
import { ScanLookupPageModule } from '../scan-lookup.module';
import { processingBucket, symbolCountBucket } from './scan-lookup-analytics';
import { ScanLookupPage } from './scan-lookup.page';

/**
 * Serves the real English texts synchronously, so assertions on rendered text compare against what
 * en.json holds.
 */
class EnLoader implements TranslateLoader {
  getTranslation() {
    return of(en as TranslationObject);
  }
}

/**
 * Stands in for the browser's ResizeObserver, which the test DOM may lack; it reports no sizes, so
 * nothing in a test may wait for a resize.
 */
class NoResizeObserver {
  observe() {}
  disconnect() {}
}

/**
 * The selection has a non-zero origin and one quarter turn, so a crop or rotation lost on the way
 * to image processing shows up in the call's arguments.
 */
const SELECTION: CropSelection = { crop: { left: 10, top: 20, right: 410, bottom: 320 }, quarterTurns: 1 };
/**
 * platform-default is listed second on purpose: taking the first mode would give "fast", so the
 * entry test can tell the preference from mere order.
 */
const AVAILABLE: OcrCapabilities = { available: true, supportedLanguages: ['zh-Hant'], supportedModes: ['fast', 'platform-default'] };
/**
 * Months count from 0 in Date.UTC, so this is noon UTC on 4 March 2026. The fake clock returns it,
 * which keeps the default title predictable.
 */
const TODAY = Date.UTC(2026, 2, 4, 12);

/** A deferred answer a test settles when it wants. */
function later<T>() {
  // The promise executor runs synchronously, so both functions are assigned before the helper
  // returns, although the compiler needs the "!" to accept that.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * The number goes into the file names, so a test can tell which preparation a path came from:
 * processedImage(1) has the source "1-source.jpg" and the thumbnail "1-thumb.jpg" in the
 * processing directory.
 */
function processedImage(n: number): ProcessedScanImage {
  return {
    ocrPath: `file:///cache/scan-article-processing/${n}-source.jpg`,
    webPath: `web://${n}-source.jpg`,
    sourceCachePath: `scan-article-processing/${n}-source.jpg`,
    thumbnailWebPath: `web://${n}-thumb.jpg`,
    thumbnailCachePath: `scan-article-processing/${n}-thumb.jpg`,
    imageWidth: 800,
    imageHeight: 600,
    sourceByteSize: 1000,
    thumbnailByteSize: 100,
  };
}

/**
 * The default text mixes a simplified 学 with 習, so a successful lookup also exercises the
 * conversion to traditional characters. The 90 ms falls in the lowest processing bucket.
 */
function recognition(symbols = ocrLine('学習', 0, 0, 40), processingMs = 90): OcrResult {
  return { imageWidth: 800, imageHeight: 600, symbols, processingMs, engine: 'android-mlkit', mode: 'platform-default' };
}

/**
 * Builds a page and its fakes without entering it. Anything the page reads during construction,
 * such as the stored grade, has to be in place before this call; fakes that are used later can
 * still be reprogrammed on the returned context.
 */
function setUp(options: { capabilities?: OcrCapabilities | Error; notice?: string; allowance?: () => Promise<AllowanceStatus> } = {}) {
  vi.stubGlobal('ResizeObserver', NoResizeObserver);
  const camera = new FakeCamera();
  const analytics = new FakeAnalytics();
  const ocr = {
    getCapabilities: vi.fn(async () => {
      // An Error passed as the capabilities is thrown rather than returned, which lets the table
      // of entry cases cover a failing check with the same option.
      const answer = options.capabilities ?? AVAILABLE;
      if (answer instanceof Error) throw answer;
      return answer;
    }),
    detectText: vi.fn(async (_request: { path: string; mode?: string }) => recognition()),
  };
  // Counts the preparations made by the default implementation, so the first crop yields files
  // numbered 1. A one-time mock value bypasses the counter.
  let made = 0;
  const images = {
    process: vi.fn(async (_input: unknown) => processedImage(++made)),
    cleanup: vi.fn(async (_paths: readonly string[]) => undefined),
  };
  // create resolves to the id "a-1", the id expected later in article routes and analysis
  // requests. Tests of a refusing store override it with a rejection.
  const repository = {
    list: vi.fn(async () => []),
    listDamaged: vi.fn(() => []),
    search: vi.fn(async () => []),
    resolveWebPath: vi.fn(async (path: string) => `web://${path}`),
    delete: vi.fn(async () => undefined),
    create: vi.fn(async (_input: ScannedArticleCreateInput) => ({ id: 'a-1' })),
  };
  // Holds the traditional forms only. Looking up 学 therefore misses and 學 is found, the case in
  // which a symbol is converted.
  const dictionary = new Set(['學', '習']);
  const alerts: AlertOptions[] = [];
  /** What the next alert does when it closes: presses a button with a value, or nothing (dismissed). */
  const alertAnswers: ((options: AlertOptions) => void)[] = [];
  const dialogs = {
    // Returns the key followed by its parameters as JSON, so assertions can check which text was
    // asked for, and with what values, without depending on a translation.
    text: (key: string, params?: Record<string, unknown>) => (params ? `${key} ${JSON.stringify(params)}` : key),
    // Keeps the options for inspection and takes the next queued answer at once. The answer runs
    // inside onDidDismiss, so a button handler has finished by the time the page goes on from its
    // await. With no queued answer the alert closes without a choice.
    alert: async (alertOptions: AlertOptions) => {
      alerts.push(alertOptions);
      const answer = alertAnswers.shift();
      return { onDidDismiss: async () => answer?.(alertOptions) } as unknown as HTMLIonAlertElement;
    },
  };
  const nav = { navigateForward: vi.fn(async (..._args: unknown[]) => true) };
  // The real feature module is imported and the fakes are provided over it. The allowance token is
  // provided just when a test passes one, because its absence is itself a case the page handles.
  TestBed.configureTestingModule({
    imports: [ScanLookupPageModule],
    providers: [
      ...providePlatformFakes(),
      provideRouter([]),
      provideTranslateService({ lang: 'en', loader: provideTranslateLoader(EnLoader) }),
      { provide: CAMERA, useValue: camera },
      { provide: ANALYTICS, useValue: analytics },
      { provide: ArticleOcrService, useValue: ocr },
      { provide: ScannedArticleImageService, useValue: images },
      { provide: ScannedArticleRepository, useValue: repository },
      { provide: DbCacheService, useValue: { searchNoPhrase: (c: string) => (dictionary.has(c) ? { word: c } : false) } },
      { provide: DialogService, useValue: dialogs },
      { provide: NavController, useValue: nav },
      { provide: CLOCK, useValue: { now: () => TODAY } },
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(options.notice ? { notice: options.notice } : {}) } } },
      ...(options.allowance ? [{ provide: SMART_LEARNING_ALLOWANCE, useValue: { checkCached: options.allowance } }] : []),
    ],
  });
  // Several tests walk failure paths on which the page warns; silencing the console keeps those
  // expected warnings out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const fixture = TestBed.createComponent(ScanLookupPage);
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  const session = TestBed.inject(ScanLookupSessionService);
  // The event name is spelled out rather than imported, so a change to the constant fails these
  // tests instead of passing unnoticed.
  const actions = () => analytics.eventsNamed('scan_lookup');
  // Flattens the clean-up calls into one list in call order. Duplicates stay visible, so an exact
  // comparison also proves that a file was handed over once.
  const deleted = () => images.cleanup.mock.calls.flatMap(([paths]) => [...paths]);
  /** Enters the page and opens the crop step on a photo. */
  const openCrop = async () => {
    // After this helper the log holds three events: entry_viewed, source_selected and crop_opened.
    // Waiting for stability lets the crop step render, which tests that query its elements need.
    await page.enter();
    camera.willAnswer({ path: 'file:///photo.jpg', webPath: 'web://photo.jpg' });
    await page.takePhoto();
    await fixture.whenStable();
  };
  return { fixture, page, element, camera, analytics, ocr, images, repository, alerts, alertAnswers, nav, session, actions, deleted, openCrop };
}

type Context = ReturnType<typeof setUp>;

/**
 * Mimics a press by calling the handler of the button at the index. In the grade alert index 0 is
 * the cancel button, which has no handler, so pressing it chooses nothing; index 1 confirms with
 * the value.
 */
const pressButton = (index: number, value?: unknown) => (options: AlertOptions) => {
  const button = options.buttons[index];
  if (typeof button === 'object' && button.handler) button.handler(value as never);
};

// A successful cloud analysis writes the grade to localStorage. Left there, it would keep the next
// page from asking for one and change that test's outcome.
beforeEach(() => localStorage.clear());
// ResizeObserver is stubbed globally and console.warn is spied on in setUp, so both have to be
// undone or they would leak into later tests.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('ScanLookupPage entering', () => {
  // Entering twice separates what happens once from what repeats: the capability check runs a
  // single time, while the screen report, the entry event and the history load run on both
  // entries.
  it('logs the screen, tests recognition once, takes the platform default mode and loads the history', async () => {
    const c = setUp();
    await c.fixture.whenStable();
    await c.page.enter();
    await c.page.enter();
    expect(c.ocr.getCapabilities).toHaveBeenCalledTimes(1);
    expect([c.page.ready(), c.page.mode(), c.page.statusKey()]).toEqual([true, 'platform-default', 'scanLookup.ready']);
    expect(c.analytics.screens).toEqual(['ScanLookupPage', 'ScanLookupPage']);
    expect(c.actions()).toEqual([{ action: 'entry_viewed' }, { action: 'entry_viewed' }]);
    expect(c.repository.list).toHaveBeenCalledTimes(2);
    await c.fixture.whenStable();
    const buttons = [...c.element.querySelectorAll('ion-button.take-photo, ion-button.choose-photo')] as (HTMLElement & { disabled: boolean })[];
    expect(buttons.map((b) => b.disabled)).toEqual([false, false]);
  });

  // Covers the choice of mode. Without platform-default the first listed mode wins, so
  // ['accurate', 'fast'] gives "accurate"; an empty list falls back to platform-default. A check
  // that throws counts as checked and leaves the page not ready.
  it.each([
    ['only other modes', { available: true, supportedLanguages: ['zh-Hant'], supportedModes: ['accurate', 'fast'] }, true, 'accurate', 'scanLookup.ready'],
    ['no modes', { available: true, supportedLanguages: ['zh-Hant'], supportedModes: [] }, true, 'platform-default', 'scanLookup.ready'],
    ['no recognition', { available: false, supportedLanguages: [], supportedModes: [] }, false, 'platform-default', 'scanLookup.unsupported'],
    ['a failed test', new Error('plugin missing'), false, 'platform-default', 'scanLookup.unsupported'],
  ] as const)('with %s: ready %s, mode %s, status %s', async (_name, capabilities, ready, mode, status) => {
    const c = setUp({ capabilities: capabilities as OcrCapabilities | Error });
    await c.page.enter();
    await c.fixture.whenStable();
    expect([c.page.ready(), c.page.mode(), c.page.statusKey(), c.page.capabilitiesChecked()]).toEqual([ready, mode, status, true]);
    if (!ready) {
      // Both photo buttons must be disabled, since a photo could not be recognised, and the
      // landing view has to say why.
      const buttons = [...c.element.querySelectorAll('ion-button.take-photo, ion-button.choose-photo')] as (HTMLElement & { disabled: boolean })[];
      expect(buttons.map((b) => b.disabled)).toEqual([true, true]);
      expect(c.element.querySelector('.landing-status')!.textContent).toContain('Chinese text recognition is unavailable');
    }
  });

  // An unknown notice leaves the status of the capability check in place. For the known ones this
  // also proves the order: a notice set before the check would be overwritten by
  // "scanLookup.ready".
  it.each([
    ['missing', 'scanLookup.historyItemMissing'],
    ['unsaved-expired', 'scanLookup.unsavedSessionExpired'],
    ['other', 'scanLookup.ready'],
  ])('takes the notice %s as the status %s', async (notice, status) => {
    const c = setUp({ notice });
    await c.page.enter();
    expect(c.page.statusKey()).toBe(status);
  });
});

describe('ScanLookupPage history', () => {
  it('opens a row in the smart-learning view and reloads with the same search text on returning', async () => {
    const c = setUp();
    const row = { id: 'x-1', createdAt: '2026-03-01T00:00:00.000Z', updatedAt: '2026-03-01T00:00:00.000Z', title: 'Poem', thumbnailPath: 'scanned-articles/x-1/thumbnail.jpg', byteSize: 1, searchText: 'poem' };
    // The row is served from both list and search, so the history shows it whichever of the two
    // the current search text leads to.
    c.repository.list.mockResolvedValue([row] as never);
    c.repository.search.mockResolvedValue([row] as never);
    await c.fixture.whenStable();
    await c.page.enter();
    await c.fixture.whenStable();
    (c.element.querySelector('.history-item') as HTMLElement).click();
    expect(c.nav.navigateForward).toHaveBeenCalledWith(['/scan-lookup', 'article', 'x-1'], { queryParams: { mode: 'smart' } });

    // The search text lives in the history component, not in the page, so the test reaches into
    // the rendered child to set it.
    const history = c.fixture.debugElement.query((d) => d.name === 'app-scan-history').componentInstance as { historyQuery: { set(v: string): void } };
    history.historyQuery.set('  Poem ');
    // Leaving and entering again must keep the child's search text. The spaces and the capital
    // letter are there to show that the page passes the text on unchanged.
    c.page.ionViewWillLeave();
    await c.page.enter();
    expect(c.repository.search).toHaveBeenLastCalledWith('  Poem ');
  });
});

describe('ScanLookupPage photo acquisition', () => {
  it('asks the camera for one upright file photo and opens the crop step', async () => {
    const c = setUp();
    await c.openCrop();
    expect(c.camera.requests).toEqual([{ source: 'camera', quality: 90, maxWidth: 3072, maxHeight: 3072, correctOrientation: true, saveToGallery: false }]);
    expect([c.page.cropImageWebPath(), c.page.statusKey(), c.page.processing()]).toEqual(['web://photo.jpg', 'scanLookup.adjustCrop', false]);
    // The first event is the entry_viewed of openCrop, which slice(1) skips.
    expect(c.actions().slice(1)).toEqual([
      { action: 'source_selected', source: 'camera' },
      { action: 'crop_opened', source: 'camera' },
    ]);
    expect(c.element.querySelector('app-scan-crop-editor')).not.toBeNull();
  });

  // The page was ready before the attempt, so a cancel has to bring "scanLookup.ready" back,
  // whereas a failure replaces it. One case passes the cancel as a plain upper-case string,
  // because the check accepts strings as well as errors and ignores case.
  it.each([
    ['a user cancel', new Error('User cancelled photos app'), 'scanLookup.ready', { action: 'acquisition_cancelled', source: 'library' }],
    ['a cancel in other letters', 'USER CANCELLED PHOTOS APP', 'scanLookup.ready', { action: 'acquisition_cancelled', source: 'library' }],
    ['a camera failure', new Error('camera busy'), 'scanLookup.failed', { action: 'ocr_failed' }],
    ['a file that is no picture', new UnreadableImageError('not an image format'), 'scanLookup.unreadableFile', { action: 'ocr_failed' }],
  ])('after %s shows the landing view with status %s', async (_name, error, status, event) => {
    const c = setUp();
    await c.page.enter();
    c.camera.willFail(error);
    await c.page.chooseFromLibrary();
    expect([c.page.cropImageWebPath(), c.page.statusKey(), c.page.processing()]).toEqual([undefined, status, false]);
    expect(c.actions().at(-1)).toEqual(event);
  });

  // Recognition needs the native path and the crop editor the web path, so a photo that lacks one
  // of them is treated as a failure and no crop step opens.
  it.each([
    ['no native path', { webPath: 'web://p.jpg' }],
    ['no web-view path', { path: 'file:///p.jpg' }],
  ])('refuses a photo with %s', async (_name, photo) => {
    const c = setUp();
    await c.page.enter();
    c.camera.willAnswer(photo);
    await c.page.takePhoto();
    expect([c.page.cropImageWebPath(), c.page.statusKey()]).toEqual([undefined, 'scanLookup.failed']);
    expect(c.actions().at(-1)).toEqual({ action: 'ocr_failed' });
  });

  it('drops a photo that arrives after the page was left', async () => {
    const c = setUp();
    await c.page.enter();
    // The fake camera holds its answer until this function is called, which leaves the page in the
    // middle of the acquisition.
    const answer = c.camera.willWait();
    const taking = c.page.takePhoto();
    expect(c.page.processing()).toBe(true);
    // Leaving moves the request number on and ends the busy state itself. The photo that arrives
    // afterwards belongs to an old request and must not open the crop step.
    c.page.ionViewWillLeave();
    answer({ path: 'file:///p.jpg', webPath: 'web://p.jpg' });
    await taking;
    expect([c.page.cropImageWebPath(), c.page.processing()]).toEqual([undefined, false]);
  });
});

describe('ScanLookupPage on-device lookup', () => {
  // Follows one lookup from crop to article: the selection reaches image preparation, the prepared
  // file reaches recognition, the cleaned symbols reach the store, and just then are the prepared
  // files deleted.
  it('stores the cleaned recognition, deletes its prepared files and opens the new article', async () => {
    const c = setUp();
    await c.openCrop();
    await c.page.confirmCrop(SELECTION);
    expect(c.images.process).toHaveBeenCalledWith({ imageWebPath: 'web://photo.jpg', crop: SELECTION.crop, quarterTurns: 1 });
    expect(c.ocr.detectText).toHaveBeenCalledWith({ path: 'file:///cache/scan-article-processing/1-source.jpg', mode: 'platform-default' });
    const input = c.repository.create.mock.calls[0][0];
    // "学" is not in the dictionary, its traditional form is.
    expect(input.symbols.map((s) => [s.text, s.detectedText, s.convertedFromSimplified])).toEqual([
      ['學', '学', true],
      ['習', '習', false],
    ]);
    expect(input).toMatchObject({
      sourceCachePath: 'scan-article-processing/1-source.jpg',
      thumbnailCachePath: 'scan-article-processing/1-thumb.jpg',
      imageWidth: 800,
      imageHeight: 600,
      ocrText: '學習',
      engine: 'android-mlkit',
      mode: 'platform-default',
    });
    // The expected date is formatted in the same way as the page does it, from the same fixed
    // time, so the test does not depend on the locale of the machine.
    expect(input.fallbackTitle).toBe(`scanLookup.defaultTitle ${JSON.stringify({ date: new Intl.DateTimeFormat().format(TODAY) })}`);
    // An exact list, not a set: the source and the thumbnail are each cleaned up once, although
    // the page has a second clean-up in its finally block.
    expect(c.deleted()).toEqual(['scan-article-processing/1-source.jpg', 'scan-article-processing/1-thumb.jpg']);
    expect(c.nav.navigateForward).toHaveBeenCalledWith(['/scan-lookup', 'article', 'a-1']);
    expect([c.page.cropImageWebPath(), c.page.statusKey(), c.page.processing(), c.page.pendingImageCachePaths]).toEqual([undefined, 'scanLookup.success', false, []]);
    expect(c.camera.released).toEqual([{ path: 'web://photo.jpg', webPath: 'web://photo.jpg' }]);
    // The recognition took 90 ms and gave two symbols, which puts both values in their lowest
    // bucket.
    expect(c.actions().at(-1)).toEqual({ action: 'ocr_succeeded', processing_bucket: 'under_500_ms', symbol_count_bucket: '0_49' });
    // An image lookup must leave no trace of a cloud analysis: neither a saved grade nor a request
    // waiting for the new article.
    expect(localStorage.getItem(GRADE_STORAGE_KEY)).toBeNull();
    expect(c.session.consumeAnalysis('a-1')).toBeUndefined();
  });

  it('keeps the crop step open on a crop without Chinese text, and a cloud analysis of it stores it all the same', async () => {
    const c = setUp();
    // With a grade already set, the cloud analysis later in this test starts without opening the
    // chooser.
    c.page.grade.set(2);
    // A letter and a digit are recognised symbols but not Chinese characters, so the result is not
    // empty and still counts as having no Chinese text.
    c.ocr.detectText.mockResolvedValue(recognition([ocrSymbol('A', [0, 0, 10, 10]), ocrSymbol('1', [10, 0, 20, 10])]));
    await c.openCrop();
    await c.page.confirmCrop(SELECTION);
    expect(c.repository.create).not.toHaveBeenCalled();
    expect([c.page.cropImageWebPath(), c.page.statusKey(), c.page.processing()]).toEqual(['web://photo.jpg', 'scanLookup.noHanInCrop', false]);
    expect(c.deleted()).toEqual(['scan-article-processing/1-source.jpg', 'scan-article-processing/1-thumb.jpg']);
    expect(c.actions().at(-1)).toEqual({ action: 'ocr_no_han_text' });
    await c.fixture.whenStable();
    expect(c.element.querySelector('.crop-status')!.textContent).toContain('No Chinese characters were found');
    // One status line, not one in the crop step and one in the hidden landing.
    expect([...c.element.querySelectorAll('[role="status"]')].filter((e) => e.textContent!.includes('No Chinese characters'))).toHaveLength(1);

    // The same crop is confirmed again for cloud analysis, which is exempt from the check for
    // Chinese text. It is stored, and the count of detectText calls stays at the one from the
    // first attempt.
    c.page.scanAction.set('smart');
    await c.page.confirmCrop(SELECTION);
    expect(c.repository.create).toHaveBeenCalledTimes(1);
    expect(c.ocr.detectText).toHaveBeenCalledTimes(1);
  });

  // When storing fails, the recognised scan is not lost: the session receives the prepared image,
  // the cleaned detection, the create input and the text.
  it('hands a scan the store refused to the scan session with its files and opens "unsaved"', async () => {
    const c = setUp();
    c.repository.create.mockRejectedValue(new Error('disk full'));
    await c.openCrop();
    await c.page.confirmCrop(SELECTION);
    const unsaved = c.session.peek()!;
    expect(unsaved.processed).toEqual(processedImage(1));
    expect(unsaved.editedText).toBe('學習');
    expect(unsaved.createInput.ocrText).toBe('學習');
    expect(unsaved.detection.symbols.map((s) => s.text)).toEqual(['學', '習']);
    // The files now belong to the session, so the page must neither delete them nor keep them
    // listed as pending; the unsaved article still needs them.
    expect(c.deleted()).toEqual([]);
    expect(c.page.pendingImageCachePaths).toEqual([]);
    expect(c.nav.navigateForward).toHaveBeenCalledWith('/scan-lookup/article/unsaved');
    expect([c.page.cropImageWebPath(), c.page.statusKey()]).toEqual([undefined, 'scanLookup.saveFailed']);
    expect(c.actions().at(-1)).toEqual({ action: 'history_save_failed' });
  });

  // The third column lists the files that must be cleaned up. If preparation itself fails there is
  // nothing to delete; after a failed recognition the finally block deletes both files; before a
  // failed navigation they were already released, so they appear once.
  it.each([
    ['image preparation', (c: Context) => c.images.process.mockRejectedValue(new Error('decode')), []],
    ['recognition', (c: Context) => c.ocr.detectText.mockRejectedValue(new Error('ocr')), ['scan-article-processing/1-source.jpg', 'scan-article-processing/1-thumb.jpg']],
    ['the navigation', (c: Context) => c.nav.navigateForward.mockRejectedValue(new Error('nav')), ['scan-article-processing/1-source.jpg', 'scan-article-processing/1-thumb.jpg']],
  ])('after a failure of %s shows the failure and deletes what was prepared', async (name, fail, deleted) => {
    const c = setUp();
    fail(c);
    await c.openCrop();
    await c.page.confirmCrop(SELECTION);
    expect(c.deleted()).toEqual(deleted);
    expect([c.page.statusKey(), c.page.processing(), c.page.pendingImageCachePaths]).toEqual(['scanLookup.cropProcessingFailed', false, []]);
    // By the time navigation fails the crop step has been closed, so the photo is gone. After the
    // two earlier failures it stays, and the user can confirm the crop again.
    if (name !== 'the navigation') expect(c.page.cropImageWebPath()).toBe('web://photo.jpg');
    expect(c.actions().at(-1)).toEqual({ action: 'ocr_failed' });
  });

  it('ignores a confirmed crop while one is processing', async () => {
    const c = setUp();
    const processing = later<ProcessedScanImage>();
    // Holds the first confirmation inside image preparation, so that the second one arrives while
    // the page is busy.
    c.images.process.mockReturnValueOnce(processing.promise);
    await c.openCrop();
    // Not awaited: confirmCrop runs synchronously up to the image preparation, so the page is
    // already marked as processing when the next line calls it again.
    const first = c.page.confirmCrop(SELECTION);
    await c.page.confirmCrop(SELECTION);
    processing.resolve(processedImage(7));
    await first;
    expect(c.images.process).toHaveBeenCalledTimes(1);
    expect(c.repository.create).toHaveBeenCalledTimes(1);
  });
});

describe('ScanLookupPage leaving while a crop is processed', () => {
  // The last column tells whether the article reaches the store. Leaving during preparation or
  // recognition stops the flow before create is called; leaving during storing comes too late to
  // prevent it.
  it.each([
    ['preparing the image', (c: Context) => c.images.process, false],
    ['recognising', (c: Context) => c.ocr.detectText, false],
    ['storing', (c: Context) => c.repository.create, true],
  ] as const)('while %s: no article opens and the prepared files are deleted', async (_name, step, stored) => {
    const c = setUp();
    // Typed never, so the gate can be opened only by rejecting it; the mock below swallows that
    // rejection and goes on.
    const gate = later<never>();
    const mock = step(c) as unknown as { mockImplementationOnce(f: () => Promise<unknown>): void };
    let answer!: () => Promise<unknown>;
    // The normal implementation has to be picked up before the one-time replacement is installed,
    // so that the delayed step can still give its usual answer.
    const original = step(c).getMockImplementation() as () => Promise<unknown>;
    // The step waits at the gate, then runs its normal implementation. Assigning answer at that
    // moment records that the step really finished after the page was left.
    mock.mockImplementationOnce(async () => (await gate.promise.catch(() => undefined), (answer = original)()));
    await c.openCrop();
    const flow = c.page.confirmCrop(SELECTION);
    // The later steps are reached after several awaits, so the test polls until the chosen step
    // has been called before it leaves the page.
    await vi.waitFor(() => expect(step(c)).toHaveBeenCalled());
    c.page.ionViewWillLeave();
    // The busy state ends with leaving itself, while the flow is still held at the gate.
    expect(c.page.processing()).toBe(false);
    gate.reject(new Error('go on'));
    await flow;
    expect(answer).toBeDefined();
    expect(c.nav.navigateForward).not.toHaveBeenCalled();
    // Compared as sets because a path may be handed over twice: once by leaving, which drops the
    // pending files, and once by the flow's own finally block.
    expect(new Set(c.deleted())).toEqual(new Set(['scan-article-processing/1-source.jpg', 'scan-article-processing/1-thumb.jpg']));
    expect(c.repository.create).toHaveBeenCalledTimes(stored ? 1 : 0);
    expect(c.session.peek()).toBeUndefined();
  });
});

describe('ScanLookupPage cloud analysis', () => {
  // Confirms the same crop twice. The cancelled chooser leaves the page asking for a grade and no
  // image is prepared; the second answer, grade 4, lets the flow run on without another tap.
  it('without a grade forces the chooser; a cancel starts nothing, Primary 4 stores the unrecognised article for analysis', async () => {
    const c = setUp();
    await c.openCrop();
    c.page.scanAction.set('smart');
    c.alertAnswers.push(pressButton(0));
    await c.page.confirmCrop(SELECTION);
    expect(c.alerts[0].message).toBe('smartLearning.chooseGradeBeforeAnalysis');
    expect(c.alerts[0].inputs!.map((i) => i.value)).toEqual([1, 2, 3, 4, 5, 6]);
    expect([c.page.gradeSelectionRequired(), c.images.process.mock.calls.length]).toEqual([true, 0]);

    c.alertAnswers.push(pressButton(1, 4));
    await c.page.confirmCrop(SELECTION);
    expect([c.page.grade(), c.page.gradeSelectionRequired()]).toEqual([4, false]);
    expect(c.ocr.detectText).not.toHaveBeenCalled();
    // A cloud analysis stores an article with no symbols, empty text and the engine "pending",
    // because on-device recognition is skipped.
    expect(c.repository.create.mock.calls[0][0]).toMatchObject({ symbols: [], ocrText: '', engine: 'pending', mode: 'platform-default' });
    // Storage holds the grade as the string "4", while the session hands it out as a number. Both
    // are written after the article was stored.
    expect(localStorage.getItem(GRADE_STORAGE_KEY)).toBe('4');
    expect(c.session.consumeAnalysis('a-1')).toBe(4);
    expect(c.nav.navigateForward).toHaveBeenCalledWith(['/scan-lookup', 'article', 'a-1']);
    expect(c.actions().some((e) => e['action'] === 'ocr_succeeded')).toBe(false);
  });

  it('drops the forced chooser\'s answer when the on-device lookup was started meanwhile', async () => {
    const c = setUp();
    await c.openCrop();
    c.page.scanAction.set('smart');
    // Switches the action while the chooser is open and then confirms grade 3. The page checks the
    // action again after the chooser closes, so the answer must neither start a flow nor be taken
    // as the grade.
    c.alertAnswers.push((options) => {
      c.page.scanAction.set('image');
      pressButton(1, 3)(options);
    });
    await c.page.confirmCrop(SELECTION);
    expect(c.images.process).not.toHaveBeenCalled();
    expect(c.page.grade()).toBeUndefined();
  });

  it('a store refusal records neither the grade nor an analysis intent', async () => {
    // Has to precede setUp, because the page reads the stored grade while its fields are
    // initialised.
    localStorage.setItem(GRADE_STORAGE_KEY, '5');
    const c = setUp();
    const saveGrade = vi.spyOn(TestBed.inject(SmartLearningService), 'saveGrade');
    expect(c.page.grade()).toBe(5);
    c.repository.create.mockRejectedValue(new Error('full'));
    await c.openCrop();
    c.page.scanAction.set('smart');
    await c.page.confirmCrop(SELECTION);
    expect(c.alerts).toEqual([]);
    expect(c.repository.create.mock.calls[0][0].engine).toBe('pending');
    // The grade is already 5 in storage, so reading it back would not reveal a needless save;
    // spying on the call does.
    expect(saveGrade).not.toHaveBeenCalled();
    expect(c.session.consumeAnalysis('a-1')).toBeUndefined();
    expect(c.nav.navigateForward).toHaveBeenCalledWith('/scan-lookup/article/unsaved');
  });
});

describe('ScanLookupPage allowance', () => {
  // Derives the used part from the remaining part of a limit of 10, so status(3) has 7 consumed
  // and the numbers stay consistent.
  const status = (remaining: number): AllowanceStatus => ({ eligible: true, remaining, reserved: 0, consumed: 10 - remaining, limit: 10, resetAt: Date.UTC(2026, 3, 1) });

  // Having no service is not a failure: nothing is being checked, no quota is shown and the button
  // keeps its normal label.
  it('without an allowance service shows no quota and leaves the analyse button usable', async () => {
    const c = setUp();
    await c.openCrop();
    expect([c.page.landingAllowance(), c.page.cropAllowance(), c.page.cropAllowanceChecking()]).toEqual([undefined, undefined, false]);
    const analyse = c.element.querySelector('ion-button.crop-analyse')!;
    expect(analyse.textContent).toContain('Start AI analysis');
    expect(c.element.querySelector('.crop-quota')).toBeNull();
  });

  // The quota limits the cloud analysis alone. The page starts with the image action, so
  // confirming the crop goes through recognition and stores the article even with 0 remaining.
  it('with none left shows 0 and disables the analyse button; the image lookup still works', async () => {
    const c = setUp({ allowance: async () => status(0) });
    await c.openCrop();
    await c.fixture.whenStable();
    expect(c.element.querySelector('.crop-quota')!.textContent).toContain('0 / 10');
    const analyse = c.element.querySelector('ion-button.crop-analyse') as HTMLElement & { disabled: boolean };
    expect(analyse.disabled).toBe(true);
    await c.page.confirmCrop(SELECTION);
    expect(c.repository.create).toHaveBeenCalledTimes(1);
  });

  it('after a failed check the analyse button checks again instead of starting', async () => {
    // The answers are used in order: 9 for the landing check on entering, a failure for the check
    // when the crop opens, and 3 for the retry.
    let answers = [Promise.resolve(status(9)), Promise.reject(new Error('offline')), Promise.resolve(status(3))];
    // The rejected promise exists before the page asks for it; handling it here keeps the test
    // runner from reporting an unhandled rejection in the meantime.
    answers[1].catch(() => undefined);
    const check = vi.fn(() => answers.shift()!);
    const c = setUp({ allowance: check });
    await c.openCrop();
    await c.fixture.whenStable();
    expect([c.page.cropAllowanceFailed(), c.page.cropAllowanceChecking()]).toEqual([true, false]);
    expect(c.element.querySelector('ion-button.crop-analyse')!.textContent).toContain(en.smartLearning.cropSubscriptionRetry);
    // After a failed check this press repeats the check and does not confirm the crop, so no image
    // may be prepared.
    c.page.analyse();
    await c.fixture.whenStable();
    expect(c.images.process).not.toHaveBeenCalled();
    // The retry updates both displays: the landing value of 9 from the first check is replaced by
    // 3 as well.
    expect([c.page.cropAllowance()?.remaining, c.page.landingAllowance()?.remaining, c.page.cropAllowanceFailed()]).toEqual([3, 3, false]);
    expect(check).toHaveBeenCalledTimes(3);
    answers = [];
  });
});

describe('Scan lookup analytics buckets', () => {
  // The rows sit on the edges of the buckets. A lower bound belongs to its bucket, so 500 ms is
  // already "500_1499_ms", while 2999 ms and 499 symbols still fall below the next step.
  it.each([
    [90, 48, 'under_500_ms', '0_49'],
    [500, 50, '500_1499_ms', '50_199'],
    [1500, 200, '1500_2999_ms', '200_499'],
    [2999, 499, '1500_2999_ms', '200_499'],
    [3000, 500, '3000_ms_or_more', '500_or_more'],
  ])('%i ms and %i symbols: %s, %s', (ms, count, time, symbols) => {
    expect([processingBucket(ms), symbolCountBucket(count)]).toEqual([time, symbols]);
  });
});
