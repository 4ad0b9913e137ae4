/*
 * Drives MemberPage through its methods and its rendered elements, against fakes for identity,
 * cloud documents, analytics, dialogs and navigation. `setUp` seeds the store and the cloud, fakes
 * the timers, creates the page and runs its first entry, so a test begins after the opening reads.
 * Confirmations and prompts stay pending until the test answers them; an action is therefore
 * started, answered, flushed and only then awaited. Results are read back from the store, the fake
 * documents, the recorded dialogs and the page.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateLoader, TranslationObject, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import en from '../../../assets/i18n/en.json';
import { DialogService, type AlertOptions, type ChoiceOptions, type NoticeOptions } from '@core/dialogs/dialog.service';
import { EventService } from '@core/events/event.service';
import { KeyValueStore } from '@core/storage/key-value-store.service';
import { CLOCK } from '@core/time/clock';
import { FakeAnalytics } from '@platform/analytics/analytics.fake';
import { ANALYTICS } from '@platform/analytics/analytics.port';
import { PLATFORM_NAME } from '@platform/core/platform-name';
import { DOCUMENTS } from '@platform/documents/documents.port';
import { FakeIdentity } from '@platform/identity/identity.fake';
import { IDENTITY, type IdentityUser } from '@platform/identity/identity.port';
import { FakeDocuments } from '@testing/fake-documents';
import { flush } from '@testing/flush';
import { provideTestKeyValueStore } from '@testing/key-value-store';
import { providePlatformFakes } from '@testing/platform-fakes';
import { TasksProvider } from '../daily-tasks/tasks.provider';
import { MemberPage } from './member.page';
import { MemberPageModule } from './member.module';

/**
 * Serves the app's real English file at once, so the texts expected on the page are its wording,
 * and a change in that file can break these tests. Dialog texts are not affected: they are
 * compared as keys.
 */
class EnLoader implements TranslateLoader {
  getTranslation() {
    return of(en as TranslationObject);
  }
}

/** The page's dialogs, recorded; confirmations and prompts wait for the test's answer. */
class FakeDialogs {
  /**
   * Closed overlays stay in the list with `open` false, so a test can tell "shown and closed" from
   * "never shown".
   */
  readonly overlays: { key?: string; spinner?: string; durationMs?: number; open: boolean }[] = [];
  readonly notices: string[] = [];
  readonly prompts: { options: AlertOptions; open: boolean; tap: (text: string) => void }[] = [];
  readonly confirmations: { options: ChoiceOptions<boolean>; answer: (value: boolean) => void }[] = [];
  topAlertsClosed = 0;

  text(key: string): string {
    return key;
  }

  async showLoading(key?: string, force = false, options: { spinner?: string; durationMs?: number } = {}) {
    // Without `force`, a second overlay is refused while one is open and the caller gets
    // undefined. `dismiss` accepts undefined, so a refused caller can hand its result back without
    // closing someone else's overlay.
    if (!force && this.overlays.some((o) => o.open)) return undefined;
    const overlay = { key, ...options, open: true };
    // The recorded object is also the returned one; `dismiss` flips its flag, and a copy would
    // leave the record open for good.
    this.overlays.push(overlay);
    return overlay as unknown as HTMLIonLoadingElement;
  }

  async dismiss(overlay: { open: boolean } | undefined) {
    if (overlay) overlay.open = false;
  }

  async dismissTopLoading() {
    const top = this.overlays.filter((o) => o.open).at(-1);
    if (top) top.open = false;
  }

  async dismissTopAlert() {
    // Counted even when no prompt is open, because the payload tests use this number as the trace
    // of how often a payload was handled.
    this.topAlertsClosed++;
    const top = this.prompts.filter((p) => p.open).at(-1);
    if (top) top.open = false;
  }

  async notice(options: NoticeOptions) {
    // One string per notice, header first, then message and button, lets a test compare the whole
    // list of notices, their number and order included.
    this.notices.push(`${options.headerKey} / ${options.messageKey} / ${options.buttonKey}`);
    return true;
  }

  choose<T>(options: ChoiceOptions<T>): Promise<T | undefined> {
    // The promise settles only through `answer`. A test that awaits an action before answering its
    // confirmation would wait forever.
    return new Promise((resolve) => this.confirmations.push({ options: options as unknown as ChoiceOptions<boolean>, answer: (v) => resolve(v as T) }));
  }

