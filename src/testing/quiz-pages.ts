/*
 * Constructs a quiz page class in a test injector and hands back the records of what it did.
 * `setUpQuizPage` puts its own store, alert controller, navigation and analytics after the
 * platform fakes, so they take the place of any earlier provider. These doubles write to arrays
 * and objects that the caller also receives, so the test sees later changes without asking again.
 * A test usually opens an alert through the page, answers it with `choose`, and then reads
 * `navigations` or `values`.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateLoader, TranslationObject, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import en from '../assets/i18n/en.json';
import { FakeAnalytics } from '@platform/analytics/analytics.fake';
import { ANALYTICS } from '@platform/analytics/analytics.port';
import { KeyValueStore } from '@core/storage/key-value-store.service';
import { RANDOM_SOURCE, RandomSource, seededRandom } from '@core/random/random-source';
import { CLOCK } from '@core/time/clock';
import { MONOTONIC_CLOCK } from '@exercises/quizzes/quiz-clock';
import { providePlatformFakes } from './platform-fakes';

/**
 * Serves the real English file, and `of` emits at once, so tests can compare with the texts users
 * see without a request.
 */
class EnLoader implements TranslateLoader {
  getTranslation() {
    return of(en as TranslationObject);
  }
}

export interface QuizAlert {
  header?: string;
  message?: string;
  buttons: string[];
  backdropDismiss?: boolean;
  open: boolean;
  choose(text: string): void;
}

export interface QuizPageOptions {
  params?: Record<string, string>;
  stored?: Record<string, unknown>;
  random?: RandomSource;
  /** The wall clock's time. */
  now?: number;
  /** Writes to the store fail. */
  failWrites?: boolean;
}

/**
 * A quiz, landing or result page made outside a template, with its alerts,
 * navigations, events and stored values recorded. The monotonic clock is
 * `Date.now()`, so fake timers drive it.
 */
export function setUpQuizPage<T>(pageType: Type<T>, options: QuizPageOptions = {}) {
  const alerts: QuizAlert[] = [];
  const navigations: { kind: 'forward' | 'back' | 'root'; commands: unknown }[] = [];
  const analytics = new FakeAnalytics();
  // A shallow copy, so writes and removals leave the caller's `stored` object as it was.
  const values: Record<string, unknown> = { ...options.stored };
  const writes: string[] = [];
  const store = {
    // Values are cloned on reading and writing, so a page that changes an object it holds does not
    // change the store until it calls `set`. An absent key reads as null.
    get: async (key: string) => (key in values ? structuredClone(values[key]) : null),
    set: async (key: string, value: unknown) => {
      // The key is recorded before the failure, so a failed write shows up in `writes` while
      // `values` stays unchanged.
      writes.push(key);
      if (options.failWrites) throw new Error('disk full');
      values[key] = structuredClone(value);
    },
    remove: async (key: string) => void delete values[key],
  };
  const alertCtrl = {
    create: async (o: { header?: string; message?: string; backdropDismiss?: boolean; buttons: { text: string; handler?: () => void }[] }) => {
      let close!: () => void;
      // The promise runs its callback at once, so `close` is set before anything below can call
      // it.
      const closed = new Promise<void>((resolve) => (close = resolve));
      const alert: QuizAlert = {
        header: o.header,
        message: o.message,
        backdropDismiss: o.backdropDismiss,
        buttons: o.buttons.map((b) => b.text),
        open: true,
        choose: (text) => {
          if (!alert.open) throw new Error('alert already closed');
          // The handler runs before the alert counts as closed, so code waiting on `onDidDismiss`
          // resumes after the handler's synchronous work. A label that no button has throws here.
          o.buttons.find((b) => b.text === text)!.handler?.();
          alert.open = false;
          close();
        },
      };
      // Recorded on creation, so an alert counts as open even before `present` is called.
      alerts.push(alert);
      return {
        present: async () => undefined,
        onDidDismiss: () => closed,
        dismiss: async () => {
          alert.open = false;
          close();
          return true;
        },
      };
    },
  };
  // One recorder serves the three navigation methods; it keeps the commands and drops any further
  // argument, such as animation options.
  const navigate = (kind: 'forward' | 'back' | 'root') => async (commands: unknown) => void navigations.push({ kind, commands });

  TestBed.configureTestingModule({
    providers: [
      ...providePlatformFakes(),
      { provide: KeyValueStore, useValue: store },
      provideTranslateService({ lang: 'en', loader: provideTranslateLoader(EnLoader) }),
      { provide: ANALYTICS, useValue: analytics },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(options.params ?? {}) } } },
      { provide: NavController, useValue: { navigateForward: navigate('forward'), navigateBack: navigate('back'), navigateRoot: navigate('root') } },
      { provide: AlertController, useValue: alertCtrl },
      { provide: RANDOM_SOURCE, useValue: options.random ?? seededRandom(7) },
      { provide: CLOCK, useValue: { now: () => options.now ?? new Date(2026, 2, 4, 8, 5, 9).getTime() } },
      { provide: MONOTONIC_CLOCK, useValue: () => Date.now() },
    ],
  });
  // The injection context lets the constructor and field initialisers call `inject`. Nothing
  // renders the page, so Angular runs no lifecycle hooks and the test must call those it needs.
  const page = TestBed.runInInjectionContext(() => new pageType());
  return { page, alerts, navigations, analytics, values, writes, openAlerts: () => alerts.filter((a) => a.open) };
}
