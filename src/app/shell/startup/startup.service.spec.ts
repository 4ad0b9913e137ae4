import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateLoader, TranslateService, TranslationObject, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { NEVER, of } from 'rxjs';
import en from '../../../assets/i18n/en.json';
import sc from '../../../assets/i18n/sc.json';
import zh from '../../../assets/i18n/zh.json';
import { flush } from '@testing/flush';
import { provideTestKeyValueStore } from '@testing/key-value-store';
import { providePlatformFakes } from '@testing/platform-fakes';
import { SPLASH_FADE_MS, StartupService } from './startup.service';
import { FakeAnalytics } from '@platform/analytics/analytics.fake';
import { ANALYTICS } from '@platform/analytics/analytics.port';
import { FakeAppInfo } from '@platform/app-info/app-info.fake';
import { APP_INFO } from '@platform/app-info/app-info.port';
import { FakeAppControl } from '@platform/app-lifecycle/app-control.fake';
import { APP_CONTROL } from '@platform/app-lifecycle/app-control.port';
import { PLATFORM_NAME } from '@platform/core/platform-name';
import { FakePush } from '@platform/push/push.fake';
import { PUSH } from '@platform/push/push.port';
import { FakeStatusBar } from '@platform/system-ui/status-bar.fake';
import { STATUS_BAR } from '@platform/system-ui/status-bar.port';
import { SETTINGS_KEY, SettingsService } from '@core/settings/settings.service';
import { KeyValueStore } from '@core/storage/key-value-store.service';
import { APP_LINK_ORIGIN } from '@core/config/app-config';
import { WORKSHEET_LINKS } from '../app-links/worksheet-links';
import { TasksProvider } from '../daily-tasks/tasks.provider';

/**
 * The app's real translation files, so the expected titles and alert texts are those a user sees.
 */
const FILES: Record<string, TranslationObject> = { zh, sc, en };

class StaticLoader implements TranslateLoader {
  /**
   * Emits synchronously, so no test waits for a file; an unknown language gets an empty set
   * instead of an error.
   */
  getTranslation(lang: string) {
    return of<TranslationObject>(FILES[lang] ?? {});
  }
}

/**
 * Builds a fresh service with its fakes and returns both. Nothing has started yet: a test can
 * still store settings or change a fake before it calls `initializeApp()`.
 */
