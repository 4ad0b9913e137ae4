/*
 * Drives HomeStartup with `setTimeout` faked and checks what it shows, reports and calls, and in
 * which order. `setUp` begins the run without waiting for it, the test then moves the clock past
 * the 500 ms delay, and only afterwards is the outcome awaited. Callbacks from the run land in
 * `steps`, while calls to the device cache and the root screen share `restarts`. The run is
 * expected to resolve true after a complete start, and false when the page has gone or the
 * start-up alert was answered.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { TranslateLoader, TranslateService, TranslationObject, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs';
import { Observable, of, throwError } from 'rxjs';
import zh from '../../../assets/i18n/zh.json';
import { SettingsRecord } from '@core/settings/settings.model';
import { SettingsService } from '@core/settings/settings.service';
import { fakeDialogs } from '@testing/dialog-fakes';
import { flush } from '@testing/flush';
import { providePlatformFakes } from '@testing/platform-fakes';
import { ROOT_SCREEN } from '@shell/startup/root-screen';
import { DeviceCacheService } from '../media/device-cache.service';
import { DbCacheService, NO_NETWORK } from '../word-db/db-cache.service';
import { HomeStartup } from './home-start';

/**
 * Serves the real Chinese texts synchronously, so the alert assertions compare the strings of
 * zh.json and must change along with that file.
 */
class ZhLoader implements TranslateLoader {
  getTranslation() {
    return of(zh as TranslationObject);
  }
}

/**
 * What a test may vary. Left out, the settings hold only the locale `zh`, the width is 390 and the
 * word database initialises successfully.
 */
interface Options {
  settings?: Record<string, unknown>;
  width?: number;
  init?: () => Observable<void>;
  /** A loading overlay already shown when the page starts. */
  overlayShown?: boolean;
  /** The page was created this long before its start runs. */
  createdBeforeMs?: number;
}

/** A start whose steps, overlays, alerts and restarts are recorded. */
async function setUp(options: Options = {}) {
  const dialogs = fakeDialogs();
  // One list for both fakes, so that the order between the cache's `prepare` and the root screen's
  // calls can be asserted too.
  const restarts: string[] = [];
  const steps: unknown[] = [];
  if (options.overlayShown) void dialogs.showOverlay('another');
  TestBed.configureTestingModule({
    providers: [
      ...providePlatformFakes(),
      ...dialogs.providers,
      HomeStartup,
      provideTranslateService({ lang: 'zh', loader: provideTranslateLoader(ZhLoader) }),
      { provide: SettingsService, useValue: { getSettings: async () => JSON.stringify({ locale: 'zh', ...options.settings }) } },
      { provide: DbCacheService, useValue: { init: options.init ?? (() => of(undefined)) } },
      { provide: DeviceCacheService, useValue: { prepare: () => void restarts.push('prepare') } },
      { provide: ROOT_SCREEN, useValue: { finishStartupLoading: () => restarts.push('finish'), initializeApp: () => restarts.push('initializeApp'), startupSettled: () => restarts.push('settled') } },
      { provide: Platform, useValue: { ready: async () => undefined, width: () => options.width ?? 390 } },
    ],
  });
  TestBed.inject(TranslateService).use('zh');
  let destroyed = false;
  const startup = TestBed.inject(HomeStartup);
  // Begins the delay and lets part of it pass before `run` is called, as when a page exists for a
  // while before its start.
  if (options.createdBeforeMs !== undefined) {
    startup.beginDelay();
    await vi.advanceTimersByTimeAsync(options.createdBeforeMs);
  }
  // Not awaited: the run waits on a faked timer that only the test advances, so awaiting it here
  // would hang. It is returned inside an object because an async function would otherwise wait for
  // it.
  const run = startup.run({
    destroyed: () => destroyed,
    sized: (canvas) => steps.push(['sized', canvas]),
    settingsRead: (record: Partial<SettingsRecord>) => steps.push(['settings', record.autoPlay]),
  });
  // `destroyed` reads the variable at each call, so `leave` takes effect on a run already under
  // way.
  return { ...dialogs, restarts, steps, run, leave: () => (destroyed = true) };
}