  async alert(options: AlertOptions) {
    let closed!: () => void;
    // The promise runs its executor at once, so `closed` is set before a tap can use it; the `!`
    // tells the type checker so.
    const dismissed = new Promise<void>((resolve) => (closed = resolve));
    const prompt = {
      options,
      open: true,
      tap: (text: string) => {
        // Finds a button by its text among those given as objects; plain string buttons are passed
        // over. The handler runs before the prompt is marked closed and `onDidDismiss` resolves,
        // so code waiting for the dismissal sees the handler's synchronous effects. A text that
        // matches no button still closes the prompt.
        const button = options.buttons.find((b) => typeof b !== 'string' && b.text === text);
        if (typeof button !== 'string') button?.handler?.(undefined);
        prompt.open = false;
        closed();
      },
    };
    this.prompts.push(prompt);
    return { onDidDismiss: () => dismissed } as unknown as HTMLIonAlertElement;
  }

  /**
   * The keys of the overlays still open, in the order they were shown; tests expect an empty list
   * once a flow has ended.
   */
  openOverlays(): (string | undefined)[] {
    return this.overlays.filter((o) => o.open).map((o) => o.key);
  }
}

const TODAY = '20250310';
/**
 * Months count from 0, so 2 is March: this is 9:30 local time on the day `TODAY` names. The two
 * must change together, or cases about today's tasks compare different days.
 */
const NOW = new Date(2025, 2, 10, 9, 30).getTime();
const USER: IdentityUser = { uid: 'uid-1', email: 'pupil@example.com', displayName: '小明', providerData: [] };
const USER_PATH = ['users', 'uid-1'];

/**
 * A complete record that serves both as cloud document and as stored mirror. Overrides replace
 * whole top-level fields: passing `dailyTaskStorage` with only `exp` drops the default
 * `dailyTasks` and `totalCompletedTasks` instead of merging with them.
 */
const cloudRecord = (overrides: Record<string, unknown> = {}) => ({
  lastUpdate: '01/03/2025 08:00:00',
  email: 'pupil@example.com',
  nickname: '小明',
  settings: null,
  dailyTaskStorage: { dailyTasks: [], exp: 0, totalCompletedTasks: 0 },
  exerciseStorage: { exerciseEnduranceCurrent: null, exerciseSecondCurrent: null, exerciseSentence: null },
  userConcent: true,
  ...overrides,
});

interface Options {
  signedIn?: boolean;
  platform?: 'android' | 'ios';
  fromMenu?: boolean;
  stored?: Record<string, unknown>;
  cloud?: Record<string, unknown> | null;
}

/**
 * Builds one page for a test. By default the user is signed in on Android, came from elsewhere
 * than the menu, and has an empty store and no cloud document.
 */
