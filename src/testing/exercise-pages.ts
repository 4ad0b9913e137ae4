import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateLoader, TranslationObject, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of } from 'rxjs';
import en from '../assets/i18n/en.json';
import { FakeAnalytics } from '@platform/analytics/analytics.fake';
import { ANALYTICS } from '@platform/analytics/analytics.port';
import { AudioService } from '@dictionary/media/audio.service';
import { DbCacheService } from '@dictionary/word-db/db-cache.service';
import { WordEntry } from '@core/records/word-entry.model';
import { HzWriter } from '@dictionary/writer/hz-writer';
import { KeyValueStore } from '@core/storage/key-value-store.service';
import { providePlatformFakes } from './platform-fakes';

class EnLoader implements TranslateLoader {
  getTranslation() {
    return of(en as TranslationObject);
  }
}

export interface RecordedAlert {
  header?: string;
  message?: string;
  buttons: string[];
  backdropDismiss?: boolean;
  choose(text: string): void;
}

export interface RecordedOverlay {
  shown: boolean;
  /** What the page asked of the loading controller. */
  options: Record<string, unknown>;
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  querySelector(selector: string): Element | null;
}

export interface QuizCompletion {
  character: string;
  totalMistakes: number;
}

/** A dictionary entry with what the word panel reads. */
export function wordEntry(word: string, extra: Partial<WordEntry> = {}): WordEntry {
  // The merge is one level deep and extra wins: passing pingyin replaces both languages, not one
  // of them.
  return {
    id: word,
    word,
    stroke: 3,
    radical: word,
    cj_root: '',
    english: '',
    hres_imgs: [],
    ytz: [],
    zx_rmk: { html: '' },
    pingyin: { putonghua: [{ code: 'x1', display: 'x' }], cantonese: [{ code: 'y1', display: 'y1' }] },
    ...extra,
  };
}

export interface ExercisePageOptions {
  params?: Record<string, string>;
  width?: number;
  /** Entries found at once; a character listed in `pendingLookups` waits for `answerLookup`. */
  db?: Record<string, WordEntry>;
  pendingLookups?: string[];
  providers?: unknown[];
  /** The key-value store's values. */
  stored?: Record<string, unknown>;
}

/**
 * An exercise page made outside a template, with its alerts, overlays,
 * navigations, lookups, sounds and writer calls recorded. The writer's
 * component is never created: the HzWriter calls are recorded instead.
 */
