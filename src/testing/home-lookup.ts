/*
 * Supplies providers and recording doubles for running the real HomeLookupStore, GlyphLoader and
 * FavouriteHeart without network or drawing. Glyph files and lookups that db cannot answer wait on
 * Subjects in one keyed map, image downloads on a list in request order; the returned helpers emit
 * on them. homeLookupFakes leaves the TestBed to its caller, who configures it with the returned
 * providers. Call it before a writer is made, because it also replaces HanziWriter.create.
 */
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateLoader, TranslationObject, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import HanziWriter from 'hanzi-writer';
import { Observable, Subject, of } from 'rxjs';
import zh from '../assets/i18n/zh.json';
import { DAILY_TASK_REPORTS } from '@core/daily-tasks/daily-task-reports';
import { PhraseEntry, WordEntry } from '@core/records/word-entry.model';
import { NewSentence } from '@core/sentences/new-sentence.model';
import { SettingsService } from '@core/settings/settings.service';
import { FakeAnalytics } from '@platform/analytics/analytics.fake';
import { ANALYTICS } from '@platform/analytics/analytics.port';
import { FavouriteService } from '@dictionary/favourites/favourite.service';
import { HomeDashboardStore } from '@dictionary/home/dashboard/home-dashboard.store';
import { FavouriteHeart } from '@dictionary/home/favourite-heart';
import { GlyphLoader } from '@dictionary/home/glyphs/glyph-loader.service';
import { HomeLookupStore, HomeLookupView } from '@dictionary/home/lookup/home-lookup.store';
import { CharacterLookupResult } from '@dictionary/lookup/character-lookup.model';
import { CharacterLookupService } from '@dictionary/lookup/character-lookup.service';
import { DeviceCacheService } from '@dictionary/media/device-cache.service';
import { ReferenceStrokeResult } from '@core/records/reference-stroke.model';
import { ReferenceStrokeProvider } from '@dictionary/stroke-data/reference-stroke.provider';
import { DbCacheService } from '@dictionary/word-db/db-cache.service';
import { HzWriter } from '@dictionary/writer/hz-writer';
import { fakeDialogs } from './dialog-fakes';
import { providePlatformFakes } from './platform-fakes';

class ZhLoader implements TranslateLoader {
  getTranslation() {
    return of(zh as TranslationObject);
  }
}

/**
 * Leaving images out gives one named after the word: entry('一') has ['一.png']. Pass an empty array
 * for an entry without images.
 */