async function setUp({ signedIn = true, platform = 'android', fromMenu = false, stored = {}, cloud = null }: Options = {}) {
  const identity = new FakeIdentity();
  // The persisted user is the sign-in kept from before, the credential user the one a sign-in
  // during the test yields. The second is set even when signed out, for the sign-in tests. Both
  // are clones, so no test can alter the shared constant.
  identity.persistedUser = signedIn ? structuredClone(USER) : null;
  identity.credentialUser = structuredClone(USER);
  const documents = new FakeDocuments();
  if (cloud) documents.seed(USER_PATH, cloud);
  const dialogs = new FakeDialogs();
  const analytics = new FakeAnalytics();
  const replaced: unknown[] = [];
  const navCtrl = { navigateForward: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [MemberPageModule],
    providers: [
      ...providePlatformFakes(),
      provideTestKeyValueStore(),
      provideTranslateService({ lang: 'en', loader: provideTranslateLoader(EnLoader) }),
      { provide: PLATFORM_NAME, useValue: platform },
      { provide: IDENTITY, useValue: identity },
      { provide: DOCUMENTS, useValue: documents },
      { provide: ANALYTICS, useValue: analytics },
      { provide: CLOCK, useValue: { now: () => NOW } },
      { provide: DialogService, useValue: dialogs },
      { provide: NavController, useValue: navCtrl },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(fromMenu ? { fromMenu: 'true' } : {}) } } },
      // The takeover goes to the daily tasks' queue: recorded, and stored as the service would.
      {
        provide: TasksProvider,
        // A factory, because the store has to come from the same injector as the page: what the
        // takeover writes must be what the page and the test read afterwards.
        useFactory: () => {
          const store = TestBed.inject(KeyValueStore);
          return {
            replaceProgress: async (progress: Record<string, unknown>) => {
              replaced.push(progress);
              // An undefined value is skipped, so a field the cloud progress lacks leaves the
              // stored one as it was.
              for (const [key, value] of Object.entries(progress)) if (value !== undefined) await store.set(key, value);
            },
          };
        },
      },
    ],
  });
  const store = TestBed.inject(KeyValueStore);
  // Seeded before the page exists, as its opening reads depend on these values, and before the
  // timers are faked: an awaited write would otherwise wait for steps that only `flush` runs.
  for (const [key, value] of Object.entries(stored)) await store.set(key, value);
  // From here the store's IndexedDB steps and the page's chains of store and cloud reads run on the fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'clearImmediate'] });
  /** A read of the test's own, run out on the fake clock. */
  const read = async <T = unknown>(key: string) => {
    // The read is started, then flushed, and its promise returned last. Awaiting it before the
    // flush would hang, since nothing else moves the fake clock.
    const value = store.get<T>(key);
    await flush();
    return value;
  };
  const fixture = TestBed.createComponent(MemberPage);
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  const enter = async () => {
    // Ionic calls this hook when it shows a page; nothing does so for a component made by TestBed.
    // Calling `enter` again stands for a later visit to the same page.
    page.ionViewWillEnter();
    await flush();
  };
  fixture.detectChanges();
  await enter();
  // The kept sign-in has been taken up; a sign-out must not bring it back.
  identity.persistedUser = null;
  // Runs of white space become one space, so line breaks in the template do not matter. A selector
  // that matches nothing gives undefined.
  const text = (selector: string) => element.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  const memberEvents = () => analytics.eventsNamed('memberArea').map((p) => p['content_type']);
  // `store` is handed out with the flushing `read` as its only method, so a test cannot await a
  // plain store read on the faked clock by mistake.
  return { page, fixture, element, identity, documents, dialogs, analytics, store: { get: read }, replaced, navCtrl, enter, text, memberEvents };
}

// The next `setUp` awaits its store writes on real timers, so the fake ones must not outlive the
// test.
afterEach(() => vi.useRealTimers());

describe('MemberPage card', () => {
  // 15 stars are level2, the first row whose `exp` (30) is above 15. The next level is named after
  // level3, but the 30 shown with it is level2's own `exp`, the count at which level3 begins;
  // level3's `exp` is 80.
  it('shows the level, the stars and the next level of the stored progress while signed out', async () => {
    const { text, element, dialogs, memberEvents } = await setUp({ signedIn: false, stored: { exp: 15, totalCompletedTasks: 4 } });
    expect(text('.figure.level .value')).toBe('🛹 Skateboard');
    expect(text('.figure.exp .value')).toBe('⭐ 15');
    expect(text('.figure.tasks .value')).toBe('✅ 4');
    expect(text('.next-level')).toBe('Next Level Scooter (30⭐)');
    expect(text('.welcome')).toBe('Welcome!');
    expect(element.querySelector('.email')).toBeNull();
    expect(element.querySelector('.subtitle')).not.toBeNull();
    expect(element.querySelector('app-member-functions')).toBeNull();
    expect(dialogs.notices).toEqual([]);
    expect(memberEvents()).toEqual(['updateMemberInfo']);
  });

  // 10160 is the `exp` of level30 and not above itself, so the search ends at the last row, which
  // has no next one.
  it('shows the highest-level message from 10160 stars', async () => {
    const { text } = await setUp({ signedIn: false, stored: { exp: 10160 } });
    expect(text('.figure.level .value')).toBe('🛸 UFO');
    expect(text('.next-level')).toBe('Congratulations🎉 You have reached the highest level!');
  });

  it.each([
    ['android', false],
    ['ios', true],
  ] as const)('on %s the Apple button shows: %s', async (platform, shown) => {
    const { element } = await setUp({ signedIn: false, platform });
    expect(element.querySelector('.google-sign-in')).not.toBeNull();
    expect(!!element.querySelector('.apple-sign-in')).toBe(shown);
  });

  it('has the menu button from the menu and a back button otherwise', async () => {
    const fromMenu = await setUp({ signedIn: false, fromMenu: true });
    expect(fromMenu.element.querySelector('ion-menu-button')).not.toBeNull();
    expect(fromMenu.element.querySelector('ion-back-button')).toBeNull();
    // A configured TestBed cannot take a second configuration once something was injected. The
    // second `setUp` also runs while the first one's timers are still faked; it works because it
    // passes no `stored` values and so awaits no store write.
    TestBed.resetTestingModule();
    const back = await setUp({ signedIn: false });
    expect(back.element.querySelector('ion-menu-button')).toBeNull();
    expect(back.element.querySelector('ion-back-button')).not.toBeNull();
  });

  it('opens the daily tasks from its entry', async () => {
    const { element, navCtrl, memberEvents } = await setUp({ signedIn: false });
    (element.querySelector('.daily-task-entry') as HTMLElement).click();
    expect(navCtrl.navigateForward).toHaveBeenCalledWith('daily-tasks');
    expect(memberEvents()).toContain('goDailyTaskPage');
  });
});

