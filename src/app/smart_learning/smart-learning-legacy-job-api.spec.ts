/*
 * Drives `SmartLearningLegacyJobApi` against a scripted fetch and a fake anonymous session, and
 * checks both what goes out and how each answer comes back. `api()` rebuilds the two fakes and the
 * injector, so a test calls it before it queues answers with `http.answer`, which are used up in
 * order, one per request. Failures are turned into values by `failureOf` and compared as a code
 * with an HTTP status. The clock is faked throughout, so the 30 s deadline can be stepped to the
 * millisecond and a leftover timer can be counted.
 */
import { TestBed } from '@angular/core/testing';
import { PLATFORM_NAME } from '@platform/core/platform-name';
import { flush } from '@testing/flush';
import { ChunkedBody, FakeAnonymousSession, FakeFetch, chunkedResponse, jsonResponse, provideSmartLearningFakes } from '@testing/smart-learning-fakes';
import { LEGACY_BODY_LIMIT, SmartLearningLegacyJobApi } from './smart-learning-legacy-job-api';
import { SmartLearningTransportError, type AnalysisInput } from './smart-learning-jobs';

/**
 * 16 digits four times give 64 lower-case hex digits. Case matters: the upper-case form of this id
 * is refused in a job record below.
 */
const JOB_ID = '0123456789abcdef'.repeat(4);
const REQUEST_KEY = 'request-000102030405060708090a0b0c0d0e0f';
/**
 * Eight base64 characters with two of padding stand for 4 bytes, which agrees with `byteSize`. The
 * digest and the size are not part of the body that is sent.
 */
const INPUT: AnalysisInput = { imageBase64: '/9j/2Q==', imageMimeType: 'image/jpeg', imageDigest: 'a'.repeat(64), byteSize: 4 };
const RESULT = {
  version: 1,
  grade: 2,
  completedAt: '2026-03-01T10:00:00.000Z',
  promptVersion: 'smart-learning-image-only-v7',
  schemaVersion: 'smart-learning-v6',
  modelVersion: 'local-1',
  detectedTitle: null,
  contentText: '春天來了，公園裏開滿了花。',
  selectedTerms: [],
  summary: null,
  writingTechniques: [],
  warnings: [],
};
const QUEUED = { id: JOB_ID, state: 'queued', simulated: false };

/**
 * Replaced by each `api()` call. The table cases below read `session` inside functions that run
 * after `api()`, so they reach the current fake and not the one of the test before.
 */
let http: FakeFetch;
let session: FakeAnonymousSession;

/**
 * Android is the default because the client refuses platforms other than Android and iOS before it
 * sends anything.
 */
function api(platform = 'android') {
  http = new FakeFetch();
  session = new FakeAnonymousSession();
  TestBed.configureTestingModule({ providers: [...provideSmartLearningFakes(session, http), { provide: PLATFORM_NAME, useValue: platform }] });
  return TestBed.inject(SmartLearningLegacyJobApi);
}

/**
 * Hands back the rejection as a value. Both handlers go into one `then`, so the error thrown for
 * an unexpected success is not caught by the second handler and fails the test. The handler is
 * also attached at once, which lets a call reject while the clock is being moved.
 */
async function failureOf(call: Promise<unknown>): Promise<SmartLearningTransportError> {
  return call.then(
    () => {
      throw new Error('the call succeeded');
    },
    (error: SmartLearningTransportError) => error,
  );
}

/**
 * The status is undefined when the failure did not come from an unexpected HTTP status.
 */
