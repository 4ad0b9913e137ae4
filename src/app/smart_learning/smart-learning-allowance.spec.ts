/*
 * Tests the allowance from validation through the HTTP call to the cached service, and then the
 * analytics event. `setUp` puts fakes in place of HTTP, the header source and the identity, and
 * returns them beside the real API and service, so a test scripts its responses in order and then
 * counts the recorded calls. A faked clock that starts each test at the same instant makes cache
 * lifetimes and deadlines exact to the millisecond.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '@environments/environment';
import { ANALYTICS } from '@platform/analytics/analytics.port';
import type { FakeAnalytics } from '@platform/analytics/analytics.fake';
import { flush } from '@testing/flush';
import { providePlatformFakes } from '@testing/platform-fakes';
import { SmartLearningAccessService } from './smart-learning-access.service';
import { ALLOWANCE_RESET_HORIZON_MS, SmartLearningAllowanceApi, normalizeAllowance } from './smart-learning-allowance-api';
import { SmartLearningAllowanceService } from './smart-learning-allowance.service';
import { SmartLearningAnalyticsService } from './smart-learning-analytics.service';
import { SmartLearningAllowanceError } from './smart-learning-errors';
import { SMART_LEARNING_HTTP_ADAPTER } from './smart-learning-http';
import { SmartLearningIdentityService } from './smart-learning-identity.service';

/**
 * The `resetAt` values are offsets from this instant, which the faked clock also starts at, so
 * code that reads `Date.now()` agrees with them.
 */
const NOW = Date.UTC(2026, 2, 10, 4, 0, 0);
const DAY = 24 * 60 * 60 * 1000;

/**
 * Valid as it stands, since 4 + 0 + 1 equals the limit of 5. A test that overrides one count has
 * to adjust another, or the sum check refuses the answer.
 */
const answer = (overrides: Record<string, unknown> = {}) => ({ eligible: true, limit: 5, remaining: 4, reserved: 0, consumed: 1, resetAt: NOW + DAY, ...overrides });

/**
 * Text is sent exactly as given, which lets a test produce broken JSON or a padded body; other
 * values are serialized.
 */
const json = (status: number, body: unknown) => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

interface Call {
  url: string;
  init: RequestInit;
}

/**
 * Responses are functions so that a test can hold one back with a promise. They are used up in
 * order, one for each HTTP call.
 */
function setUp(responses: (() => Response | Promise<Response>)[] = []) {
  const calls: Call[] = [];
  const http = vi.fn((url: string, init: RequestInit) => {
    calls.push({ url, init });
    const next = responses.shift();
    // An empty queue rejects the way fetch does without a connection, which the API turns into
    // NETWORK_UNAVAILABLE.
    if (!next) return Promise.reject(new TypeError('Failed to fetch'));
    return Promise.resolve(next());
  });
  const headerCalls: boolean[] = [];
  const access = {
    getRequestHeaders: vi.fn(async (forceRefresh = false) => {
      headerCalls.push(forceRefresh);
      // The number in the token is the count of header requests so far, so a retry shows up as
      // `token-2`.
      return { Authorization: `Bearer token-${headerCalls.length}`, 'X-Firebase-AppCheck': 'attest' };
    }),
  };
  // Only the allowance service reaches this fake, because the header source that would also use
  // the identity is replaced above.
  const identity = { getCredentials: vi.fn(async () => ({ uid: 'user-1', idToken: 'token' })) };
  TestBed.configureTestingModule({
    providers: [
      ...providePlatformFakes(),
      { provide: SMART_LEARNING_HTTP_ADAPTER, useValue: http },
      { provide: SmartLearningAccessService, useValue: access },
      { provide: SmartLearningIdentityService, useValue: identity },
    ],
  });
  return { http, calls, headerCalls, identity, api: TestBed.inject(SmartLearningAllowanceApi), service: TestBed.inject(SmartLearningAllowanceService) };
}