describe('MemberPage figure refresh', () => {
  // The cases vary the date and `s`; the other fields are constant, so they cannot decide the
  // outcome.
  const day = (date: string, s: number) => ({ date, tasks: [], c: 1, s });
  // Each row gives the stars and days of the device, those of the cloud, and the stars taken over,
  // or null when the device keeps its own. More stars win. On equal stars today's entries decide:
  // the cloud wins only with an entry for `TODAY` while the device has none or one with `s` 0.
  it.each([
    ['12 on the device, 15 in the cloud: the cloud wins', 12, [], 15, [day(TODAY, 1)], 15],
    ['15 on both, the cloud has today, the device not: the cloud wins', 15, [], 15, [day(TODAY, 1)], 15],
    ['15 on both, the device has done none of today: the cloud wins', 15, [day(TODAY, 0)], 15, [day(TODAY, 2)], 15],
    ['15 on both, the device completed one today: the device stays', 15, [day(TODAY, 1)], 15, [day(TODAY, 0)], null],
    ['15 on both, the cloud has nothing for today: the device stays', 15, [], 15, [day('20250309', 3)], null],
    ['20 on the device, 15 in the cloud: the device stays', 20, [], 15, [day(TODAY, 1)], null],
  ])('%s', async (_name, deviceExp, deviceDays, cloudExp, cloudDays, taken) => {
    // 9 completed tasks here against 2 on the device show which side won even where both have 15
    // stars.
    const cloudProgress = { dailyTasks: cloudDays, exp: cloudExp, totalCompletedTasks: 9 };
    const { text, replaced, store } = await setUp({
      stored: { exp: deviceExp, dailyTasks: deviceDays, totalCompletedTasks: 2 },
      cloud: cloudRecord({ dailyTaskStorage: cloudProgress }),
    });
    if (taken === null) {
      expect(replaced).toEqual([]);
      expect(text('.figure.exp .value')).toBe(`⭐ ${deviceExp}`);
      expect(text('.figure.tasks .value')).toBe('✅ 2');
      expect(await store.get('dailyTasks')).toEqual(deviceDays);
    } else {
      // One call into the daily tasks' queue with the cloud's three values.
      expect(replaced).toEqual([cloudProgress]);
      expect(text('.figure.exp .value')).toBe(`⭐ ${taken}`);
      expect(text('.figure.tasks .value')).toBe('✅ 9');
    }
  });

  it('leaves the figures when the cloud progress cannot be read', async () => {
    // The first entry takes the cloud's 40 stars over the device's 12. The second entry's cloud
    // read is made to fail, and must neither reset the figure nor call for another takeover.
    const { text, replaced, documents, enter } = await setUp({ stored: { exp: 12 }, cloud: cloudRecord({ dailyTaskStorage: { dailyTasks: [], exp: 40 } }) });
    expect(text('.figure.exp .value')).toBe('⭐ 40');
    documents.failNext('transaction', 'unavailable');
    await enter();
    expect(text('.figure.exp .value')).toBe('⭐ 40');
    expect(replaced.length).toBe(1);
  });
});

