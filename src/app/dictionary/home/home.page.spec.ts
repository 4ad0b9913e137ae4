import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { AlertController, LoadingController, NavController, Platform } from '@ionic/angular';
import { TranslateLoader, TranslateService, TranslationObject, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import HanziWriter from 'hanzi-writer';
import { Observable, Subject, of } from 'rxjs';
import zh from '../../../assets/i18n/zh.json';
import { provideTestKeyValueStore } from '@testing/key-value-store';
import { providePlatformFakes } from '@testing/platform-fakes';
import { FakeAnalytics } from '@platform/analytics/analytics.fake';
import { ANALYTICS } from '@platform/analytics/analytics.port';
import { ROOT_SCREEN } from '@shell/startup/root-screen';
import { CharacterLookupResult } from '../lookup/character-lookup.model';
import { CharacterLookupService } from '../lookup/character-lookup.service';
import { DeviceCacheService } from '../media/device-cache.service';
import { ReferenceStrokeResult } from '../stroke-data/reference-stroke.model';
import { ReferenceStrokeProvider } from '../stroke-data/reference-stroke.provider';
import { DbCacheService } from '../word-db/db-cache.service';
import { WordEntry } from '../word-db/word-entry.model';
import { HzWriter } from '../writer/hz-writer';
import { CharacterBoxComponent } from './character-box/character-box.component';
import { HomePage } from './home.page';

class ZhLoader implements TranslateLoader {
  getTranslation() {
    return of(zh as TranslationObject);
  }
}

function entry(word: string): WordEntry {
  return {
    id: word,
    word,
    stroke: 1,
    radical: word,
    cj_root: '',
    english: '',
    hres_imgs: [`${word}.png`],
    ytz: [],
    zx_rmk: { html: '' },
    pingyin: { putonghua: [], cantonese: [] },
  };
}

const strokes = (character: string) => ({ character, strokes: ['M 0 0 L 1 1 Z'], medians: [[[0, 0], [1, 1]] as [number, number][]] });

/** A page whose lookups the test answers; entries of `db` are found at once. */
function setUp(db: Record<string, WordEntry>) {
  const lookups = new Map<string, Subject<CharacterLookupResult>>();
  const glyphFiles = new Map<string, Subject<ReferenceStrokeResult>>();
  const images = new Map<string, Subject<string>>();
  const pending = <T>(map: Map<string, Subject<T>>, key: string) => {
    if (!map.has(key)) map.set(key, new Subject<T>());
    return map.get(key)!;
  };
  const alerts: { header?: string; message?: string; close: () => void }[] = [];
  const navigations: unknown[] = [];
  const analytics = new FakeAnalytics();
  const lookup = {
    lookUp: (c: string): Observable<CharacterLookupResult> =>
      db[c] ? of({ kind: 'entry', entry: structuredClone(db[c]), phrases: [] }) : pending(lookups, c),
  };
  const referenceStroke = {
    lookupCanonical: (c: string) => pending(glyphFiles, `j:${c}`),
    lookupExact: (c: string) => pending(glyphFiles, `ex:${c}`),
  };
  const dbCache = {
    db,
    variantCharacters: (c: string) => Object.keys(db).filter((k) => k !== c && db[k].word === c),
    init: () => of(undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      ...providePlatformFakes(),
      provideTestKeyValueStore(),
      provideTranslateService({ lang: 'zh', loader: provideTranslateLoader(ZhLoader) }),
      { provide: ANALYTICS, useValue: analytics },
      { provide: CharacterLookupService, useValue: lookup },
      { provide: DbCacheService, useValue: dbCache },
      { provide: ReferenceStrokeProvider, useValue: referenceStroke },
      { provide: DeviceCacheService, useValue: { download: (url: string) => pending(images, url) } },
      { provide: ROOT_SCREEN, useValue: { finishStartupLoading: () => undefined, initializeApp: () => undefined } },
      { provide: Platform, useValue: { ready: async () => undefined, width: () => 390 } },
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: new Map() }, paramMap: of(new Map()) } },
      { provide: NavController, useValue: { navigateRoot: async (c: unknown) => void navigations.push(c), navigateForward: async (c: unknown) => void navigations.push(c) } },
      {
        provide: LoadingController,
        useValue: { getTop: async () => undefined, create: async () => ({ present: async () => undefined, dismiss: async () => true }) },
      },
      {
        provide: AlertController,
        useValue: {
          create: async (options: { header?: string; message?: string; buttons: { handler?: () => void }[] }) => {
            let close!: () => void;
            const closed = new Promise<void>((r) => (close = r));
            alerts.push({ header: options.header, message: options.message, close: () => (options.buttons[0].handler?.(), close()) });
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
  // The character box has its own tests; here it only hosts the writer.
  const host = document.createElement('div');
  page.box = {
    createWriter: (preset: number, small: boolean) => new HzWriter(host, preset, small),
    clearWriter: () => undefined,
    stopAnimation: () => undefined,
    closeDrawingBoard: () => undefined,
    resetAnimationState: () => undefined,
    loadDrawingBoard: () => undefined,
    applySettings: () => undefined,
    playClicked: () => undefined,
  } as unknown as CharacterBoxComponent;
  page.systemSpeech = { stop: async () => undefined, initialize: async () => undefined } as never;
  TestBed.inject(TranslateService).use('zh');
  return {
    page,
    analytics,
    alerts,
    navigations,
    answer: (character: string, result: CharacterLookupResult) => pending(lookups, character).next(result),
    glyphFile: (key: string, result: ReferenceStrokeResult) => pending(glyphFiles, key).next(result),
    image: (name: string, url = `data:image/png;base64,${name}`) => pending(images, `/apps/words/www/img/hres/${name}`).next(url),
    failImage: (name: string) => pending(images, `/apps/words/www/img/hres/${name}`).error(new Error('offline')),
  };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => vi.restoreAllMocks());

describe('HomePage lookup', () => {
  it('shows the phrase view and loads the first character; the bar loads the second', async () => {
    const { page, image } = setUp({ 大: entry('大'), 人: entry('人') });
    void page.search('大人!');
    await settle();
    expect(page.searchTarget()).toBe('大人');
    expect(page.viewState()).toBe('phrase');
    expect(page.searchTargetArray()).toEqual(['大', '人']);
    image('大.png');
    await settle();
    expect(page.word()?.word).toBe('大');
    expect(page.word()?.hres_imgs).toEqual(['data:image/png;base64,大.png']);
    void page.search(page.searchTarget(), 1);
    await settle();
    image('人.png');
    await settle();
    expect(page.word()?.word).toBe('人');
    expect(page.searchTargetArray()).toEqual(['大', '人']);
  });

  it('drops the images of an older search (variant tag)', async () => {
    const { page, image } = setUp({ 大: entry('大'), 人: entry('人') });
    void page.search('大');
    await settle();
    const older = page.word()!;
    void page.search('人');
    await settle();
    image('大.png');
    await settle();
    expect(older.hres_imgs).toEqual(['大.png']);
    expect(page.glyphs.variantGlyphsReady).toBe(false);
  });

  it('drops glyph answers of an older entry (variant tag)', async () => {
    const { page, glyphFile } = setUp({ 大: entry('大'), 人: entry('人') });
    void page.search('大');
    await settle();
    void page.search('人');
    await settle();
    glyphFile('j:大', { kind: 'found', requestedCharacter: '大', character: '大', convertedFromSimplified: false, data: { ...strokes('大'), variants: [strokes('大')] } });
    await settle();
    expect(page.glyphs.variantGlyphs).toEqual([]);
    expect(page.glyphs.canonicalGlyphData).toBeUndefined();
  });

  it('drops a reference answer of an older search (reference tag)', async () => {
    const { page, answer } = setUp({ 人: entry('人') });
    void page.search('門');
    await settle();
    void page.search('人');
    await settle();
    answer('門', { kind: 'reference', reference: { kind: 'found', requestedCharacter: '門', character: '門', convertedFromSimplified: false, data: strokes('門') } });
    await settle();
    expect(page.referenceStrokeResult()).toBeUndefined();
    expect(page.word()?.word).toBe('人');
  });

  it('shows a character known only from the reference data, without a daily-task report or glyphs', async () => {
    const { page, answer, analytics } = setUp({});
    void page.search('門');
    await settle();
    answer('門', { kind: 'reference', reference: { kind: 'found', requestedCharacter: '门', character: '門', convertedFromSimplified: true, data: strokes('門') } });
    await settle();
    expect(page.referenceStrokeResult()?.character).toBe('門');
    expect(page.word()).toBeUndefined();
    expect(page.hasCharacterResult()).toBe(true);
    expect(analytics.eventsNamed('view_search_results')).toEqual([{ search_item: '门', state: 'reference' }]);
  });

  it('reports temporarily unavailable stroke data with its alert, keeping the page', async () => {
    const { page, answer, alerts, navigations } = setUp({});
    void page.search('川');
    await settle();
    answer('川', { kind: 'unavailable', reason: 'timeout' });
    await settle();
    expect(alerts.map((a) => [a.header, a.message])).toEqual([['抱歉...', '暫時未能載入此字的筆順資料，請稍後再試。']]);
    alerts[0].close();
    await settle();
    expect(navigations).toEqual([]);
    expect(page.hasCharacterResult()).toBe(false);
  });

  it('a single unsupported character: one alert, then a fresh home page', async () => {
    const { page, answer, alerts, navigations, analytics } = setUp({});
    void page.search('？');
    await settle();
    answer('？', { kind: 'not-found' });
    await settle();
    expect(alerts.map((a) => a.message)).toEqual(['本程式暫不支援「？」字的查詢。']);
    expect(analytics.eventsNamed('view_search_results_failed')).toEqual([{ content_type: 'SearchFailed', item_id: '？' }]);
    alerts[0].close();
    await settle();
    expect(navigations).toEqual([['home', expect.stringMatching(/^\d+$/)]]);
  });

  it('a phrase whose first character is unsupported names it once, then tries the next nearest first', async () => {
    const { page, answer, alerts, image } = setUp({ 人: entry('人') });
    void page.search('豸虫人');
    await settle();
    answer('豸', { kind: 'not-found' });
    await settle();
    expect(alerts.map((a) => a.message)).toEqual(['本程式暫不支援「豸」字的查詢。']);
    alerts[0].close();
    await settle();
    answer('虫', { kind: 'not-found' });
    await settle();
    expect(alerts.length).toBe(1);
    image('人.png');
    await settle();
    expect(page.word()?.word).toBe('人');
    expect(page.unsupportedFallbackActive).toBe(false);
  });

  it('an image that fails raises the image alert; Retry looks the same position up again', async () => {
    const { page, alerts, failImage, image } = setUp({ 大: entry('大'), 人: entry('人'), 口: entry('口') });
    void page.search('大人口');
    await settle();
    image('大.png');
    await settle();
    void page.search(page.searchTarget(), 2);
    await settle();
    failImage('口.png');
    await settle();
    expect(alerts.map((a) => a.message)).toEqual(['未能連接網絡，請重新再試']);
    alerts[0].close();
    await settle();
    expect(page.searchIndex).toBe(2);
    expect(page.word()?.word).toBe('口');
  });

  it('a typed text without anything to look up gives the blank view and logs nothing', async () => {
    const { page, analytics } = setUp({});
    page.searchTarget.set('abc 123 !?');
    await page.search();
    expect(page.viewState()).toBe('blank');
    expect(analytics.events.filter((e) => e.name !== 'app_usage')).toEqual([]);
  });
});