// Only `setTimeout` is replaced; promises and the other clock functions stay real.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'] }));
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Runs the start through its delay; the number of overlays at 499 ms. */
async function started(context: Awaited<ReturnType<typeof setUp>>): Promise<number> {
  // 499 ms plus 1 ms reaches the 500 ms delay exactly. The last call fires the timers pending by
  // then, but not those they schedule in turn.
  await vi.advanceTimersByTimeAsync(499);
  const before = context.overlays.length;
  await vi.advanceTimersByTimeAsync(1);
  await vi.runOnlyPendingTimersAsync();
  return before;
}

describe('HomeStartup', () => {
  // Width 0 expects the same canvas as 390, and simplified Chinese expects the date locale `en`.
  // The last row gives no width, so the default 390 leads to 340.
  const starts: [string, Options, { canvas: number; locale: string }][] = [
    ['a 390 px phone in Chinese', { width: 390 }, { canvas: 340, locale: 'zh-hk' }],
    ['a narrow phone in English', { width: 320, settings: { locale: 'en' } }, { canvas: 280, locale: 'en' }],
    ['a width of 0, in simplified Chinese', { width: 0, settings: { locale: 'sc' } }, { canvas: 340, locale: 'en' }],
    ['another overlay already shown', { overlayShown: true }, { canvas: 340, locale: 'zh-hk' }],
  ];
  it.each(starts)('waits 500 ms, then chooses canvas and date locale: %s', async (_name, options, expected) => {
    // The row's settings are spread last, so its locale is kept beside `autoPlay`; a row without
    // one gets `zh` from `setUp`.
    const context = await setUp({ ...options, settings: { autoPlay: true, ...options.settings } });
    expect(await started(context)).toBe(options.overlayShown ? 1 : 0);
    expect(await context.run).toBe(true);
    expect(context.steps).toEqual([
      ['sized', expected.canvas],
      ['settings', true],
    ]);
    expect(dayjs.locale()).toBe(expected.locale);
    // One overlay in total for every row: the start's own, or the one already there, in which case
    // no second is opened.
    expect(context.overlays.length).toBe(1);
    // Looks for the start's own message only, since an overlay opened by something else may
    // rightly still be up.
    expect(context.overlays.filter((o) => o.message === '檢查數據更新中...' && o.shown)).toEqual([]);
    expect(context.restarts).toEqual(['prepare', 'finish', 'settled']);
  });

  it('counts the delay from the page being created, when that came before the start', async () => {
    const context = await setUp({ createdBeforeMs: 400 });
    // 400 ms have already passed, so 99 more make 499 and nothing may show yet; the next
    // millisecond completes the 500.
    await vi.advanceTimersByTimeAsync(99);
    expect(context.overlays.length).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(context.overlays.length).toBe(1);
    expect(await context.run).toBe(true);
  });

  it('stops before showing anything when the page has gone during the delay', async () => {
    const context = await setUp();
    // The page leaves before the clock moves, so the check after the delay has to stop the run
    // before even `prepare` is called.
    context.leave();
    await started(context);
    expect(await context.run).toBe(false);
    expect([context.steps, context.overlays, context.restarts]).toEqual([[], [], []]);
  });

  it('shows the start-up alert with the overlays gone when the word database fails; Retry restarts the root', async () => {
    const context = await setUp({ init: () => throwError(() => NO_NETWORK) });
    await started(context);
    expect(context.alerts.map((a) => [a.header, a.message, a.buttons])).toEqual([['抱歉', '未能連接網絡，請重新再試', ['重試']]]);
    expect(context.shownOverlays()).toEqual([]);
    // The run stays pending until the alert is answered, so Retry must be chosen before `run` is
    // awaited below.
    context.alerts[0].choose('重試');
    await vi.runOnlyPendingTimersAsync();
    expect(context.restarts).toEqual(['prepare', 'finish', 'settled', 'initializeApp']);
    expect(await context.run).toBe(false);
  });

  it('never leaves the screen locked when reading the settings fails after the overlay', async () => {
    const context = await setUp();
    // Replacing the method after `setUp` is early enough, because the run is still held in its
    // delay. The text is no JSON, hence the SyntaxError expected below.
    vi.spyOn(TestBed.inject(SettingsService), 'getSettings').mockResolvedValue('not json');
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await started(context);
    expect(context.shownOverlays()).toEqual([]);
    expect(context.alerts.map((a) => a.buttons)).toEqual([['重試']]);
    expect(error).toHaveBeenCalledWith('Home page start failed', expect.any(SyntaxError));
  });
});