describe('MemberPage payloads', () => {
  it('handles two equal payloads in a row once, and stores each new record as the mirror', async () => {
    const { page, dialogs, store } = await setUp({ signedIn: false });
    const events = TestBed.inject(EventService);
    const first = cloudRecord({ nickname: 'A' });
    events.emitEvent(first);
    // A clone is equal in content but a different object, so a comparison by reference would
    // handle it twice.
    events.emitEvent(structuredClone(first));
    await flush();
    expect(dialogs.topAlertsClosed).toBe(1);
    events.emitEvent(cloudRecord({ nickname: 'B' }));
    await flush();
    expect(dialogs.topAlertsClosed).toBe(2);
    expect(await store.get('currentUser')).toEqual(cloudRecord({ nickname: 'B' }));
    expect(page.currentUser()?.nickname).toBe('B');
  });

  it('stores null, never the payload, after a sign-out', async () => {
    const { store } = await setUp({ stored: { currentUser: cloudRecord() }, cloud: cloudRecord() });
    // This payload has no email or nickname, so `asUserRecord` gives null for it. The stored
    // mirror and the cloud document are both present, which shows that the sign-out really empties
    // the mirror.
    TestBed.inject(EventService).emitEvent({ user: null });
    await flush();
    expect(await store.get('currentUser')).toBeNull();
  });

  it('after a sign-in whose sync failed stays signed in with the identity\'s name and says so; the next entry reads again', async () => {
    const { page, element, text, dialogs, documents, store, enter } = await setUp({ signedIn: false });
    await page.signInWithGoogle();
    // Armed after the sign-in call and before the flush, so that the failure meets the sync that
    // the flush runs.
    documents.failNext('transaction', 'unavailable');
    await flush();
    // The sign-in's sync failed: the bus carried an empty value.
    expect(await store.get('currentUser')).toBeNull();
    expect(text('.welcome')).toBe('Welcome! 小明');
    expect(text('.email')).toBe('pupil@example.com');
    expect(element.querySelector('.sign-out')).not.toBeNull();
    expect(dialogs.notices).toContain('common.alert_sorry / common.no_network_continue / common.ok');

    // The cloud gets its record only now. The new nickname can reach the page only if the next
    // entry reads again, and with no mirror stored that read shows the updating overlay.
    documents.seed(USER_PATH, cloudRecord({ nickname: 'Siu Ming' }));
    await enter();
    expect(dialogs.overlays.map((o) => o.key)).toContain('member.updating');
    expect(page.currentUser()?.nickname).toBe('Siu Ming');
    expect(text('.welcome')).toBe('Welcome! Siu Ming');
  });
});

describe('MemberPage opening', () => {
  it('shows the stored mirror at once, then takes the cloud copy', async () => {
    // Mirror and cloud carry different nicknames, so the last one on the page and in the store
    // tells which copy was taken.
    const mirror = cloudRecord({ nickname: 'Stored', dailyTaskStorage: { dailyTasks: [], exp: 35, totalCompletedTasks: 5 } });
    const { page, store, text, dialogs } = await setUp({ stored: { currentUser: mirror }, cloud: cloudRecord({ nickname: 'Cloud' }) });
    // With a mirror to show, the cloud read stays in the background: no overlay may have been
    // opened at all, not even one closed since.
    expect(dialogs.overlays).toEqual([]);
    expect(page.currentUser()?.nickname).toBe('Cloud');
    expect((await store.get<{ nickname: string }>('currentUser'))?.nickname).toBe('Cloud');
    expect(text('.last-update')).toBe('Last backup: 01/03/2025 08:00:00');
  });

  it('reads the cloud copy under the updating overlay when no mirror is stored; a missing document leaves "---"', async () => {
    const { dialogs, text, store } = await setUp({ stored: {} });
    // `open` false on a recorded overlay proves both that it was shown and that it was closed,
    // although the document is missing.
    expect(dialogs.overlays[0]).toMatchObject({ key: 'member.updating', spinner: 'dots', durationMs: 10_000, open: false });
    expect(await store.get('currentUser')).toBeNull();
    expect(text('.last-update')).toBe('Last backup: ---');
  });
});