async function failure(promise: Promise<unknown>): Promise<{ code: string; httpStatus?: number }> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(SmartLearningAllowanceError);
    const { code, httpStatus } = error as SmartLearningAllowanceError;
    return { code, httpStatus };
  }
  // Thrown outside the try block, so a promise that resolves fails the test instead of being taken
  // for the expected error.
  throw new Error('expected a failure');
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('normalizeAllowance', () => {
  it('accepts the largest allowance and hands out a new record of the six fields', () => {
    const value = answer({ limit: 1000, remaining: 1000, consumed: 0 });
    const status = normalizeAllowance(value, NOW);
    expect(status).toEqual(value);
    // A new object is required, not just equal content, so later changes to the parsed input
    // cannot reach the status.
    expect(status).not.toBe(value);
  });

  // Where possible a row breaks one rule and satisfies the rest, so that no other check can refuse
  // it first. The limit of 1001 has parts that sum to 1001 (1000 + 0 + 1), and the fractional
  // counts still sum to 5 (3.5 + 0 + 1.5).
  it.each([
    ['a limit of 1001', answer({ limit: 1001, remaining: 1000 })],
    ['counts that sum to 999 of 1000', answer({ limit: 1000, remaining: 998, consumed: 1 })],
    ['eligible false', answer({ eligible: false })],
    ['an extra key', { ...answer(), plan: 'school' }],
    ['a missing key', (({ reserved: _r, ...rest }) => rest)(answer())],
    ['a fractional count', answer({ remaining: 3.5, consumed: 1.5 })],
    ['a count given as text', answer({ remaining: '4' })],
    ['a resetAt now', answer({ resetAt: NOW })],
    ['a resetAt in the past', answer({ resetAt: NOW - 1 })],
    ['a resetAt 32 days and 1 ms ahead', answer({ resetAt: NOW + ALLOWANCE_RESET_HORIZON_MS + 1 })],
    ['a resetAt as a date text', answer({ resetAt: new Date(NOW + DAY).toISOString() })],
    ['a list', [answer()]],
    ['null', null],
  ])('refuses %s', (_name, value) => {
    expect(() => normalizeAllowance(value, NOW)).toThrow(new SmartLearningAllowanceError('INVALID_SERVER_RESPONSE'));
  });

  // The upper bound is inclusive; the table above refuses one millisecond more.
  it('accepts a resetAt exactly 32 days ahead', () => {
    expect(normalizeAllowance(answer({ resetAt: NOW + ALLOWANCE_RESET_HORIZON_MS }), NOW).resetAt).toBe(NOW + ALLOWANCE_RESET_HORIZON_MS);
  });
});

