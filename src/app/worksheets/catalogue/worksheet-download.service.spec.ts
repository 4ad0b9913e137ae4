/*
 * Drives WorksheetDownloadService against fakes, from reading the catalogue through the prompt to
 * the ticket request and the file download. setUp builds a fresh service and returns it with its
 * fakes, which a test seeds beforehand and inspects afterwards. Catalogue reads are answered by
 * the native HTTP fake, while ticket requests wait in HttpTestingController until the test answers
 * them. Because of that, a test starts a flow without awaiting it, flushes pending promises,
 * answers the request and then awaits the end. Timers are faked, so deadlines pass only when a
 * test advances them.
 */
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { FakeAddressDownload } from '@platform/address-download/address-download.fake';
import { ADDRESS_DOWNLOAD } from '@platform/address-download/address-download.port';
import { TestBed } from '@angular/core/testing';
import type { AlertButton } from '@ionic/angular';
import { DialogService, type AlertOptions } from '@core/dialogs/dialog.service';
import { KeyValueStore } from '@core/storage/key-value-store.service';
import { CLOCK } from '@core/time/clock';
import { FakeAnalytics } from '@platform/analytics/analytics.fake';
import { ANALYTICS } from '@platform/analytics/analytics.port';
import { FakeIdentity } from '@platform/identity/identity.fake';
import { IDENTITY } from '@platform/identity/identity.port';
import { FakeHttpAnswer, FakeNativeHttp } from '@platform/http/native-http.fake';
import { provideFakeHttp } from '@testing/fake-http';
import { flush } from '@testing/flush';
import { providePlatformFakes } from '@testing/platform-fakes';
import { makeGuestId, secureRandomText } from './guest-id';
import {
  ANON_WS_USER_ID_KEY,
  CATALOGUE_DEADLINE_MS,
  TICKET_DEADLINE_MS,
  WORKSHEET_CATALOG_URL,
  WORKSHEET_TICKET_URL,
  WorksheetDownloadService,
} from './worksheet-download.service';
import type { WorksheetItem } from './worksheet-catalogue.model';

/**
 * The injected CLOCK returns this value, so a new guest id must start with "guest-1767225600000-".
 * Overlay times come from Date.now() under the fake timers instead.
 */
const NOW = 1_767_225_600_000;
/**
 * The id "both" sits in p1 and p3 on purpose: duplicates are dropped per group ("p1:both" and
 * "p3:both" differ), so both entries survive. The mixed letter case of the types exercises the
 * case-insensitive mapping to groups.
 */
const CATALOGUE = {
  items: [
    { id: 'gl-1', type: 'GL', name: '標點-逗號' },
    { id: 'p1-1', type: 'P1', name: '小一識字-部首-上' },
    { id: 'both', type: 'p1', name: '小一寫字-筆順' },
    { id: 'both', type: 'p3', name: '小三寫字-筆順' },
  ],
};
/**
 * Matches what groupCatalogue makes of the second catalogue entry: the type stays as written and
 * the name becomes the title.
 */
const ITEM: WorksheetItem = { id: 'p1-1', type: 'P1', title: '小一識字-部首-上' };