describe('MemberPage consent', () => {
  it('asks on a null answer, never twice at once, and an Agree is stored and synced', async () => {
    const { page, dialogs, store, documents, enter } = await setUp({
      stored: { exp: 0, currentUser: cloudRecord({ userConcent: null }) },
      cloud: cloudRecord({ userConcent: null }),
    });
    expect(page.userConcent()).toBeNull();
    expect(dialogs.prompts.length).toBe(1);
    await enter();
    // Counts only open prompts: a second visit may replace the waiting prompt but must not put
    // another on top of it.
    expect(dialogs.prompts.filter((p) => p.open).length).toBe(1);
    expect(dialogs.prompts[0].options.message).toBe('member.agreePopupMessage');

    dialogs.prompts[0].tap('common.alert_agree');
    await flush();
    expect(page.userConcent()).toBe(true);
    // The answer has to reach three places: its own key on the device, the cloud document and the
    // stored mirror.
    expect(await store.get('userConcent')).toBe(true);
    expect(documents.read(USER_PATH)?.['userConcent']).toBe(true);
    expect((await store.get<{ userConcent: boolean }>('currentUser'))?.userConcent).toBe(true);
  });

  it('Cancel answers false; the checkbox then turns it to true', async () => {
    const { page, dialogs, store, documents, element } = await setUp({
      stored: { exp: 0, currentUser: cloudRecord({ userConcent: null }) },
      cloud: cloudRecord({ userConcent: null }),
    });
    // Null means not answered yet, which is different from false: the checkbox stays disabled for
    // null and is usable once Cancel has stored false.
    expect((element.querySelector('ion-checkbox') as HTMLIonCheckboxElement).disabled).toBe(true);
    dialogs.prompts[0].tap('common.alert_cancel');
    await flush();
    expect(await store.get('userConcent')).toBe(false);
    expect(documents.read(USER_PATH)?.['userConcent']).toBe(false);
    expect((element.querySelector('ion-checkbox') as HTMLIonCheckboxElement).disabled).toBe(false);
    page.toggleConsent();
    await flush();
    expect(documents.read(USER_PATH)?.['userConcent']).toBe(true);
    expect(dialogs.openOverlays()).toEqual([]);
  });

  it('a returning user who declined is not asked again on any visit, and the no stays on the device and in the cloud', async () => {
    // False is an answer. A check that treats it like null would ask again on every visit; with
    // the one in `setUp`, the page is entered three times here.
    const { page, dialogs, store, documents, enter } = await setUp({
      stored: { exp: 0, currentUser: cloudRecord({ userConcent: false }), userConcent: false },
      cloud: cloudRecord({ userConcent: false }),
    });
    await enter();
    await enter();
    expect(dialogs.prompts).toEqual([]);
    expect(page.userConcent()).toBe(false);
    expect(await store.get('userConcent')).toBe(false);
    expect(documents.read(USER_PATH)?.['userConcent']).toBe(false);
  });

  it("takes the cloud's answer without asking", async () => {
    // The device has neither a mirror nor an answer of its own, so the stored false can only come
    // from the cloud.
    const { page, dialogs, store } = await setUp({ stored: { exp: 0 }, cloud: cloudRecord({ userConcent: false }) });
    expect(dialogs.prompts).toEqual([]);
    expect(page.userConcent()).toBe(false);
    expect(await store.get('userConcent')).toBe(false);
  });
});

describe('MemberPage sign-in', () => {
  // The provider name is built into the names of the page's method and the identity call. The
  // event is a separate column because it is compared letter by letter, and for Apple it is not
  // spelled like the method.
  it.each([
    ['Google', 'signInWithGoogle'],
    ['Apple', 'signInWithAppple'],
  ] as const)('%s: logs %s, shows the signing overlay, and the payload closes it', async (provider, event) => {
    const { page, dialogs, memberEvents, store, identity } = await setUp({ signedIn: false, platform: 'ios', stored: { exp: 3, dailyTasks: [] } });
    await page[`signInWith${provider}`]();
    // Checked before the flush: the payload that arrives during the flush closes the overlay
    // again.
    expect(dialogs.overlays.at(-1)).toMatchObject({ key: 'member.signing', spinner: 'dots', durationMs: 10_000 });
    await flush();
    expect(identity.calls).toContain(`nativeSignInWith${provider}`);
    expect(memberEvents()).toContain(event);
    expect(dialogs.openOverlays()).toEqual([]);
    expect(await store.get('currentUser')).toEqual(expect.objectContaining({ email: 'pupil@example.com', nickname: '小明' }));
    expect(page.signedIn()).toBe(true);
  });
});

