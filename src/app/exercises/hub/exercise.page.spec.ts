/*
 * Tests the hub page against a fake HTTP layer and a prepared store. The open helper builds the
 * page with one canned status answer and an optional stored list; each badge test then enters the
 * view, flushes the pending work and reads the badge signal. The last test covers navigation and
 * needs no entry at all.
 */
import { TestBed } from '@angular/core/testing';
import { provideNativeHttpClient } from '@core/http/provide-http';
import { EXERCISE_STATUS_URL } from '@core/exercises/exercise-status';
import { FakeNativeHttp, FakeHttpAnswer } from '@platform/http/native-http.fake';
import { NATIVE_HTTP } from '@platform/http/native-http.port';
import { SPLASH_SCREEN } from '@platform/system-ui/splash-screen.port';
import { WebSplashScreen } from '@platform/system-ui/splash-screen.web';
import { flush } from '@testing/flush';
import { setUpExercisePage } from '@testing/exercise-pages';
import { ExercisePage, OTHER_EXERCISES, STROKE_EXERCISES } from './exercise.page';

const sentence = (id: string) => ({ id, sentence: '今天天氣很好', startDate: '15/12/2025', wr: 20750, pb: 0 });

/**
 * With no stored argument the key is left out altogether, which differs from storing an empty or
 * broken value.
 */
function open(answer: FakeHttpAnswer, stored?: unknown) {
  const kit = setUpExercisePage(ExercisePage, {
    providers: [provideNativeHttpClient()],
    stored: stored === undefined ? {} : { 'exercise-sentence': stored },
  });
  const http = TestBed.inject(NATIVE_HTTP) as FakeNativeHttp;
  // The answer is set before the page is entered, since entering is what sends the request.
  http.answer(EXERCISE_STATUS_URL, answer);
  return { ...kit, http };
}

// Real timers come back after each test, so the fake clock does not leak into the next one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ExercisePage', () => {
  it('on every entry logs the visit, hides the splash and asks for the status file', async () => {
    const { page, analytics, http } = open({ status: 200, data: { id: '8', sec: 23, end: 31 } });
    const splash = TestBed.inject(SPLASH_SCREEN) as WebSplashScreen;
    page.ionViewWillEnter();
    // Lets the first entry's request and store read finish before the second entry starts.
    await flush();
    page.ionViewWillEnter();
    await flush();
    expect(analytics.eventsNamed('exercise')).toEqual([
      { content_type: 'Enter', content_id: 'exercise_enter' },
      { content_type: 'Enter', content_id: 'exercise_enter' },
    ]);
    expect(splash.visible).toBe(false);
    // Two entries give two requests: the status is not kept from one visit to the next.
    expect(http.requestedUrls()).toEqual([EXERCISE_STATUS_URL, EXERCISE_STATUS_URL]);
  });

  // Columns are title, server answer, stored value and expected badge. The rows for errors 500 and
  // 404 have nothing stored, which would raise the badge after a good answer, so they show that a
  // failed request outweighs an empty store.
  it.each<[string, FakeHttpAnswer, unknown, boolean]>([
    ['first use: nothing stored', { status: 200, data: { id: '8', sec: 23, end: 31 } }, undefined, true],
    ['the newest stored sentence is the file one', { status: 200, data: { id: '8', sec: 23, end: 31 } }, [sentence('8')], false],
    ['a newer sentence on the server', { status: 200, data: { id: '9', sec: 23, end: 31 } }, [sentence('8')], true],
    ['a stored value that is no list', { status: 200, data: { id: '8', sec: 23, end: 31 } }, 'garbage', true],
    ['no network', { error: new Error('offline') }, [sentence('7')], false],
    ['an error page', { status: 500, data: '<html><body>Internal Server Error</body></html>' }, undefined, false],
    ['not found', { status: 404, data: 'Not Found' }, undefined, false],
  ])('badge: %s', async (_title, answer, stored, badge) => {
    const { page } = open(answer, stored);
    page.ionViewWillEnter();
    await flush();
    expect(page.newExerciseSentence()).toBe(badge);
  });

  it('keeps the badge until the next answer, and drops it once the list is refreshed', async () => {
    const { page, values } = open({ status: 200, data: { id: '8', sec: 23, end: 31 } }, [sentence('7')]);
    page.ionViewWillEnter();
    await flush();
    expect(page.newExerciseSentence()).toBe(true);
    // The stored list changes between two entries: '7' against the file's '8' raised the badge,
    // and now '8' against '8' must clear it.
    values['exercise-sentence'] = [sentence('8'), sentence('7')];
    page.ionViewWillEnter();
    // Nothing has been flushed yet, so the value from the first entry still stands.
    expect(page.newExerciseSentence()).toBe(true);
    await flush();
    expect(page.newExerciseSentence()).toBe(false);
  });

  it('each row opens its landing forward, without parameters', async () => {
    const { page, navigations } = open({ status: 200, data: {} });
    // The expected routes below follow the order of these two lists, four rows and then three.
    const rows = [...STROKE_EXERCISES, ...OTHER_EXERCISES];
    for (const row of rows) page.run(row.operation);
    await flush();
    expect(navigations.map((n) => `${n.kind} ${n.commands}`)).toEqual([
      'forward exercise-basic',
      'forward exercise-sentence',
      'forward exercise-second',
      'forward exercise-endurance',
      'forward exercise-wrongmc',
      'forward exercise-wrongfind',
      'forward exercise-idiomsmc',
    ]);
  });
});