/** Alerts and overlays as the service asks for them; a button is tapped by its text key. */
class FakeDialogs {
  readonly alerts: AlertOptions[] = [];
  /**
   * One record per loading overlay; a missing dismissedAt means it is still open.
   */
  readonly overlays: { shownAt: number; dismissedAt?: number }[] = [];
  /**
   * Returns the key itself, so expectations compare translation keys and do not depend on any
   * language's wording.
   */
  text = (key: string) => key;
  /**
   * Holds one resolver per alert, in the same order as alerts, so the last of each belong
   * together.
   */
  private dismissals: (() => void)[] = [];
  async alert(options: AlertOptions) {
    this.alerts.push(options);
    // A Promise executor runs synchronously, so the resolver is stored before alert() returns and
    // tap() can use it straight away.
    const dismissed = new Promise<void>((resolve) => this.dismissals.push(resolve));
    return { onDidDismiss: () => dismissed } as unknown as HTMLIonAlertElement;
  }
  async showLoading() {
    // Date.now() is faked too, so the difference between the two times is exactly the time a test
    // advanced.
    const overlay = { shownAt: Date.now() } as { shownAt: number; dismissedAt?: number };
    this.overlays.push(overlay);
    // The record itself plays the element, which lets dismiss() find the overlay it was given.
    return overlay as unknown as HTMLIonLoadingElement;
  }
  async dismiss(element: unknown) {
    const overlay = element as { dismissedAt?: number } | undefined;
    // Keeps the first dismissal time. On a timeout the service may dismiss the same overlay twice,
    // from its own timer and again once the ticket request has failed, and the second call must
    // not move the time.
    if (overlay && overlay.dismissedAt === undefined) overlay.dismissedAt = Date.now();
  }
  /** Each alert as "header / message / buttons". */
  shown(): string[] {
    return this.alerts.map((a) => [a.header, a.message, (a.buttons as AlertButton[]).map((b) => (typeof b === 'string' ? b : b.text)).join('+')].join(' / '));
  }
  tap(text: string): void {
    // Acts on the latest alert only; a text that no button carries makes the handler access below
    // throw, which fails the test.
    const buttons = this.alerts.at(-1)!.buttons as AlertButton[];
    const button = buttons.find((b) => typeof b !== 'string' && b.text === text) as AlertButton;
    // The Continue handler starts the download without returning its promise, so callers must
    // flush before looking for the ticket request.
    void (button.handler as (() => void) | undefined)?.();
    // Settles onDidDismiss. The service clears its prompting flag in a later microtask, so a test
    // has to flush before asking for another prompt.
    this.dismissals.at(-1)?.();
  }
}

const PROMPT = 'home.wsDownload_title / home.wsFileDownload_body_noads / common.alert_cancel+common.continue';
/**
 * Raised by triggerFromDeepLink when the catalogue gives no matching worksheet.
 */
const SORRY = 'common.alert_sorry / common.alert_retry / common.ok';
/**
 * Raised by requestPresignedUrlAndDownload when there is no address to open or the file could not
 * be fetched.
 */
const NETWORK = 'common.alert_sorry / common.no_network_continue / common.ok';

function setUp(catalogue: FakeHttpAnswer | (() => Promise<FakeHttpAnswer>) = { status: 200, data: JSON.stringify(CATALOGUE) }) {
  const native = new FakeNativeHttp().answer(WORKSHEET_CATALOG_URL, catalogue);
  const values = new Map<string, unknown>();
  // Gives null for an absent key. The backing map is returned from setUp, so tests can plant or
  // read stored values without going through the service.
  const store = { get: async (key: string) => values.get(key) ?? null, set: async (key: string, value: unknown) => void values.set(key, value) };
  const dialogs = new FakeDialogs();
  const analytics = new FakeAnalytics();
  const identity = new FakeIdentity();
  const downloader = new FakeAddressDownload();
  // Where two providers name the same token Angular takes the later one, so the fakes a test holds
  // on to are listed after the general platform set.
  TestBed.configureTestingModule({
    providers: [
      ...providePlatformFakes(),
      { provide: ADDRESS_DOWNLOAD, useValue: downloader },
      ...provideFakeHttp(native),
      provideHttpClientTesting(),
      { provide: ANALYTICS, useValue: analytics },
      { provide: IDENTITY, useValue: identity },
      { provide: KeyValueStore, useValue: store },
      { provide: DialogService, useValue: dialogs },
      { provide: CLOCK, useValue: { now: () => NOW } },
    ],
  });
  // Injecting instantiates the test module, so every provider has to be configured before this
  // line.
  const service = TestBed.inject(WorksheetDownloadService);
  // Failure paths log a warning by design; this keeps them out of the test output until
  // restoreAllMocks puts the real function back.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // navigated is the downloader's own array, not a copy, so addresses recorded later show up in
  // it.
  return { service, native, values, dialogs, analytics, identity, downloader, navigated: downloader.downloads, web: TestBed.inject(HttpTestingController) };
}

type Context = ReturnType<typeof setUp>;