export function setUpExercisePage<T>(pageType: Type<T>, options: ExercisePageOptions = {}) {
  const alerts: RecordedAlert[] = [];
  const overlays: RecordedOverlay[] = [];
  const navigations: { kind: 'forward' | 'back'; commands: unknown }[] = [];
  const searched: string[] = [];
  // Keyed by character: a second waiting search for the same one replaces the first Subject, and
  // answerLookup then reaches only the newer search.
  const pending = new Map<string, Subject<WordEntry | null>>();
  const sounds: { language: string; codes: string; answer: Subject<void> }[] = [];
  const writer = {
    calls: [] as string[],
    quizzes: [] as ((summary: QuizCompletion) => void)[],
    /** Each quiz's options, in order. */
    quizOptions: [] as Record<string, unknown>[],
    cached: new Subject<void>(),
    /** Characters asked of `addCachedJsons`; each answers at once. */
    added: [] as string[],
  };
  const analytics = new FakeAnalytics();
  const db = options.db ?? {};
  // A shallow copy, so setting or removing keys leaves options.stored alone. Reads hand out
  // clones, so changing a value after get alters nothing stored until it is set again.
  const values: Record<string, unknown> = { ...options.stored };
  const store = {
    get: async (key: string) => (key in values ? structuredClone(values[key]) : null),
    set: async (key: string, value: unknown) => void (values[key] = value),
    remove: async (key: string) => void delete values[key],
  };

  const loading = {
    // Gives the newest overlay still shown, or undefined; one created but not yet presented does
    // not count.
    getTop: async () => overlays.findLast((o) => o.shown),
    create: async (o: Record<string, unknown> = {}) => {
      // The message is markup: reached through the overlay, as the page reaches it.
      const content = document.createElement('div');
      if (typeof o['message'] === 'string') content.innerHTML = o['message'];
      const overlay: RecordedOverlay = {
        shown: false,
        options: o,
        present: async () => {
          overlay.shown = true;
          // With duration 2000, shown turns false 2000 ms after present, which itself resolves
          // without waiting. Without a positive duration the overlay stays until it is dismissed.
          // On fake timers the clock must be advanced.
          if (typeof o['duration'] === 'number' && o['duration'] > 0) setTimeout(() => (overlay.shown = false), o['duration']);
        },
        dismiss: async () => ((overlay.shown = false), true),
        querySelector: (selector: string) => content.querySelector(selector),
      };
      overlays.push(overlay);
      return overlay;
    },
  };
  const alertCtrl = {
    create: async (o: { header?: string; message?: string; backdropDismiss?: boolean; buttons: { text: string; handler?: () => void }[] }) => {
      let close!: () => void;
      // The executor runs synchronously, so close is set before choose can be called.
      const closed = new Promise<void>((resolve) => (close = resolve));
      alerts.push({
        header: o.header,
        message: o.message,
        backdropDismiss: o.backdropDismiss,
        buttons: o.buttons.map((b) => b.text),
        choose: (text) => {
          // Throws when no button has exactly this text. The handler runs before the closing
          // promise resolves, so code waiting on onDidDismiss sees its effects. Its return value
          // is ignored: returning false does not keep the alert open.
          o.buttons.find((b) => b.text === text)!.handler?.();
          close();
        },
      });
      return { present: async () => undefined, onDidDismiss: () => closed };
    },
  };
  const dbCache = {
    search: (c: string): Observable<WordEntry | null> => {
      searched.push(c);
      // Tested before db, so a character that is in both still waits.
      if (options.pendingLookups?.includes(c)) {
        const answer = new Subject<WordEntry | null>();
        pending.set(c, answer);
        return answer;
      }
      // Cloned so that a page changing its entry cannot alter what the next search returns. A
      // character without an entry gives null.
      return of(db[c] ? structuredClone(db[c]) : null);
    },
    // Stays outside the lookup records: it ignores pendingLookups, adds nothing to searched, and
    // reports a missing character as false, not null.
    searchNoPhrase: (c: string): WordEntry | false => (db[c] ? structuredClone(db[c]) : false),
  };
  const audio = {
    downloadAndPlay: (language: string, codes: string) => {
      const answer = new Subject<void>();
      sounds.push({ language, codes, answer });
      return answer;
    },
  };

  // Patching the prototype reaches writers that the page constructs itself. The shared cached
  // Subject does not replay, so a test must emit on it after the page has subscribed.
  vi.spyOn(HzWriter.prototype, 'initCachedJsons').mockImplementation(function (this: HzWriter, text: string) {
    writer.calls.push(`initCachedJsons ${text}`);
    return writer.cached;
  });
  vi.spyOn(HzWriter.prototype, 'loadCachedJson').mockImplementation((c: string) => void writer.calls.push(`loadCachedJson ${c}`));
  vi.spyOn(HzWriter.prototype, 'load').mockImplementation((c: string) => void writer.calls.push(`load ${c}`));
  vi.spyOn(HzWriter.prototype, 'stop').mockImplementation(() => void writer.calls.push('stop'));
  vi.spyOn(HzWriter.prototype, 'destroy').mockImplementation(() => void writer.calls.push('destroy'));
  vi.spyOn(HzWriter.prototype, 'addCachedJsons').mockImplementation((c: string) => {
    writer.added.push(c);
    return of(undefined);
  });
  vi.spyOn(HzWriter.prototype, 'quiz').mockImplementation(async (o) => {
    writer.calls.push('quiz');
    writer.quizOptions.push(o as Record<string, unknown>);
    // The quiz promise resolves without waiting for completion. Calling quizzes[0] with character
    // '一' and totalMistakes 2 ends the first quiz with two mistakes, through the onComplete in
    // quizOptions[0].
    writer.quizzes.push((summary) => o.onComplete!(summary as never));
  });

  // For a token provided twice the later provider wins, so the platform fakes come first and
  // options.providers, which may replace the rest, comes last.
  TestBed.configureTestingModule({
    providers: [
      ...providePlatformFakes(),
      { provide: KeyValueStore, useValue: store },
      provideTranslateService({ lang: 'en', loader: provideTranslateLoader(EnLoader) }),
      { provide: ANALYTICS, useValue: analytics },
      { provide: DbCacheService, useValue: dbCache },
      { provide: AudioService, useValue: audio },
      { provide: Platform, useValue: { ready: async () => 'dom', width: () => options.width ?? 390 } },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(options.params ?? {}) } } },
      {
        provide: NavController,
        useValue: {
          navigateForward: async (commands: unknown) => void navigations.push({ kind: 'forward', commands }),
          navigateBack: async (commands: unknown) => void navigations.push({ kind: 'back', commands }),
        },
      },
      { provide: LoadingController, useValue: loading },
      { provide: AlertController, useValue: alertCtrl },
      ...((options.providers ?? []) as never[]),
    ],
  });
  // The constructor gets no arguments, so dependencies must come through inject(), which needs
  // this context. Angular calls no view lifecycle hooks on an object made this way; the test calls
  // those it needs.
  const page = TestBed.runInInjectionContext(() => new pageType());
  const host = document.createElement('div');
  // No view exists to fill this reference. It is set after construction, so the constructor cannot
  // read it.
  (page as { hzwriterdiv?: unknown }).hzwriterdiv = { nativeElement: host };

  return {
    page,
    host,
    alerts,
    overlays,
    navigations,
    searched,
    sounds,
    writer,
    analytics,
    values,
    /** Answers a waiting lookup. */
    answerLookup(c: string, entry: WordEntry | null) {
      // Throws unless c was listed in pendingLookups and has been searched. Subscribers run before
      // answerLookup returns.
      pending.get(c)!.next(entry);
      pending.get(c)!.complete();
    },
  };
}