function setUp(platformName: 'android' | 'ios' = 'android', extraProviders: unknown[] = []) {
  const steps: string[] = [];
  const analytics = new FakeAnalytics();
  const push = new FakePush();
  const statusBar = new FakeStatusBar();
  const appControl = new FakeAppControl();
  let backHandler: (() => void) | undefined;
  let backSubscriptions = 0;
  // A plain object whose `url` can be written: the navigation mocks move it, and back-button tests
  // set it directly.
  const router = { url: '/' };
  const platform = {
    ready: async () => void steps.push('platform ready'),
    width: () => 390,
    backButton: {
      subscribeWithPriority: (priority: number, handler: () => void) => {
        steps.push(`back button ${priority}`);
        // Counts live subscriptions, not calls: unsubscribing takes one off, so a handler that was
        // replaced leaves the count at 1.
        backSubscriptions++;
        backHandler = handler;
        return { unsubscribe: () => backSubscriptions-- };
      },
    },
  };
  // Navigations succeed and move the router, unless a test says otherwise.
  const navCtrl = {
    navigateRoot: vi.fn(async (url: string, options?: unknown) => {
      steps.push(`root ${url} ${JSON.stringify(options ?? {})}`);
      // Adds the leading slash just once: "home/5" and "/home/5" both become "/home/5".
      router.url = '/' + url.replace(/^\//, '');
      return true;
    }),
    navigateForward: vi.fn(async (commands: unknown): Promise<boolean> => {
      steps.push(`forward ${JSON.stringify(commands)}`);
      // Commands are joined as a path: ["articles", "x"] gives "/articles/x", and ["/home", "1"]
      // gives "/home/1" without a doubled slash.
      router.url = typeof commands === 'string' ? commands : (commands as string[]).join('/').replace(/^\/*/, '/');
      return true;
    }),
  };
  const alerts: { header?: string; message?: string; buttons: { text: string; role?: string; handler?: () => void }[] }[] = [];
  // Keeps the options so that a test can read the texts and press a button by calling its handler.
  const alertCtrl = { create: async (options: (typeof alerts)[number]) => (alerts.push(options), { present: async () => undefined }) };
  // Never ready: start-up must not wait for it.
  const tasksProvider = { initializeDailyTasks: vi.fn(() => NEVER) };
  // For a token provided twice Angular takes the last one. The fakes held by this function
  // therefore replace those of `providePlatformFakes()`, and `extraProviders`, at the end, can
  // replace any of them.
  TestBed.configureTestingModule({
    providers: [
      ...providePlatformFakes(),
      provideTestKeyValueStore(),
      provideTranslateService({ loader: provideTranslateLoader(StaticLoader) }),
      { provide: ANALYTICS, useValue: analytics },
      { provide: APP_INFO, useValue: new FakeAppInfo('1.0.0') },
      { provide: PUSH, useValue: push },
      { provide: STATUS_BAR, useValue: statusBar },
      { provide: APP_CONTROL, useValue: appControl },
      { provide: PLATFORM_NAME, useValue: platformName },
      { provide: Platform, useValue: platform },
      { provide: NavController, useValue: navCtrl },
      { provide: AlertController, useValue: alertCtrl },
      { provide: Router, useValue: router },
      { provide: TasksProvider, useValue: tasksProvider },
      ...(extraProviders as never[]),
    ],
  });
  const store = TestBed.inject(KeyValueStore);
  // The real method is bound before the spy takes its place; calling `store.open()` inside the
  // mock would call the mock again without end.
  const open = store.open.bind(store);
  vi.spyOn(store, 'open').mockImplementation(async () => {
    steps.push('store open');
    return open();
  });
  const translate = TestBed.inject(TranslateService);
  const use = translate.use.bind(translate);
  // Notes the language, then passes the call on, so the translations really switch.
  vi.spyOn(translate, 'use').mockImplementation((lang: string) => (steps.push(`use ${lang}`), use(lang)));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Created after the spies are in place, so that no call it makes escapes `steps`.
  const app = TestBed.inject(StartupService);
  // `back` looks the handler up when it is called, because the handler is registered only during
  // start-up.
  return { app, tasksProvider, steps, analytics, push, statusBar, appControl, navCtrl, alerts, router, store, translate, back: () => backHandler?.(), backSubscriptions: () => backSubscriptions };
}

/**
 * Waits for the total number of root navigations since `setUp()`, so a second run needs 2, not 1.
 * A launch link opened as the first page makes no root navigation; those tests wait for the
 * forward step instead.
 */
async function started(context: ReturnType<typeof setUp>, runs = 1) {
  await vi.waitFor(() => expect(context.navCtrl.navigateRoot).toHaveBeenCalledTimes(runs));
}

// The document is shared by the tests, and a language mark left by one would let the next pass
// without setting its own.
beforeEach(() => document.documentElement.removeAttribute('lang'));
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('Start-up', () => {
  it('runs its steps in order and opens a fresh home page in place of the current address', async () => {
    const context = setUp();
    context.app.initializeApp();
    await started(context);
    // The language steps are left out here, so this list says nothing about their place in the
    // order; the locale test covers which language is chosen.
    expect(context.steps.filter((s) => !s.startsWith('use'))).toEqual([
      'platform ready',
      'store open',
      'back button 999999',
      expect.stringMatching(/^root home\/\d+ \{"replaceUrl":true\}$/),
    ]);
    expect(context.analytics.enabled).toBe(true);
    expect(context.analytics.screens).toEqual(['rootApp']);
    expect(context.analytics.eventsNamed('app_usage')).toEqual([{ usage_type: 'AppOpen' }]);
    expect(context.statusBar).toMatchObject({ style: 'light', overlays: false });
    // The home address ends in a number that changes from run to run; it is cut off, which leaves
    // "/home/".
    expect(context.app.appPages()?.map((p) => p.url.replace(/\d+$/, ''))).toEqual([
      '/home/', '/exercise', '/favourite', '/export-ws-web', '/worksheets', '/articles', '/term-condition', '/member/true',
    ]);
    // Waited for separately, since the first navigation does not show that the push set-up has
    // finished.
    await vi.waitFor(() => expect(context.push.topics).toEqual(['androidArticles']));
    // Today's tasks and the side menu's content wait until the first page can be used; the tasks start once.
    await new Promise((resolve) => setTimeout(resolve));
    expect(context.tasksProvider.initializeDailyTasks).not.toHaveBeenCalled();
    expect(context.app.menuContentShown()).toBe(false);
    // Called twice on purpose: the second call must not start the tasks again.
    context.app.startupSettled();
    context.app.startupSettled();
    expect(context.app.menuContentShown()).toBe(true);
    await vi.waitFor(() => expect(context.tasksProvider.initializeDailyTasks).toHaveBeenCalledTimes(1));
  });

  it('sets the status bar and the push topic of iOS', async () => {
    const context = setUp('ios');
    context.app.initializeApp();
    await started(context);
    expect(context.statusBar.style).toBe('dark');
    await vi.waitFor(() => expect(context.push.topics).toEqual(['iosArticles']));
  });

  // An unknown locale falls back to "zh". An empty one selects no language at all, hence the
  // undefined, yet the document is still marked as Traditional Chinese.
  it.each([
    ['sc', 'sc', 'zh-Hans'],
    ['en', 'en', 'en'],
    ['jp', 'zh', 'zh-Hant-HK'],
    ['', undefined, 'zh-Hant-HK'],
  ])('with the stored locale %j selects %s and marks the document %s', async (stored, selected, tag) => {
    const context = setUp();
    // Must be stored before `initializeApp()`, which reads the record on its way to the first
    // page.
    await context.store.set(SETTINGS_KEY, JSON.stringify({ locale: stored, experimentalFeatures: true, speechInputLanguage: 'cantonese' }));
    context.app.initializeApp();
    await started(context);
    expect(context.steps.filter((s) => s.startsWith('use'))).toEqual(selected ? [`use ${selected}`] : []);
    expect(document.documentElement.lang).toBe(tag);
  });

  it('draws the side menu content as the menu opens when that comes before the first page', async () => {
    const context = setUp();
    context.app.initializeApp();
    await started(context);
    expect(context.app.menuContentShown()).toBe(false);
    context.app.onMenuWillOpen();
    expect(context.app.menuContentShown()).toBe(true);
    // The menu has eight page entries, as the first test lists, so a count above eight means that
    // all of them are drawn and not just the first few.
    expect(context.app.menuRowsShown()).toBeGreaterThan(8);
  });

  it('draws the menu rows one a frame once the first page can be used, and all of them as the menu opens', async () => {
    const context = setUp();
    context.app.initializeApp();
    await started(context);
    // The clock is faked only after start-up has finished, so the loop below alone decides when a
    // frame passes.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    context.app.startupSettled();
    // The first row is drawn at once, without waiting for a frame; the three frames add one each,
    // which gives 1, 2, 3, 4.
    const rows = [context.app.menuRowsShown()];
    for (let frame = 0; frame < 3; frame++) {
      vi.advanceTimersToNextFrame();
      // Lets promise callbacks set off by the frame run before the count is read.
      await flush();
      rows.push(context.app.menuRowsShown());
    }
    expect(rows).toEqual([1, 2, 3, 4]);
    context.app.onMenuWillOpen();
    expect(context.app.menuRowsShown()).toBeGreaterThan(8);
  });

  it('stops when the key-value store cannot be opened: no menu, no first page', async () => {
    // The store's IndexedDB runs on the fake clock too, so that flush sees start-up through to its end.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'clearImmediate'] });
    const context = setUp();
    // Takes the place of the recording mock from `setUp()`, so no "store open" step is written
    // here.
    vi.spyOn(context.store, 'open').mockRejectedValue(new Error('quota'));
    const failed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    context.app.initializeApp();
    await flush();
    expect(failed).toHaveBeenCalledWith('Start-up stopped', expect.any(Error));
    expect(context.app.appPages()).toBeUndefined();
    // An absence cannot be waited for, so this holds only because `flush()` above has let start-up
    // run to its end.
    expect(context.navCtrl.navigateRoot).not.toHaveBeenCalled();
  });

  it('a second run repeats start-up but keeps the push set-up and one back-button handler', async () => {
    const context = setUp();
    context.app.initializeApp();
    await started(context);
    // The first run's push set-up must be complete before the second run starts; otherwise one
    // topic at the end would not prove that the set-up was kept.
    await vi.waitFor(() => expect(context.push.topics.length).toBe(1));
    context.app.initializeApp();
    await started(context, 2);
    expect(context.steps.filter((s) => s === 'store open').length).toBe(2);
    expect(context.analytics.eventsNamed('app_usage')).toEqual([{ usage_type: 'AppOpen' }, { usage_type: 'AppOpen' }]);
    // One listener for received notices and one for tapped ones; a repeated set-up would make it
    // 4.
    expect(context.push.listenerCount).toBe(2);
    expect(context.push.topics).toEqual(['androidArticles']);
    // The step may well be taken in both runs; what counts is that a single subscription is still
    // live.
    expect(context.backSubscriptions()).toBe(1);
  });

  it('a received or tapped notice opens its web article', async () => {
    const context = setUp();
    context.app.initializeApp();
    await started(context);
    await vi.waitFor(() => expect(context.push.listenerCount).toBe(2));
    context.push.deliver({ data: { postName: 'spring-festival' } });
    context.push.tap({ data: { postName: 'mid autumn' } });
    // A notice without a post name opens nothing, which is why only two forward steps are expected
    // for three notices.
    context.push.deliver({ data: {} });
    expect(context.steps.filter((s) => s.startsWith('forward'))).toEqual([
      'forward ["articles","spring-festival"]',
      'forward ["articles","mid autumn"]',
    ]);
    // The list also holds the start-up event, so the test looks for the entry and does not compare
    // the whole list.
    expect(context.analytics.eventsNamed('app_usage')).toContainEqual({ usage_type: 'FcmReceived' });
    expect(context.analytics.eventsNamed('app_usage')).toContainEqual({ usage_type: 'FcmActionPerformed' });
  });
});

describe('The back button', () => {
  it('asks whether to leave under /home and does nothing elsewhere', async () => {
    const context = setUp();
    context.app.initializeApp();
    await started(context);
    // Faked after start-up, so that `flush()` can run the handler to its end; the empty alert list
    // below would otherwise prove little.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    context.router.url = '/term-condition';
    context.back();
    await flush();
    expect(context.alerts).toEqual([]);
    // An address below /home with an encoded word in it: the question is asked for the whole
    // branch, not for one exact path.
    context.router.url = '/home/123/%E5%AD%B8';
    context.back();
    await flush();
    expect(context.alerts.length).toBe(1);
    const [alert] = context.alerts;
    // No settings were stored, so the alert comes in the default language, Traditional Chinese.
    expect(alert.header).toBe('離開');
    expect(alert.message).toBe('確定要離開「Zanthelo」？');
    // The second button is the one that leaves; the exit and its analytics event follow from its
    // handler, not from showing the alert.
    alert.buttons[1].handler!();
    expect(context.appControl.exits).toBe(1);
    expect(context.analytics.eventsNamed('header')).toEqual([{ content_type: 'Leave', item_id: 'header_leave_exit' }]);
  });
});

describe('The language switch', () => {
  // Each language offers the two others as entries 1 and 2. English is entry 1 except when it is
  // the current language, where "zh" takes that place.
  it.each([
    ['zh', 1, 'en', 'en'],
    ['zh', 2, 'sc', 'zh-Hans'],
    ['en', 1, 'zh', 'zh-Hant-HK'],
    ['en', 2, 'sc', 'zh-Hans'],
    ['sc', 1, 'en', 'en'],
    ['sc', 2, 'zh', 'zh-Hant-HK'],
  ] as const)('from %s, entry %i switches to %s (document %s), stores it and reopens home', async (from, which, to, tag) => {
    const context = setUp();
    await context.store.set(SETTINGS_KEY, JSON.stringify({ locale: from, experimentalFeatures: true, speechInputLanguage: 'cantonese' }));
    context.app.initializeApp();
    await started(context);
    await context.app.toggleLanguage(which);
    expect(context.translate.getCurrentLang()).toBe(to);
    expect(context.app.myLocale()).toBe(to);
    // Read back from the store and retried, because the write need not be finished when
    // `toggleLanguage()` resolves.
    await vi.waitFor(async () => expect(JSON.parse((await context.store.get<string>(SETTINGS_KEY))!).locale).toBe(to));
    // The event has the same name whichever language is chosen, so it cannot be used to tell the
    // target.
    expect(context.analytics.eventsNamed('app_usage').at(-1)).toEqual({ usage_type: 'ToggleLangToZh' });
    // One root navigation from start-up and one from the switch, which reopens home so that it is
    // built in the new language.
    expect(context.navCtrl.navigateRoot).toHaveBeenCalledTimes(2);
    // The menu titles are fixed texts rather than keys, so the list has to be rebuilt on a switch;
    // the first entry shows that it was.
    expect(context.app.appPages()?.[0].title).toBe((FILES[to] as typeof zh)['side']['search']);
    expect(document.documentElement.lang).toBe(tag);
  });
});

describe('The start-up splash', () => {
  it('fades once, two frames after the request, and is removed 280 ms after the fade starts', async () => {
    // Faked before anything is requested, so that both frames and the fade's timer belong to the
    // clock the test moves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    try {
      const { app } = setUp();
      app.finishStartupLoading();
      // The repeated request must not start a second fade or bring the removal forward.
      app.finishStartupLoading();
      expect(app.startupSplashFinishing()).toBe(true);
      vi.advanceTimersToNextFrame();
      await flush();
      // After one frame the fade has been asked for but has not begun; it begins with the second.
      expect(app.startupSplashLeaving()).toBe(false);
      vi.advanceTimersToNextFrame();
      await flush();
      expect(app.startupSplashLeaving()).toBe(true);
      // Checks both sides of the limit: one millisecond before the end the splash is still there,
      // and the next one removes it.
      await vi.advanceTimersByTimeAsync(SPLASH_FADE_MS - 1);
      expect(app.startupSplashVisible()).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(app.startupSplashVisible()).toBe(false);
      app.finishStartupLoading();
      // A request after the removal must leave no timer or frame behind.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('holds the first page\'s held-back work while it fades, and starts it once it is removed', async () => {
    const context = setUp();
    context.app.initializeApp();
    await started(context);
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    context.app.finishStartupLoading();
    // Two frames bring the splash to the start of its fade, so the settled call below falls in the
    // middle of it.
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    await flush();
    context.app.startupSettled();
    await vi.advanceTimersByTimeAsync(SPLASH_FADE_MS - 1);
    expect([context.app.startupSplashVisible(), context.app.menuContentShown()]).toEqual([true, false]);
    expect(context.tasksProvider.initializeDailyTasks).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The removal alone does not draw the menu: that takes one more frame, so the two do not fall
    // into the same one.
    expect([context.app.startupSplashVisible(), context.app.menuContentShown()]).toEqual([false, false]);
    vi.advanceTimersToNextFrame();
    await flush();
    expect(context.app.menuContentShown()).toBe(true);
    vi.useRealTimers();
    await vi.waitFor(() => expect(context.tasksProvider.initializeDailyTasks).toHaveBeenCalledTimes(1));
  });
});

describe('App links at start-up', () => {
  function withLinks(launchUrl?: string) {
    const worksheetCalls: string[][] = [];
    // Records the router's address at the moment of the call, which lets a test prove that the
    // home page was already open.
    const links = { triggerFromDeepLink: async (type: string, id: string) => (worksheetCalls.push([type, id, context.router.url]), true) };
    const context = setUp('android', [{ provide: WORKSHEET_LINKS, useValue: links }]);
    context.appControl.launchUrl = launchUrl;
    return { ...context, worksheetCalls };
  }

  const roots = (steps: string[]) => steps.filter((s) => s.startsWith('root'));
  const forwards = (steps: string[]) => steps.filter((s) => s.startsWith('forward'));

  it('opens a launch search link as the first page in place of the default home page', async () => {
    // The encoded part is "一二" in UTF-8; the navigation below must receive the decoded word.
    const context = withLinks(`${APP_LINK_ORIGIN}/search/%E4%B8%80%E4%BA%8C`);
    context.app.initializeApp();
    await vi.waitFor(() => expect(forwards(context.steps).length).toBe(1));
    expect(forwards(context.steps)[0]).toMatch(/^forward \["\/home","\d+-1","一二"\]$/);
    // The link takes the place of the default page, so no root navigation may happen before or
    // after it.
    expect(roots(context.steps)).toEqual([]);
    expect(context.app.linkRequest).toBe(1);
  });

  it('a Retry opens a fresh home page and does not ask the queue again', async () => {
    const context = withLinks(`${APP_LINK_ORIGIN}/search/%E4%B8%80`);
    context.app.initializeApp();
    await vi.waitFor(() => expect(forwards(context.steps).length).toBe(1));
    // The launch address is still set on the fake, so a second look at it would add another
    // forward step.
    context.app.initializeApp();
    await vi.waitFor(() => expect(roots(context.steps).length).toBe(1));
    expect(roots(context.steps)[0]).toMatch(/^root home\/\d+ \{"replaceUrl":true\}$/);
    expect(forwards(context.steps).length).toBe(1);
  });

  it('without a link opens home; a link opened later goes on top of the page shown', async () => {
    const context = withLinks();
    context.app.initializeApp();
    await started(context);
    // A route link is passed on as one string with its query intact, unlike a search link, which
    // becomes a list of route commands.
    context.appControl.openUrl(`${APP_LINK_ORIGIN}/articles/x?y=1`);
    await vi.waitFor(() => expect(forwards(context.steps)).toEqual(['forward "/articles/x?y=1"']));
  });

  it('fades the start-up splash itself when the first page is not a home page', async () => {
    const context = withLinks(`${APP_LINK_ORIGIN}/articles`);
    context.app.initializeApp();
    // No home page is opened here to end the splash, so the service has to do it; otherwise the
    // splash would stay over the articles.
    await vi.waitFor(() => expect(context.app.startupSplashFinishing()).toBe(true));
    expect(forwards(context.steps)).toEqual(['forward "/articles"']);
  });

  it('opens the default home page when no route serves a launch link, and warns', async () => {
    const context = withLinks(`${APP_LINK_ORIGIN}/nowhere`);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Replaces the mock for one call only: no forward step is recorded and the router stays where
    // it was, as with a route that does not exist.
    context.navCtrl.navigateForward.mockRejectedValueOnce(new Error("Cannot match any routes. URL Segment: 'nowhere'"));
    context.app.initializeApp();
    await vi.waitFor(() => expect(roots(context.steps).length).toBe(1));
    expect(roots(context.steps)[0]).toMatch(/^root home\/\d+ \{"replaceUrl":true\}$/);
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('App link navigation failed', expect.any(Error)));
    // The home page is shown after all, and ending the splash is left to it.
    expect(context.app.startupSplashFinishing()).toBe(false);
  });

  it('keeps the current page when a later route link fails', async () => {
    const context = withLinks();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    context.app.initializeApp();
    await started(context);
    // A navigation can also fail by resolving to false without an error; the service must turn
    // that into the same warning.
    context.navCtrl.navigateForward.mockResolvedValueOnce(false);
    context.appControl.openUrl(`${APP_LINK_ORIGIN}/nowhere`);
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('App link navigation failed', expect.any(Error)));
    // Still the one from start-up: the fallback to home is for launch links, and a later failure
    // must not take the user off the page.
    expect(roots(context.steps).length).toBe(1);
  });

  it('a worksheet launch link opens home first, then asks the worksheet side with type and id', async () => {
    const context = withLinks(`${APP_LINK_ORIGIN}/worksheets/P1/abc`);
    context.app.initializeApp();
    await vi.waitFor(() => expect(context.worksheetCalls.length).toBe(1));
    // The third value is the address at the time of the call, and it shows that home came first.
    expect(context.worksheetCalls[0]).toEqual(['P1', 'abc', expect.stringMatching(/^\/home\/\d+$/)]);
    expect(roots(context.steps).length).toBe(1);
  });

  it('starts without app links when the queue cannot start', async () => {
    const context = withLinks();
    context.appControl.failRegistration = new Error('no plugin');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    context.app.initializeApp();
    // The home page still opens although listening for links failed, so the failure costs the
    // links and not the start.
    await started(context);
    expect(warn).toHaveBeenCalledWith('App links unavailable', context.appControl.failRegistration);
  });

  it('stops the queue when the root screen goes', async () => {
    const context = withLinks();
    context.app.initializeApp();
    await started(context);
    context.app.stop();
    // Waited for, because `stop()` returns before the listeners need be gone.
    await vi.waitFor(() => expect(context.appControl.listeners.size).toBe(0));
  });

  it('holds a notice tapped before the first page and opens it over that page', async () => {
    const context = withLinks();
    // The settings read, before the first page, waits until the notice is tapped.
    const settings = TestBed.inject(SettingsService);
    // Bound before the spy is set, so the gated mock can still run the real read.
    const read = settings.getSettings.bind(settings);
    let release!: () => void;
    // A promise the test resolves by hand; it holds start-up at the settings read, a point before
    // the first page.
    const gate = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(settings, 'getSettings').mockImplementation(() => gate.then(read));
    context.app.initializeApp();
    // The push listeners are registered although the settings read is still blocked, which is what
    // makes an early tap possible.
    await vi.waitFor(() => expect(context.push.listenerCount).toBe(2));
    context.push.tap({ data: { postName: 'spring-festival' } });
    // The tap has arrived but there is no page to open it over, so it must be held and not
    // navigated or lost.
    expect(forwards(context.steps)).toEqual([]);
    release();
    await started(context);
    await vi.waitFor(() => expect(forwards(context.steps)).toEqual(['forward ["articles","spring-festival"]']));
    const order = context.steps.filter((s) => s.startsWith('root') || s.startsWith('forward'));
    // The first navigation must be the root one: had the article come first, opening home would
    // have replaced it.
    expect(order[0]).toMatch(/^root home/);
  });
});