/** Starts a download of ITEM and answers its ticket request; what the service did. */
async function download(context: Context, answer: (request: ReturnType<HttpTestingController['expectOne']>) => void) {
  // Not awaited here: the promise settles only after the ticket request is answered, so awaiting
  // it now would hang.
  const done = context.service.requestPresignedUrlAndDownload(ITEM);
  // The overlay, the identity check and the guest id lookup are asynchronous steps before the
  // POST; without the flush expectOne would find no request and throw.
  await flush();
  const request = context.web.expectOne(WORKSHEET_TICKET_URL);
  answer(request);
  await done;
  return { request, alerts: context.dialogs.shown(), navigated: context.navigated, overlays: context.dialogs.overlays };
}

// Must be in place before the service starts a deadline, since a timer set on the real clock would
// not react to advancing the fake one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('WorksheetDownloadService catalogue', () => {
  it('reads the catalogue afresh on every call', async () => {
    const { service, native } = setUp();
    const first = await service.getWorksheetGroups();
    await service.getWorksheetGroups();
    expect(native.requestedUrls()).toEqual([WORKSHEET_CATALOG_URL, WORKSHEET_CATALOG_URL]);
    expect(first.failed).toBe(false);
    // Groups come in the fixed order general, p1, p2, p3, and "both" is listed under p1 and p3.
    expect(first.groups.map((g) => g.items.map((i) => i.id))).toEqual([['gl-1'], ['p1-1', 'both'], [], ['both']]);
  });

  // isCatalogueBody accepts a record without items, and groupCatalogue then treats it as an empty
  // list, so neither row counts as unreadable.
  it.each<[string, string]>([
    ['no items', '{"items":[]}'],
    ['no items field', '{}'],
  ])('a catalogue with %s is read: four empty groups, not a failure', async (_name, data) => {
    const read = await setUp({ status: 200, data }).service.getWorksheetGroups();
    expect([read.failed, read.groups.map((g) => g.items.length)]).toEqual([false, [0, 0, 0, 0]]);
  });

  it('a catalogue that never answers fails at its deadline', async () => {
    const { service } = setUp(() => new Promise<FakeHttpAnswer>(() => undefined));
    let read: { failed: boolean } | undefined;
    // The result is collected through then(), because awaiting would block the test before it
    // could move the clock.
    void service.getWorksheetGroups().then((r) => (read = r));
    // At 14,999 ms the read must still be pending; the one further millisecond reaches the 15,000
    // ms deadline.
    await vi.advanceTimersByTimeAsync(CATALOGUE_DEADLINE_MS - 1);
    expect(read).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(read?.failed).toBe(true);
  });

  // The rows fail by different routes: a lost connection ends in the service's catch, while null,
  // a body that is itself a list and text under items are turned down by isCatalogueBody. Callers
  // see the same result for each.
  it.each<[string, FakeHttpAnswer]>([
    ['no connection', { error: new Error('offline') }],
    ['a 404', { status: 404, data: 'Not Found' }],
    ['a 500 page', { status: 500, data: '<h1>Internal error</h1>' }],
    ['a JSON null', { status: 200, data: 'null' }],
    ['a body cut short', { status: 200, data: '{"items":[{"id":"a"' }],
    ['a list for items', { status: 200, data: '[]' }],
    ['items that are no list', { status: 200, data: '{"items":"none"}' }],
  ])('%s gives the four empty groups, told as a failure', async (_name, answer) => {
    const { groups, failed } = await setUp(answer).service.getWorksheetGroups();
    expect(failed).toBe(true);
    expect(groups.map((g) => [g.key, g.items.length])).toEqual([['general', 0], ['p1', 0], ['p2', 0], ['p3', 0]]);
  });
});

describe('WorksheetDownloadService.promptAndDownload', () => {
  it('shows one prompt at a time: a second tap while it shows opens none, one after it has gone does', async () => {
    const context = setUp();
    // The first call sets the prompting flag before its first await, so the second, started in the
    // same tick, already finds it set and returns.
    await Promise.all([context.service.promptAndDownload(ITEM), context.service.promptAndDownload(ITEM)]);
    expect(context.dialogs.shown()).toEqual([PROMPT]);
    context.dialogs.tap('common.alert_cancel');
    await flush();
    await context.service.promptAndDownload(ITEM);
    expect(context.dialogs.shown()).toEqual([PROMPT, PROMPT]);
  });
});