export function entry(word: string, images = [`${word}.png`]): WordEntry {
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

/**
 * One stroke with one median, so the two lists match by index. Without the cast the points would
 * be inferred as number[] rather than pairs.
 */
export const strokes = (character: string) => ({ character, strokes: ['M 0 0 L 1 1 Z'], medians: [[[0, 0], [1, 1]] as [number, number][]] });

/**
 * The conversion flag follows from the two characters differing: found('馬', '马') is marked as
 * converted, found('馬') is not.
 */
export const found = (character: string, requested = character): CharacterLookupResult => ({
  kind: 'reference',
  reference: { kind: 'found', requestedCharacter: requested, character, convertedFromSimplified: requested !== character, data: strokes(character) },
});

export interface HomeLookupOptions {
  settings?: Record<string, unknown>;
  favourites?: Partial<FavouriteService>;
  firstLaunch?: boolean;
  /** The entries' phrases, and the sample sentences that the dashboard has loaded. */
  phrases?: Record<string, PhraseEntry[]>;
  sentences?: NewSentence[];
}

/**
 * The services under a home page's lookup, in Chinese, with the page's own
 * providers (the dashboard a recording stand-in). Entries of `db` are found
 * at once; other lookups, glyph files and images wait for the test's answer.
 */
export function homeLookupFakes(db: Record<string, WordEntry>, options: HomeLookupOptions = {}) {
  const answers = new Map<string, Subject<never>>();
  // Returns the key's Subject, making it on first use; Map.set returns the map, hence the second
  // get. Callers with the same key share one Subject, and it does not replay: an answer sent
  // before anyone subscribes is lost.
  const pending = <T>(key: string) => (answers.get(key) ?? answers.set(key, new Subject()).get(key)!) as unknown as Subject<T>;
  const downloads: { url: string; answer: Subject<string> }[] = [];
  const navigations: unknown[] = [];
  const looked: string[] = [];
  const reports: unknown[][] = [];
  const analytics = new FakeAnalytics();
  const dialogs = fakeDialogs();
  // The settings travel as a JSON string. options.settings is spread after locale, so a test can
  // override the language setting too.
  const settings = { isFirstLaunch: options.firstLaunch ?? false, getSettings: async () => JSON.stringify({ locale: 'zh', ...options.settings }) };
  // The dashboard has its own tests; here it records what the page asks of it.
  const dashboard = {
    calls: [] as unknown[],
    newSentencesDB: options.sentences,
    loadDashboard: () => void dashboard.calls.push('load'),
    workOutArticlesBadge: async (whenEmpty: number) => void dashboard.calls.push(['badge', whenEmpty]),
    navigate: (link: string) => void dashboard.calls.push(link),
    // Goes into the same list as the NavController's navigations, so their order can be checked
    // together; navigate above is recorded in dashboard.calls instead.
    open: (route: string) => void navigations.push(route),
  };
  const lookUp = (c: string): Observable<CharacterLookupResult> => {
    looked.push(c);
    // db is read at lookup time, so an entry that a test adds later is found by the next lookup.
    // The entry is cloned to keep db unchanged by the page; a miss waits under the bare character
    // as its key.
    return db[c] ? of({ kind: 'entry', entry: structuredClone(db[c]), phrases: options.phrases?.[c] ?? [], phrasesFailed: false }) : pending(c);
  };
  // push returns the new length, so the first download gets index 1 - 1 = 0. Asking for the same
  // URL twice makes two records with separate answers.
  const download = (url: string) => downloads[downloads.push({ url, answer: new Subject<string>() }) - 1].answer;
  // The platform fakes come first so that later providers of the same token win. variantCharacters
  // lists the keys whose entry has the word c under another key: if db['台2'].word is '台', asking
  // for '台' gives ['台2']. peekEntry returns the db object itself, not a clone.
  const providers = [
    ...providePlatformFakes(),
    ...dialogs.providers,
    provideTranslateService({ lang: 'zh', loader: provideTranslateLoader(ZhLoader) }),
    [GlyphLoader, FavouriteHeart, HomeLookupStore, { provide: HomeDashboardStore, useValue: dashboard }],
    { provide: ANALYTICS, useValue: analytics },
    { provide: SettingsService, useValue: settings },
    { provide: CharacterLookupService, useValue: { lookUp, peekEntry: (c: string) => db[c] } },
    { provide: DbCacheService, useValue: { db, variantCharacters: (c: string) => Object.keys(db).filter((k) => k !== c && db[k].word === c), init: () => of(undefined) } },
    { provide: ReferenceStrokeProvider, useValue: { lookupCanonical: (c: string) => pending(`j:${c}`), lookupExact: (c: string) => pending(`ex:${c}`) } },
    { provide: FavouriteService, useValue: { isFavourite: async () => false, setFavourite: async () => undefined, removeFavouriteWord: async () => undefined, ...options.favourites } },
    { provide: DeviceCacheService, useValue: { prepare: () => undefined, download } },
    { provide: DAILY_TASK_REPORTS, useValue: { checkDailySearchTask: (e: WordEntry) => reports.push(['search', e.word]), checkDailyFunctionalTask: () => undefined } },
    { provide: NavController, useValue: { navigateRoot: async (c: unknown) => void navigations.push(c), navigateForward: async (c: unknown) => void navigations.push(c) } },
  ];
  // Lets a real HzWriter run against an object that draws nothing. The three methods resolve at
  // once, and quiz never calls a completion callback.
  vi.spyOn(HanziWriter, 'create').mockImplementation(
    () => ({ setCharacter: async () => undefined, animateCharacter: async () => undefined, quiz: async () => undefined }) as unknown as HanziWriter,
  );
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The slash makes the whole file name match, so '一.png' does not pick '/十一.png'. The newest
  // request of that name is taken; a name not yet requested throws.
  const last = (name: string) => downloads.findLast((d) => d.url.endsWith('/' + name))!.answer;
  return {
    ...dialogs,
    providers,
    settings,
    dashboard,
    analytics,
    navigations,
    looked,
    reports,
    box: recordingBox(),
    // Computed afresh at each call, in request order, with the image folder cut off to leave short
    // names to compare.
    downloads: () => downloads.map((d) => d.url.replace('/apps/words/www/img/hres/', '')),
    answer: (character: string, result: CharacterLookupResult) => pending(character).next(result),
    // The key carries the prefix of the provider method: 'j:一' for lookupCanonical, 'ex:一' for
    // lookupExact. A bare character would reach the lookup's Subject instead.
    glyphFile: (key: string, result: ReferenceStrokeResult) => pending(key).next(result),
    image: (name: string, url = `data:image/png;base64,${name}`) => last(name).next(url),
    // An error ends the Subject, so this download cannot be answered afterwards; a retry gets a
    // Subject of its own.
    failImage: (name: string) => last(name).error(new Error('offline')),
  };
}

/**
 * The character box (it has its own tests) as the lookup sees it: it hosts
 * real writers and records the writers made and the plays. It also stands in
 * for the rest of the view that the page hands the lookup (speech, tips).
 */
function recordingBox() {
  const host = document.createElement('div');
  const writers: { preset: number; small: boolean }[] = [];
  const played: string[] = [];
  const idle = () => undefined;
  return {
    writers,
    played,
    // The comma expression records the arguments, then returns the writer. Writers from one box
    // share its single detached host.
    createWriter: (preset: number, small = false) => (writers.push({ preset, small }), new HzWriter(host, preset, small)),
    playClicked: () => void played.push('play'),
    clearWriter: idle,
    stopAnimation: idle,
    closeDrawingBoard: idle,
    resetAnimationState: idle,
    loadDrawingBoard: idle,
    applySettings: idle,
    applyGrid: idle,
    stopSpeech: idle,
    restartSpeech: idle,
    showTips: idle,
    // Resolves at once, so code awaiting a paint continues without a real frame.
    painted: async (): Promise<void> => undefined,
  } satisfies HomeLookupView & Record<string, unknown>;
}