describe('MemberPage backup and restore', () => {
  // The device stores these settings as JSON text, while the cloud record and the mirror hold them
  // as an object; the tests convert accordingly.
  const settings = { autoPlay: true, locale: 'en', clearInputOnFocus: false, experimentalFeatures: true, playbackSpeed: 4, gridController: [true, false], wsOptions: { row: 5, col: 8, style: 'horizontal' }, dailyTaskNotification: false, speechInputLanguage: 'mandarin' };

  it("backs up the device's settings into the cloud and the mirror", async () => {
    const { page, dialogs, documents, store, memberEvents } = await setUp({ stored: { currentUser: cloudRecord(), settings: JSON.stringify(settings) }, cloud: cloudRecord({ settings: { locale: 'zh' } }) });
    // Not awaited yet, as it waits for the confirmation. The next line reads that confirmation at
    // once, so `backup` must open it before its first await; the same holds for `restore` and
    // `signOut` below.
    const done = page.backup();
    dialogs.confirmations[0].answer(true);
    await flush();
    await done;
    expect(dialogs.confirmations[0].options).toMatchObject({ headerKey: 'member.saveSettings', messageKey: 'member.saveSettingsConfirm' });
    expect(documents.read(USER_PATH)?.['settings']).toEqual(expect.objectContaining({ locale: 'en', playbackSpeed: 4 }));
    expect((await store.get<{ settings: unknown }>('currentUser'))?.settings).toEqual(expect.objectContaining({ locale: 'en' }));
    expect(dialogs.notices).toEqual(['member.backup / member.backup_completed / common.alert_confirm']);
    expect(dialogs.openOverlays()).toEqual([]);
    expect(memberEvents()).toContain('saveSettings');
  });

  it('keeps the mirror and says so when the sync fails', async () => {
    const mirror = cloudRecord();
    const { page, dialogs, documents, store, element } = await setUp({ stored: { currentUser: mirror }, cloud: cloudRecord() });
    const done = page.backup();
    // Armed after `setUp`, so the opening read is not hit, and before the answer, so the backup's
    // own sync is.
    documents.failNext('transaction', 'unavailable');
    dialogs.confirmations[0].answer(true);
    await flush();
    await done;
    expect(dialogs.notices).toEqual(['common.alert_sorry / common.no_network_continue / common.ok']);
    expect(await store.get('currentUser')).toEqual(mirror);
    expect(element.querySelector('.sign-out')).not.toBeNull();
    expect(dialogs.openOverlays()).toEqual([]);
  });

  it("syncs a record of the identity's user when no mirror is stored", async () => {
    // With neither mirror nor document, the record must come from the identity: email and display
    // name as in `recordOfIdentity`, joined by the device's settings.
    const { page, dialogs, documents, store } = await setUp({ stored: { settings: JSON.stringify(settings) } });
    const done = page.backup();
    dialogs.confirmations[0].answer(true);
    await flush();
    await done;
    expect(documents.read(USER_PATH)).toEqual(expect.objectContaining({ email: 'pupil@example.com', nickname: '小明', settings: expect.objectContaining({ locale: 'en' }) }));
    expect(await store.get('currentUser')).toEqual(expect.objectContaining({ email: 'pupil@example.com' }));
    expect(dialogs.notices).toEqual(['member.backup / member.backup_completed / common.alert_confirm']);
  });

  it('does nothing when the backup is cancelled', async () => {
    const { page, dialogs, documents } = await setUp({ stored: { currentUser: cloudRecord() }, cloud: cloudRecord() });
    // The opening may already have committed something, so the count is compared with this one and
    // not with zero.
    const commits = documents.commits.length;
    const done = page.backup();
    dialogs.confirmations[0].answer(false);
    await done;
    expect(documents.commits.length).toBe(commits);
    expect(dialogs.overlays).toEqual([]);
  });

  // Differs from `settings` in `locale` and `autoPlay`, so the stored text shows whether the
  // cloud's settings replaced it.
  const DEVICE = JSON.stringify({ ...settings, locale: 'zh', autoPlay: false });
  // The second column overrides the cloud record, or is null for no document. Settings are taken
  // whole or not at all: one wrong field, such as `gridController` as a string, leaves the
  // device's text untouched, and the notice says there was nothing to restore.
  it.each([
    ['a settings record: written whole', { settings }, JSON.stringify(settings), 'member.restore / member.restore_completed / common.alert_confirm'],
    ['no settings: the device keeps its own', { settings: null }, DEVICE, 'member.restore / member.restore_empty / common.alert_confirm'],
    ['settings that are not a record', { settings: ['en'] }, DEVICE, 'member.restore / member.restore_empty / common.alert_confirm'],
    ['a record of unknown language', { settings: { ...settings, locale: 'fr' } }, DEVICE, 'member.restore / member.restore_empty / common.alert_confirm'],
    ['a record with a field of the wrong type', { settings: { ...settings, gridController: 'yes' } }, DEVICE, 'member.restore / member.restore_empty / common.alert_confirm'],
    ['no document at all', null, DEVICE, 'member.restore / member.restore_empty / common.alert_confirm'],
  ])('restore, %s', async (_name, cloud, expected, notice) => {
    const { page, dialogs, store, memberEvents } = await setUp({ stored: { settings: DEVICE, currentUser: cloudRecord() }, cloud: cloud && cloudRecord(cloud) });
    const done = page.restore();
    dialogs.confirmations[0].answer(true);
    await flush();
    await done;
    expect(dialogs.confirmations[0].options).toMatchObject({ headerKey: 'member.restoreSettings', messageKey: 'member.restoreSettingsConfirm' });
    // Compares the JSON text itself, so the order of the fields counts as well as their values.
    expect(await store.get('settings')).toBe(expected);
    expect(dialogs.notices).toEqual([notice]);
    // An overlay that was never shown gives undefined here, not false, so this also checks that it
    // appeared.
    expect(dialogs.overlays.find((o) => o.key === 'member.restoring')?.open).toBe(false);
    expect(memberEvents()).toContain('restoreSettings');
  });

  it('restore: a failed read says so and changes nothing', async () => {
    const { page, dialogs, store, documents } = await setUp({ stored: { settings: DEVICE }, cloud: cloudRecord({ settings }) });
    const done = page.restore();
    documents.failNext('transaction', 'unavailable');
    dialogs.confirmations[0].answer(true);
    await flush();
    await done;
    expect(await store.get('settings')).toBe(DEVICE);
    expect(dialogs.notices).toEqual(['common.alert_sorry / common.no_network_continue / common.ok']);
  });
});