const coded = (error: SmartLearningTransportError) => [error.code, error.httpStatus];

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SmartLearningLegacyJobApi', () => {
  it('submits with the progress header, and after a 401 once more with refreshed credentials', async () => {
    const legacy = api();
    const refused = new ChunkedBody(['{"error":"AUTHENTICATION_FAILED"}'], true);
    http.answer(chunkedResponse(refused, { status: 401, contentType: 'application/json' }), jsonResponse(202, QUEUED));
    expect(await legacy.submit(REQUEST_KEY, 2, INPUT)).toEqual(QUEUED);
    // The body of the first 401 has to be given up, not left open, before the second attempt.
    expect(refused.cancelled).toBe(true);
    // Builds the two expected calls from their tokens, as they may differ in nothing else.
    expect(http.calls.map((call) => [call.url, call.method, call.headers])).toEqual(
      [
        ['id-token', 'app-check-token'],
        ['id-token-refreshed', 'app-check-token-refreshed'],
      ].map(([id, attestation]) => [
        `${location.origin}/functions/smartLearningSubscriberSubmit`,
        'POST',
        {
          Authorization: `Bearer ${id}`,
          'X-Firebase-AppCheck': attestation,
          'Content-Type': 'application/json',
          'X-Smart-Learning-Progress': 'three-stage-v1',
        },
      ]),
    );
    // Compared as text, which also fixes the key order and shows that digest and byte size stay
    // out.
    expect(http.calls[0].body).toBe(`{"requestKey":"${REQUEST_KEY}","input":{"grade":2,"mimeType":"image/jpeg","imageBase64":"/9j/2Q=="}}`);
    // The deadline timer has to go on success too, not just when it fires.
    expect(vi.getTimerCount()).toBe(0);
  });

  // The first answer carries the code `FIRST`, which must not surface: the first 401 leads to the
  // retry, and the failure is named by the second body alone.
  it.each([
    [{ error: 'AUTHENTICATION_FAILED' }, 'AUTHENTICATION_FAILED'],
    ['', 'REQUEST_REJECTED'],
  ])('fails after two answers 401 with the second body %j as %s', async (body, code) => {
    const legacy = api();
    http.answer(jsonResponse(401, { error: 'FIRST' }), jsonResponse(401, body));
    expect(coded(await failureOf(legacy.submit(REQUEST_KEY, 2, INPUT)))).toEqual([code, 401]);
    expect(http.calls).toHaveLength(2);
  });

  // A 200 fails as well, because a submit expects exactly 202, and a job record has no `error` to
  // take a code from. In the last row the text alone fills 262,144 bytes, so the JSON around it
  // takes the body over the limit and its code is never read.
  it.each([
    [429, { error: 'QUOTA_EXHAUSTED' }, 'QUOTA_EXHAUSTED'],
    [200, QUEUED, 'REQUEST_REJECTED'],
    [500, 'not json', 'REQUEST_REJECTED'],
    [400, { error: 'x'.repeat(LEGACY_BODY_LIMIT) }, 'REQUEST_REJECTED'],
  ])('fails a submit answered %s with the code of its body', async (status, body, code) => {
    const legacy = api();
    http.answer(jsonResponse(status, body));
    expect(coded(await failureOf(legacy.submit(REQUEST_KEY, 2, INPUT)))).toEqual([code, status]);
  });

  it('asks for a status by the URL-encoded id, without content type, and keeps progress and result', async () => {
    const legacy = api();
    const succeeded = { id: JOB_ID, state: 'succeeded', simulated: false, result: RESULT, progress: { preview: RESULT, completedStages: ['extraction'] } };
    http.answer(jsonResponse(200, succeeded));
    expect(await legacy.status(JOB_ID)).toEqual(succeeded);
    expect(http.calls[0].url).toBe(`${location.origin}/functions/smartLearningSubscriberStatus?jobId=${JOB_ID}`);
    // The content type goes with a body, and a GET has none.
    expect(http.calls[0].headers).not.toHaveProperty('Content-Type');
    expect(http.calls[0].headers['X-Smart-Learning-Progress']).toBe('three-stage-v1');
  });

  // The rows depart from an acceptable record, mostly in a single point, so each shows one rule of
  // the normaliser.
  it.each<[string, unknown]>([
    ['an extra key', { ...QUEUED, note: 'x' }],
    ['simulated true', { ...QUEUED, simulated: true }],
    ['simulated missing', { id: JOB_ID, state: 'queued' }],
    ['"succeeded" without result', { id: JOB_ID, state: 'succeeded', simulated: false }],
    ['"succeeded" with a failure code', { id: JOB_ID, state: 'succeeded', simulated: false, result: RESULT, failureCode: 'LATE' }],
    ['a result while running', { ...QUEUED, state: 'running', result: RESULT }],
    ['an invalid result', { id: JOB_ID, state: 'succeeded', simulated: false, result: { ...RESULT, grade: 9 } }],
    ['progress without "extraction"', { ...QUEUED, progress: { preview: RESULT, completedStages: ['vocabulary'] } }],
    ['an unknown state', { ...QUEUED, state: 'partial' }],
    ['another form of id', { ...QUEUED, id: JOB_ID.toUpperCase() }],
    ['a list', [QUEUED]],
    ['a body that is not JSON', '{"id":'],
  ])('refuses a job record with %s', async (_case, record) => {
    const legacy = api();
    http.answer(jsonResponse(200, record));
    // The HTTP status was the expected 200, so the failure carries none.
    expect(coded(await failureOf(legacy.status(JOB_ID)))).toEqual(['INVALID_SERVER_RESPONSE', undefined]);
  });

  it('fails on a Content-Length one byte above 256 KiB before reading the body', async () => {
    const legacy = api();
    const body = new ChunkedBody([JSON.stringify(QUEUED)]);
    // The body itself is short and valid; the declared 262,145 bytes alone cause the failure.
    http.answer(chunkedResponse(body, { status: 200, contentType: 'application/json', headers: { 'content-length': String(LEGACY_BODY_LIMIT + 1) } }));
    expect((await failureOf(legacy.status(JOB_ID))).code).toBe('INVALID_SERVER_RESPONSE');
    expect([body.pulls, body.cancelled]).toEqual([0, true]);
  });

  it('cancels a body that passes 256 KiB as it arrives', async () => {
    const legacy = api();
    // The first chunk fills the limit exactly and is still accepted. The one byte after it makes
    // 262,145 and stops the reading, so two pulls are counted and the third chunk stays unread.
    const body = new ChunkedBody([new Uint8Array(LEGACY_BODY_LIMIT), '}', 'never read']);
    http.answer(chunkedResponse(body, { status: 200, contentType: 'application/json' }));
    expect((await failureOf(legacy.status(JOB_ID))).code).toBe('INVALID_SERVER_RESPONSE');
    expect([body.pulls, body.cancelled]).toEqual([2, true]);
  });

  // The identity case needs `submit`, since `status` does not ask for credentials beforehand.
  it.each<[string, (legacy: SmartLearningLegacyJobApi) => Promise<unknown>, string]>([
    ['a malformed job id', (legacy) => legacy.status('job-1'), 'INVALID_JOB_ID'],
    ['a caller that already cancelled', (legacy) => legacy.status(JOB_ID, AbortSignal.abort()), 'REQUEST_ABORTED'],
    ['an anonymous identity that cannot be made ready', (legacy) => ((session.signInFailure = new Error('offline')), legacy.submit(REQUEST_KEY, 2, INPUT)), 'ANALYSIS_IDENTITY_UNAVAILABLE'],
  ])('fails on %s before any request', async (_case, run, code) => {
    const legacy = api();
    expect(coded(await failureOf(run(legacy)))).toEqual([code, undefined]);
    expect(http.calls).toEqual([]);
  });

  it('is unavailable off Android and iOS', async () => {
    const legacy = api('web');
    expect((await failureOf(legacy.status(JOB_ID))).code).toBe('ANALYSIS_UNAVAILABLE');
    expect(http.calls).toEqual([]);
  });

  it('fails a send that fails as NETWORK_UNAVAILABLE', async () => {
    const legacy = api();
    http.answer(new TypeError('Failed to fetch'));
    expect(coded(await failureOf(legacy.status(JOB_ID)))).toEqual(['NETWORK_UNAVAILABLE', undefined]);
  });

  it('times out after 30 s over both attempts, cancelling the request, and leaves no timer or listener', async () => {
    const legacy = api();
    // The first attempt is answered without the clock moving, so the second is still open at
    // 29,999 ms, and one more millisecond reaches the common deadline.
    http.answer(jsonResponse(401, {}), 'no answer');
    const caller = new AbortController();
    const removed = vi.spyOn(caller.signal, 'removeEventListener');
    const call = failureOf(legacy.submit(REQUEST_KEY, 2, INPUT, caller.signal));
    await vi.advanceTimersByTimeAsync(29_999);
    expect(http.calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect((await call).code).toBe('REQUEST_TIMEOUT');
    expect(http.calls[1].signal!.aborted).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    expect(removed).toHaveBeenCalledWith('abort', expect.any(Function));
    caller.abort();
  });

  it('fails as REQUEST_ABORTED when the caller cancels during the call', async () => {
    const legacy = api();
    http.answer('no answer');
    const caller = new AbortController();
    const call = failureOf(legacy.status(JOB_ID, caller.signal));
    // Lets the call get as far as the open request, so that the cancellation hits it in flight.
    await flush();
    caller.abort();
    expect((await call).code).toBe('REQUEST_ABORTED');
    await vi.advanceTimersByTimeAsync(30_000);
    expect((await call).code).toBe('REQUEST_ABORTED');
  });
});