describe('WorksheetDownloadService.triggerFromDeepLink', () => {
  // Columns are type, id, expected return value and expected alerts. A type that names a group
  // limits the search to it, so p2 with "p1-1" is not found, whereas "p9" maps to no group and
  // searches them in order.
  it.each<[string, string, string, boolean, string[]]>([
    ['the type names the group', 'p1', 'p1-1', true, [PROMPT]],
    ['upper-case type', 'P1', 'p1-1', true, [PROMPT]],
    ['"gl"', 'gl', 'gl-1', true, [PROMPT]],
    ['type p2 with the id only in p1', 'p2', 'p1-1', true, [SORRY]],
    ['an empty type looks in every group', '', 'p1-1', true, [PROMPT]],
    ['a type naming no group looks in every group', 'p9', 'gl-1', true, [PROMPT]],
    ['an unknown id', '', 'nope', true, [SORRY]],
    ['no id', 'p1', '', false, []],
  ])('%s', async (_name, type, id, result, alerts) => {
    const context = setUp();
    expect(await context.service.triggerFromDeepLink(type, id)).toBe(result);
    expect(context.dialogs.shown()).toEqual(alerts);
    // The event is logged before the id is checked, so even the empty id leaves one.
    expect(context.analytics.eventsNamed('fbws_download')).toEqual([{ content_type: 'from_deep_link', item_id: id }]);
    // An empty id returns before the catalogue is requested.
    expect(context.native.requestedUrls()).toEqual(id ? [WORKSHEET_CATALOG_URL] : []);
  });

  it('an id in two groups with no group named offers the first group\'s item', async () => {
    const context = setUp();
    await context.service.triggerFromDeepLink('', 'both');
    context.dialogs.tap('common.continue');
    await flush();
    const request = context.web.expectOne(WORKSHEET_TICKET_URL);
    // The name tells the two entries apart: p1 is searched before p3, so the p1 title must be
    // sent.
    expect(request.request.body).toMatchObject({ id: 'both', name: '小一寫字-筆順' });
  });

  it('an unreadable catalogue gives the Sorry alert', async () => {
    const context = setUp({ error: new Error('offline') });
    expect(await context.service.triggerFromDeepLink('p1', 'p1-1')).toBe(true);
    // A failed read yields four empty groups, so the lookup simply finds nothing and the alert is
    // the Sorry one, not the network one.
    expect(context.dialogs.shown()).toEqual([SORRY]);
  });

  it('logs its event before the catalogue answers', async () => {
    let answer!: (a: FakeHttpAnswer) => void;
    const context = setUp();
    // Replaces the answer given in setUp with one the test releases itself; the resolver is
    // assigned only once the catalogue is requested, hence the flush before it is used.
    context.native.answer(WORKSHEET_CATALOG_URL, () => new Promise((resolve) => (answer = resolve)));
    const done = context.service.triggerFromDeepLink('p1', 'p1-1');
    await flush();
    expect(context.analytics.eventsNamed('fbws_download')).toHaveLength(1);
    expect(context.dialogs.alerts).toEqual([]);
    answer({ status: 200, data: CATALOGUE });
    expect(await done).toBe(true);
    expect(context.dialogs.shown()).toEqual([PROMPT]);
  });

  it('a failing analytics event changes nothing', async () => {
    const context = setUp();
    context.analytics.failNext(new Error('refused'), true);
    expect(await context.service.triggerFromDeepLink('p1', 'p1-1')).toBe(true);
    expect(context.dialogs.shown()).toEqual([PROMPT]);
  });
});