describe('MemberPage sign-out', () => {
  it('empties the mirror, forgets the consent and shows the signed-out card', async () => {
    // Mirror, cloud and device all hold a consent of true at first, so the null expected for
    // `userConcent` can only come from the sign-out.
    const { page, dialogs, store, element, memberEvents } = await setUp({ stored: { exp: 0, currentUser: cloudRecord(), userConcent: true }, cloud: cloudRecord() });
    const done = page.signOut();
    dialogs.confirmations[0].answer(true);
    await flush();
    await done;
    expect(await store.get('currentUser')).toBeNull();
    expect(await store.get('userConcent')).toBeNull();
    expect(element.querySelector('.subtitle')).not.toBeNull();
    expect(element.querySelector('app-member-functions')).toBeNull();
    expect(dialogs.openOverlays()).toEqual([]);
    expect(memberEvents()).toContain('signOut');
  });

  it('stays as it was when the sign-out fails', async () => {
    const { page, dialogs, store, identity, element } = await setUp({ stored: { currentUser: cloudRecord(), userConcent: true }, cloud: cloudRecord() });
    identity.signOutError = new Error('offline');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const done = page.signOut();
    dialogs.confirmations[0].answer(true);
    await flush();
    await done;
    // Mirror and consent must both survive, so they may not be lost just because a sign-out was
    // begun; the page still offers the sign-out for another try.
    expect(await store.get('currentUser')).toEqual(cloudRecord());
    expect(await store.get('userConcent')).toBe(true);
    expect(element.querySelector('.sign-out')).not.toBeNull();
    expect(dialogs.openOverlays()).toEqual([]);
  });
});