describe('SmartLearningAllowanceApi.status', () => {
  it('asks the access endpoint with the credential headers, no cookies and no redirects', async () => {
    const c = setUp([() => json(200, answer())]);
    expect(await c.api.status()).toEqual(answer());
    expect(c.calls).toHaveLength(1);
    expect(c.calls[0].url).toBe(`${environment.smartLearning.baseUrl}smartLearningApi/access`);
    // A partial match, because the request also carries the abort signal.
    expect(c.calls[0].init).toMatchObject({ method: 'GET', credentials: 'omit', redirect: 'error', headers: { Authorization: 'Bearer token-1', 'X-Firebase-AppCheck': 'attest' } });
  });

  it('asks the older function while the direct switch is off', async () => {
    const c = setUp([() => json(200, answer())]);
    // The environment object is shared by the tests, so the switch is put back in `finally` even
    // when the call fails; otherwise later tests would ask the other endpoint.
    const switchOn = environment.smartLearning.directAnalysisEnabled;
    environment.smartLearning.directAnalysisEnabled = false;
    try {
      await c.api.status();
    } finally {
      environment.smartLearning.directAnalysisEnabled = switchOn;
    }
    expect(c.calls[0].url).toBe(`${environment.smartLearning.baseUrl}smartLearningSubscriptionStatus`);
  });

  it('tries a 401 once more with refreshed credentials', async () => {
    const c = setUp([() => json(401, { error: 'AUTHENTICATION_FAILED' }), () => json(200, answer())]);
    expect(await c.api.status()).toEqual(answer());
    // The first attempt accepts stored credentials and only the retry forces a refresh.
    expect(c.headerCalls).toEqual([false, true]);
    expect(c.calls[1].init.headers).toMatchObject({ Authorization: 'Bearer token-2' });
  });

  // An HTTP status is expected only for answers other than 200; a bad 200 body and a missing
  // answer leave it undefined. The row over 16 KiB is padded with spaces, which JSON allows, so
  // the size limit alone refuses it. In the row that fails validation the parts sum to 10 (9 + 0 +
  // 1) against a limit of 5.
  it.each([
    ['a second 401 with a code', [json(401, {}), json(401, { error: 'AUTHENTICATION_FAILED' })], { code: 'AUTHENTICATION_FAILED', httpStatus: 401 }],
    ['a second 401 without one', [json(401, {}), json(401, 'denied')], { code: 'REQUEST_REJECTED', httpStatus: 401 }],
    ['a 503 with the service code', [json(503, { error: 'SUBSCRIPTION_STATUS_UNAVAILABLE' })], { code: 'SUBSCRIPTION_STATUS_UNAVAILABLE', httpStatus: 503 }],
    ['a 500 whose code has the wrong form', [json(500, { error: 'quota' })], { code: 'REQUEST_REJECTED', httpStatus: 500 }],
    ['a 200 that is not JSON', [json(200, '{"eligible":')], { code: 'INVALID_SERVER_RESPONSE', httpStatus: undefined }],
    ['a 200 that fails validation', [json(200, answer({ remaining: 9 }))], { code: 'INVALID_SERVER_RESPONSE', httpStatus: undefined }],
    ['a 200 over 16 KiB', [json(200, JSON.stringify(answer()) + ' '.repeat(16_384))], { code: 'INVALID_SERVER_RESPONSE', httpStatus: undefined }],
    ['no answer', [], { code: 'NETWORK_UNAVAILABLE', httpStatus: undefined }],
  ])('fails on %s', async (_name, responses, expected) => {
    const c = setUp(responses.map((r) => () => r));
    expect(await failure(c.api.status())).toEqual(expected);
  });

  it('fails with REQUEST_ABORTED on a signal cancelled before or during the call, and REQUEST_TIMEOUT after 30 s', async () => {
    // These promises ignore the abort signal, so the rejections below have to come from the
    // listener and the timer in `status`, not from the HTTP call.
    const never = () => new Promise<Response>(() => undefined);
    const c = setUp([never, never]);
    const before = new AbortController();
    before.abort();
    expect(await failure(c.api.status(before.signal))).toEqual({ code: 'REQUEST_ABORTED', httpStatus: undefined });
    // A signal that is already aborted is refused before headers or HTTP are touched, so both
    // queued responses remain for the steps below.
    expect(c.calls).toHaveLength(0);

    const during = new AbortController();
    const cancelled = failure(c.api.status(during.signal));
    // Lets the header step finish so that the request is out before the abort; without it there
    // would be no recorded call to inspect.
    await flush();
    during.abort();
    expect(await cancelled).toEqual({ code: 'REQUEST_ABORTED', httpStatus: undefined });
    expect(c.calls[0].init.signal!.aborted).toBe(true);

    const late = failure(c.api.status());
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await late).toEqual({ code: 'REQUEST_TIMEOUT', httpStatus: undefined });
    // Index 1 is right for the third `status` call, because the first one never reached HTTP.
    expect(c.calls[1].init.signal!.aborted).toBe(true);
    // The cancelled call and the expired one must both leave no deadline timer behind.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('SmartLearningAllowanceService', () => {
  it('serves the cache until resetAt when that comes before the minute is up', async () => {
    // The first status is valid for min(60,000, 10,000) = 10,000 ms: at 9,999 it is still served
    // and at 10,000 a second request goes out. The next one resets a day after the start, so the
    // full minute applies and the third request comes 60,000 ms after the second.
    const c = setUp([() => json(200, answer({ resetAt: NOW + 10_000 })), () => json(200, answer()), () => json(200, answer())]);
    await c.service.checkCached();
    await vi.advanceTimersByTimeAsync(9_999);
    await c.service.checkCached();
    expect(c.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await c.service.checkCached();
    expect(c.calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(59_999);
    await c.service.checkCached();
    expect(c.calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await c.service.checkCached();
    expect(c.calls).toHaveLength(3);
  });

  it('lets two callers share one request, each with its own equal copy', async () => {
    const c = setUp([() => json(200, answer())]);
    // Both calls start in the same turn, so the second finds the first one's check in flight and
    // joins it.
    const [a, b] = await Promise.all([c.service.checkCached(), c.service.checkCached()]);
    expect(c.calls).toHaveLength(1);
    expect(a).toEqual(answer());
    expect(a).toEqual(b);
    expect(a).not.toBe(b);
    // Changing one caller's copy must not alter the cache, which still answers 4.
    a.remaining = 0;
    expect((await c.service.checkCached()).remaining).toBe(4);
  });

  it('answers the callers of a check that invalidate() overtook but does not cache it', async () => {
    // The promise executor runs at once, so `release` is assigned before it is used, which the `!`
    // tells the type checker.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const c = setUp([async () => (await held, json(200, answer())), () => json(200, answer({ remaining: 3, consumed: 2 }))]);
    const first = c.service.checkCached();
    // The first request has to be under way before `invalidate()` advances the revision.
    await flush();
    c.service.invalidate();
    const second = c.service.check();
    await flush();
    // The second check belongs to a newer revision, so it waits for the running one to end instead
    // of joining it or sending a parallel request.
    expect(c.calls).toHaveLength(1);
    release();
    expect((await first).remaining).toBe(4);
    expect((await second).remaining).toBe(3);
    expect(c.calls).toHaveLength(2);
    // The cache holds 3 from the second check; the 4 of the overtaken one was handed to its caller
    // and not stored.
    expect((await c.service.checkCached()).remaining).toBe(3);
    expect(c.calls).toHaveLength(2);
  });

  it('caches nothing from a failed check, so the next caller asks again', async () => {
    const c = setUp([() => json(503, { error: 'SUBSCRIPTION_STATUS_UNAVAILABLE' }), () => json(200, answer())]);
    expect(await failure(c.service.checkCached())).toEqual({ code: 'SUBSCRIPTION_STATUS_UNAVAILABLE', httpStatus: 503 });
    // The service clears its in-flight entry before the caller sees the error, so this call starts
    // a new request instead of joining the failed one.
    expect(await c.service.checkCached()).toEqual(answer());
    expect(c.calls).toHaveLength(2);
  });

  it('makes the identity ready first and gives up after 30 s with REQUEST_TIMEOUT', async () => {
    const c = setUp();
    // The credentials never arrive, so the API's own deadline never starts and only the timer in
    // the service can end the check.
    c.identity.getCredentials.mockImplementation(() => new Promise(() => undefined));
    const check = failure(c.service.check());
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await check).toEqual({ code: 'REQUEST_TIMEOUT', httpStatus: undefined });
    expect(c.calls).toHaveLength(0);
  });

  it('passes a credential failure on as it is', async () => {
    const c = setUp();
    c.identity.getCredentials.mockRejectedValue(new Error('Smart learning requires its separate anonymous identity.'));
    // This is a plain error, so `failure`, which insists on `SmartLearningAllowanceError`, would
    // not fit here.
    await expect(c.service.checkCached()).rejects.toThrow('Smart learning requires its separate anonymous identity.');
  });
});

describe('SmartLearningAnalyticsService', () => {
  // `as const` keeps the literal types that the context's `access_mode` and `operation` require.
  const context = { access_mode: 'subscriber', operation: 'resume', is_reanalysis: true, grade: 3 } as const;

  function events(send: (analytics: SmartLearningAnalyticsService) => void) {
    TestBed.configureTestingModule({ providers: providePlatformFakes() });
    send(TestBed.inject(SmartLearningAnalyticsService));
    return (TestBed.inject(ANALYTICS) as FakeAnalytics).eventsNamed('smart_learning');
  }

  it('sends the parameters in their order, a known code as it is and the duration rounded half up', () => {
    const [event] = events((a) => a.analysis('failed', context, 1234.5, 'QUOTA_EXHAUSTED'));
    // Comparing entries instead of objects also checks the order in which the parameters were
    // added.
    expect(Object.entries(event)).toEqual([
      ['action', 'failed'],
      ['build_environment', 'production'],
      ['access_mode', 'subscriber'],
      ['operation', 'resume'],
      ['is_reanalysis', 1],
      ['grade', 3],
      ['duration_ms', 1235],
      ['error_code', 'QUOTA_EXHAUSTED'],
    ]);
  });

  // An expected `undefined` means that the key must be absent. The empty code still counts as
  // given, so it is reported as UNKNOWN, while a missing code adds no parameter.
  it.each([
    ['an unknown code', { ...context }, 10, 'JOB_NOT_FOUND', { error_code: 'UNKNOWN' }],
    ['an empty code', { ...context }, 10, '', { error_code: 'UNKNOWN' }],
    ['grade 0', { ...context, grade: 0 }, 10, undefined, { grade: undefined }],
    ['a negative duration', { ...context }, -1, undefined, { duration_ms: undefined }],
    ['no duration and no code', { ...context, is_reanalysis: false }, undefined, undefined, { duration_ms: undefined, error_code: undefined, is_reanalysis: 0 }],
  ])('with %s', (_name, ctx, duration, code, expected) => {
    const [event] = events((a) => a.analysis('started', ctx, duration, code));
    for (const [key, value] of Object.entries(expected)) {
      if (value === undefined) expect(event).not.toHaveProperty(key);
      else expect(event[key]).toBe(value);
    }
  });

  it('ignores an analytics service that throws or fails', () => {
    TestBed.configureTestingModule({ providers: providePlatformFakes() });
    const fake = TestBed.inject(ANALYTICS) as FakeAnalytics;
    const analytics = TestBed.inject(SmartLearningAnalyticsService);
    // The two failures exercise the two guards in `analysis`: its try block for a call that throws
    // and its catch handler for a promise that rejects.
    fake.failNext(new Error('down'), true);
    expect(() => analytics.analysis('started', context)).not.toThrow();
    fake.failNext(new Error('later'));
    expect(() => analytics.analysis('started', context)).not.toThrow();
  });
});