describe('WorksheetDownloadService download', () => {
  it('Continue posts the ticket request as JSON and opens the address it returns', async () => {
    const context = setUp();
    await context.service.promptAndDownload(ITEM);
    expect(context.dialogs.shown()).toEqual([PROMPT]);
    context.dialogs.tap('common.continue');
    await flush();
    const request = context.web.expectOne(WORKSHEET_TICKET_URL);
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    // No user is signed in, so a guest id is sent; the item's title travels as name.
    expect(request.request.body).toEqual({ app_user_id: expect.stringMatching(/^guest-/), id: 'p1-1', name: '小一識字-部首-上', ad_done: true });
    request.flush({ url: 'https://files.test/ws/p1-1.pdf?sig=abc' });
    await flush();
    expect(context.navigated).toEqual(['https://files.test/ws/p1-1.pdf?sig=abc']);
    expect(context.dialogs.overlays).toEqual([{ shownAt: expect.any(Number), dismissedAt: expect.any(Number) }]);
    // Still just the prompt: a successful download adds no alert.
    expect(context.dialogs.shown()).toEqual([PROMPT]);
  });

  // The first three rows fail the check for a non-empty text url, and the next five are addresses
  // that openableDownloadUrl refuses. In the 404 row the body holds a usable url, but HttpClient
  // reports the status as an error, so it is not opened.
  const failures: [string, (r: ReturnType<HttpTestingController['expectOne']>) => void][] = [
    ['an answer without url', (r) => r.flush({ link: 'https://files.test/a.pdf' })],
    ['an empty url', (r) => r.flush({ url: '' })],
    ['a url that is not text', (r) => r.flush({ url: ['https://files.test/a.pdf'] })],
    ['a javascript: address', (r) => r.flush({ url: 'javascript:window.__ran=1' })],
    ['a data: address', (r) => r.flush({ url: 'data:text/html,<script>1</script>' })],
    ['a relative app route', (r) => r.flush({ url: '/home/1' })],
    ['a protocol-relative address', (r) => r.flush({ url: '//evil.test/a.pdf' })],
    ['http on another host', (r) => r.flush({ url: 'http://files.test/a.pdf' })],
    ['a JSON null', (r) => r.flush(null)],
    ['a 404 with a url in its body', (r) => r.flush({ url: 'https://files.test/a.pdf' }, { status: 404, statusText: 'Not Found' })],
    ['a 500', (r) => r.flush({ error: 'internal' }, { status: 500, statusText: 'Error' })],
    ['no connection', (r) => r.error(new ProgressEvent('error'))],
  ];
  it.each(failures)('%s closes the overlay and shows the network alert', async (_name, answer) => {
    const context = setUp();
    const outcome = await download(context, answer);
    expect(outcome.navigated).toEqual([]);
    expect(outcome.alerts).toEqual([NETWORK]);
    expect(outcome.overlays[0].dismissedAt).toBeDefined();
  });

  it('a file that cannot be fetched (403, 500, expired) shows the network alert', async () => {
    const context = setUp();
    context.downloader.failWith = new Error('the file answered 403');
    const outcome = await download(context, (r) => r.flush({ url: 'https://files.test/ws/p1-1.pdf?sig=abc' }));
    // The fake records the address before failing, so the list shows the attempt; the alert shows
    // that it failed.
    expect(outcome.navigated).toEqual(['https://files.test/ws/p1-1.pdf?sig=abc']);
    expect(outcome.alerts).toEqual([NETWORK]);
  });

  it('no answer within 15,000 ms: the overlay closes and the network alert shows; a late answer is ignored', async () => {
    const context = setUp();
    const done = context.service.requestPresignedUrlAndDownload(ITEM);
    await flush();
    const request = context.web.expectOne(WORKSHEET_TICKET_URL);
    const start = context.dialogs.overlays[0].shownAt;
    await vi.advanceTimersByTimeAsync(TICKET_DEADLINE_MS - 1);
    expect(context.dialogs.overlays[0].dismissedAt).toBeUndefined();
    expect(context.dialogs.alerts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    // The overlay's own timer and the ticket's timeout run for the same 15,000 ms, so the overlay
    // is gone no later than the request is given up.
    expect(context.dialogs.overlays[0].dismissedAt! - start).toBe(TICKET_DEADLINE_MS);
    expect(context.dialogs.shown()).toEqual([NETWORK]);
    // The RxJS timeout unsubscribes from the POST, which cancels it, so a late answer has no way
    // back into the flow.
    expect(request.cancelled).toBe(true);
    expect(context.navigated).toEqual([]);
  });

  it('two taps run two flows, each ending on its own', async () => {
    const context = setUp();
    const first = context.service.requestPresignedUrlAndDownload(ITEM);
    const second = context.service.requestPresignedUrlAndDownload({ ...ITEM, id: 'gl-1' });
    await flush();
    // match returns the requests in the order they were made: a belongs to ITEM, b to "gl-1".
    // Answering b first shows that neither flow waits for the other.
    const [a, b] = context.web.match(WORKSHEET_TICKET_URL);
    b.flush({ url: 'https://files.test/gl-1.pdf' });
    a.flush({});
    await Promise.all([first, second]);
    expect(context.navigated).toEqual(['https://files.test/gl-1.pdf']);
    // One alert, from the first flow, whose answer had no url; the second flow's success is
    // unaffected.
    expect(context.dialogs.shown()).toEqual([NETWORK]);
    expect(context.dialogs.overlays.every((o) => o.dismissedAt !== undefined)).toBe(true);
  });
});

describe('WorksheetDownloadService.getAppUserId', () => {
  it('makes one guest id, stores it and reuses it; two first requests at once share it', async () => {
    const context = setUp();
    // Without the shared promise both calls could find the store empty and make different ids,
    // with one caller left holding an id that was then overwritten.
    const [a, b] = await Promise.all([context.service.getAppUserId(), context.service.getAppUserId()]);
    expect(a).toMatch(new RegExp(`^guest-${NOW}-[0-9a-z]{8}$`));
    expect(b).toBe(a);
    expect(context.values.get(ANON_WS_USER_ID_KEY)).toBe(a);
    // The shared promise is cleared once settled, so this call reads the id back from the store.
    expect(await context.service.getAppUserId()).toBe(a);
  });

  it('uses a stored guest id, and the signed-in user\'s uid over it without dropping it', async () => {
    const context = setUp();
    context.values.set(ANON_WS_USER_ID_KEY, 'guest-1-abcdefgh');
    expect(await context.service.getAppUserId()).toBe('guest-1-abcdefgh');
    context.identity.persistedUser = { uid: 'uid-7', email: null, displayName: null, providerData: [] };
    expect(await context.service.getAppUserId()).toBe('uid-7');
    // The uid is checked before the store is read, so signing in leaves the guest id in place for
    // later signed-out use.
    expect(context.values.get(ANON_WS_USER_ID_KEY)).toBe('guest-1-abcdefgh');
  });

  it('replaces a stored value that is not an id', async () => {
    const context = setUp();
    // A number fails the service's check for non-empty text, so a new id is made and stored over
    // it.
    context.values.set(ANON_WS_USER_ID_KEY, 42);
    expect(await context.service.getAppUserId()).toMatch(/^guest-\d+-[0-9a-z]{8}$/);
  });

  it('the ticket request carries the signed-in user\'s uid', async () => {
    const context = setUp();
    context.identity.currentUser = { uid: 'uid-9', email: null, displayName: null, providerData: [] };
    const { request } = await download(context, (r) => r.flush({ url: 'https://files.test/a.pdf' }));
    expect(request.request.body.app_user_id).toBe('uid-9');
    // With a uid at hand the guest branch is not entered, so nothing is written to the store.
    expect(context.values.has(ANON_WS_USER_ID_KEY)).toBe(false);
  });
});

describe('guest id characters', () => {
  it('draws from the secure source and draws again for bytes that would bias the letters', () => {
    // 252 is 7 × 36, so bytes 0 to 251 yield each of the 36 characters seven times. Bytes 252 to
    // 255 would give the first four characters an extra chance, and the expected text contains
    // nothing drawn from them.
    const bytes = [252, 253, 254, 255, 0, 35, 36, 71, 10, 251, 1, 2];
    const random = {
      getRandomValues: <T extends ArrayBufferView | null>(array: T): T => {
        const view = array as unknown as Uint8Array;
        // Bytes are consumed from the list, so a repeated draw continues where the last one
        // stopped; zeros follow once it is used up.
        for (let i = 0; i < view.length; i++) view[i] = bytes.shift() ?? 0;
        return array;
      },
    };
    // 0 → "0", 35 → "z", 36 → "0", 71 → "z", 10 → "a", 251 → 251 % 36 = 35 → "z", 1, 2
    expect(secureRandomText(8, random)).toBe('0z0zaz12');
  });

  it('uses crypto.getRandomValues by default', () => {
    // The spy still calls the real function, so the id is truly random and only its shape can be
    // checked.
    const spy = vi.spyOn(globalThis.crypto, 'getRandomValues');
    expect(makeGuestId(5)).toMatch(/^guest-5-[0-9a-z]{8}$/);
    expect(spy).toHaveBeenCalled();
  });
});
