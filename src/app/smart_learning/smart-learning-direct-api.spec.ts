/*
 * Tests the client of the direct analysis service against a fake fetch, from the bytes of a
 * streamed answer to the job or error the caller receives. `streamOf` queues a body made of chosen
 * chunks, so a test decides where lines and characters are cut, and can then see whether the body
 * was cancelled and its lock released. Timers are faked for every test: deadlines are reached by
 * advancing the clock, and a timer count of zero shows that a call cleaned up after itself. The
 * helpers build valid events, and the failure cases alter one property at a time.
 */
import { TestBed } from '@angular/core/testing';
import { FakeAppCheck } from '@platform/app-check/app-check.fake';
import { APP_CHECK } from '@platform/app-check/app-check.port';
import { flush } from '@testing/flush';
import { ChunkedBody, FakeAnonymousSession, FakeFetch, chunkedResponse, jsonResponse, provideSmartLearningFakes } from '@testing/smart-learning-fakes';
import { DIRECT_BODY_LIMIT, SmartLearningDirectApi, directJobId } from './smart-learning-direct-api';
import { SmartLearningTransportError, type AnalysisInput, type DirectAnalysisJob } from './smart-learning-jobs';

/**
 * The result of `directJobId` for the uid `anon-test-uid` and `REQUEST_KEY`. It has to be computed
 * anew if either of them or the hashing rule changes.
 */
const JOB_ID = 'aba2db1a97f935544683d1cf63461a6df00b86c7f147e1223259827ccf13ac0e';
const OTHER_ID = 'f'.repeat(64);
const REQUEST_KEY = 'request-000102030405060708090a0b0c0d0e0f';
const INPUT: AnalysisInput = { imageBase64: '/9j/2Q==', imageMimeType: 'image/jpeg', imageDigest: 'a'.repeat(64), byteSize: 4 };

/**
 * The grade is a parameter because the client compares it with the requested one. The text has
 * characters of three bytes each, which the test with split chunks relies on.
 */
const analysis = (grade = 3, contentText = '春天來了，公園裏開滿了花。') => ({
  version: 1,
  grade,
  completedAt: '2026-03-01T10:00:00.000Z',
  promptVersion: 'rewarded-three-stage-v4',
  schemaVersion: 'smart-learning-v6',
  modelVersion: 'local-1',
  detectedTitle: null,
  contentText,
  selectedTerms: [],
  summary: null,
  writingTechniques: [],
  warnings: [],
});
const progress = (stages: string[], grade = 3, id = JOB_ID) => ({
  type: 'progress',
  job: { id, transport: 'direct-v1', state: 'running', progress: { preview: analysis(grade), completedStages: stages } },
});
const result = (grade = 3, id = JOB_ID) => ({ type: 'result', job: { id, transport: 'direct-v1', state: 'succeeded', result: analysis(grade) } });
/**
 * `JSON.stringify` escapes line breaks inside strings, so the only raw "\n" is the one added here
 * and one value is exactly one line.
 */
const line = (value: unknown) => `${JSON.stringify(value)}\n`;

let http: FakeFetch;
let api: SmartLearningDirectApi;

beforeEach(() => {
  // Installed before the API is created and called, so that its deadline timers are fake ones that
  // can be advanced and counted.
  vi.useFakeTimers();
  http = new FakeFetch();
  TestBed.configureTestingModule({ providers: provideSmartLearningFakes(new FakeAnonymousSession(), http) });
  api = TestBed.inject(SmartLearningDirectApi);
});

afterEach(() => vi.useRealTimers());

/**
 * With `open` set, the body does not end after its last chunk, which imitates a server that
 * stalls. The response is returned along with the body because the lock is visible only on
 * `response.body`.
 */
function streamOf(chunks: (string | Uint8Array)[], options?: Parameters<typeof chunkedResponse>[1], open = false) {
  const body = new ChunkedBody(chunks, open);
  const response = chunkedResponse(body, options);
  http.answer(response);
  return { body, response };
}

/** The call's error, or a failure of the test when it succeeds. */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  // Both handlers go to the same `then`, so the error thrown on success is not caught by the
  // second one. With a chained `catch`, "the call succeeded" would be returned as if it were the
  // expected failure.
  return call.then(
    () => {
      throw new Error('the call succeeded');
    },
    (error: unknown) => error,
  );
}

describe('SmartLearningDirectApi.requestIdentity', () => {
  it('computes the job id from the uid and the request key', async () => {
    expect(await api.requestIdentity(REQUEST_KEY)).toEqual({ uid: 'anon-test-uid', id: JOB_ID });
    // The same request key under another user must give another id, since the uid goes into the
    // hash.
    expect(await directJobId('anon-other-uid', REQUEST_KEY)).not.toBe(JOB_ID);
  });
});

describe('SmartLearningDirectApi.analyze', () => {
  it('reads the lines as they arrive, across split lines and characters, awaiting the handler before the next line', async () => {
    const text = line(progress(['extraction'])) + line(progress(['extraction', 'vocabulary'])) + line(progress(['extraction', 'vocabulary', 'learningPoints'])) + line(result());
    const bytes = new TextEncoder().encode(text);
    // The first cut falls inside a line, the second inside the three bytes of "來".
    const cutInLine = 20;
    // Counts bytes, not string positions. Two characters of three bytes, "春天", stand before "來",
    // so its byte offset is its string index plus 4. The added 1 leaves the first byte of "來" in
    // the second chunk and the other two in the third.
    const cutInCharacter = text.indexOf('來') === -1 ? 0 : new TextEncoder().encode(text.slice(0, text.indexOf('來'))).length + 1;
    const { body, response } = streamOf([bytes.slice(0, cutInLine), bytes.slice(cutInLine, cutInCharacter), bytes.slice(cutInCharacter)]);
    const seen: string[][] = [];
    let release!: () => void;
    const onJob = vi.fn(async (job: DirectAnalysisJob) => {
      seen.push(job.progress!.completedStages);
      // Only the first progress line blocks, until the test calls `release`; the later ones pass
      // straight through.
      if (seen.length === 1) await new Promise<void>((resolve) => (release = resolve));
    });
    const call = api.analyze(REQUEST_KEY, 3, INPUT, onJob);
    await flush();
    expect(seen).toEqual([['extraction']]);
    // Taken while the handler is still waiting. The same number after another flush proves that a
    // slow handler also holds back the reading of the body.
    const pullsWhileHeld = body.pulls;
    await flush();
    expect(body.pulls).toBe(pullsWhileHeld);
    release();
    const final = await call;
    expect(final).toEqual({ id: JOB_ID, transport: 'direct-v1', state: 'succeeded', result: analysis() });
    expect(seen).toEqual([['extraction'], ['extraction', 'vocabulary'], ['extraction', 'vocabulary', 'learningPoints']]);
    // A body read to its end needs no cancelling, but its reader must still give up the lock.
    expect([body.cancelled, response.body!.locked]).toEqual([false, false]);
    expect(vi.getTimerCount()).toBe(0);

    const [sent] = http.calls;
    expect(sent.url).toBe(`${location.origin}/functions/smartLearningApi/analyze`);
    expect(sent.method).toBe('POST');
    expect(sent.headers).toEqual({ Authorization: 'Bearer id-token', 'X-Firebase-AppCheck': 'app-check-token', 'Content-Type': 'application/json' });
    // Compared as exact text: the digest and the byte size of the input stay on the device, and
    // the grade travels inside `input`.
    expect(sent.body).toBe(`{"requestKey":"${REQUEST_KEY}","input":{"grade":3,"mimeType":"image/jpeg","imageBase64":"/9j/2Q=="}}`);
  });

  // A result line may carry a job that is still running; the caller then has to ask for its
  // status. The unknown field `extra` is dropped by the normalization.
  it('returns a stream of one result line, whatever its state', async () => {
    const running = { type: 'result', job: { id: JOB_ID, transport: 'direct-v1', state: 'running', extra: 1 } };
    streamOf([line(running)]);
    expect(await api.analyze(REQUEST_KEY, 3, INPUT, vi.fn())).toEqual({ id: JOB_ID, transport: 'direct-v1', state: 'running' });
  });

  // These entries must equal the case titles below letter for letter, since the last expectation
  // looks the title up. They are the cases whose fault shows only once the body has ended.
  const READ_TO_END = ['a last line without its "\\n"', 'no line at all', 'no result line'];
  // Each case breaks one rule of the stream. Eight progress lines and a result make nine, one more
  // than allowed. The oversized body is 1,048,576 spaces and one more, without any "\n", so no
  // line check can fail before the size check does.
  it.each<[string, (string | Uint8Array)[]]>([
    ['a last line without its "\\n"', [line(progress(['extraction'])), JSON.stringify(result())]],
    ['a ninth line', [...Array.from({ length: 8 }, () => line(progress(['extraction']))), line(result())]],
    ['an empty line', [line(progress(['extraction'])), '\n', line(result())]],
    ['a line after the result', [line(result()), line(progress(['extraction']))]],
    ['a second job id', [line(progress(['extraction'])), line(result(3, OTHER_ID))]],
    ['a preview of another grade', [line(progress(['extraction'], 4)), line(result())]],
    ['a result of another grade', [line(result(5))]],
    ['a line that is not JSON', ['{"type":\n']],
    ['a line that is a list', [line([result()])]],
    ['an unknown type', [line({ ...result(), type: 'done' })]],
    ['a job of another transport', [line({ type: 'result', job: { ...result().job, transport: 'v2' } })]],
    ['"succeeded" without result', [line({ type: 'result', job: { id: JOB_ID, transport: 'direct-v1', state: 'succeeded' } })]],
    ['progress with a stage twice', [line(progress(['extraction', 'extraction'])), line(result())]],
    ['progress without stages', [line(progress([])), line(result())]],
    ['a malformed failure code', [line({ type: 'result', job: { id: JOB_ID, transport: 'direct-v1', state: 'failed', failureCode: 'oops' } })]],
    ['no line at all', []],
    ['no result line', [line(progress(['extraction']))]],
    ['one byte over 1 MiB', [new Uint8Array(DIRECT_BODY_LIMIT).fill(0x20), ' ']],
  ])('fails on %s with INVALID_SERVER_RESPONSE, the body cancelled unless it ended, the reader released', async (_case, chunks) => {
    const { body, response } = streamOf(chunks);
    const error = await failureOf(api.analyze(REQUEST_KEY, 3, INPUT, vi.fn()));
    expect(error).toEqual(new SmartLearningTransportError('INVALID_SERVER_RESPONSE'));
    // The HTTP answer itself was a success, so there is no status to report. The runner depends on
    // this difference when it decides whether to clear a pending request.
    expect((error as SmartLearningTransportError).httpStatus).toBeUndefined();
    expect(response.body!.locked).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    // Cut short, the body is cancelled; read to its end, it is not.
    expect(body.cancelled).toBe(!READ_TO_END.includes(_case));
  });

  it('stops reading at the limit: the rest of an oversized body is never pulled', async () => {
    // The first chunk fills the limit exactly and is still accepted; the single byte of the second
    // exceeds it. That makes two pulls, and the third chunk stays unread.
    const { body } = streamOf([new Uint8Array(DIRECT_BODY_LIMIT), 'x', 'never read']);
    await failureOf(api.analyze(REQUEST_KEY, 3, INPUT, vi.fn()));
    expect([body.pulls, body.cancelled]).toEqual([2, true]);
  });

  // A code that does not have the accepted form, such as `quota`, is replaced and not passed on.
  // The valid result line after the error must not rescue the call.
  it.each([
    ['QUOTA_EXHAUSTED', 'QUOTA_EXHAUSTED'],
    ['quota', 'INVALID_SERVER_RESPONSE'],
  ])('ends on an error line {"error":"%s"} with %s and no HTTP status', async (code, expected) => {
    const { body } = streamOf([line(progress(['extraction'])), line({ type: 'error', error: code }), line(result())]);
    const error = (await failureOf(api.analyze(REQUEST_KEY, 3, INPUT, vi.fn()))) as SmartLearningTransportError;
    expect([error.code, error.httpStatus, body.cancelled]).toEqual([expected, undefined, true]);
  });

  it('refuses an answer with content type application/json', async () => {
    // The line itself is valid, so only the content type can cause the refusal.
    const { body } = streamOf([line(result())], { contentType: 'application/json' });
    expect(await failureOf(api.analyze(REQUEST_KEY, 3, INPUT, vi.fn()))).toEqual(new SmartLearningTransportError('INVALID_SERVER_RESPONSE'));
    expect(body.cancelled).toBe(true);
  });

  it.each([
    [401, { error: 'AUTHENTICATION_FAILED' }, 'AUTHENTICATION_FAILED'],
    [429, { error: 'ALLOWANCE_EXHAUSTED', detail: 'x' }, 'ALLOWANCE_EXHAUSTED'],
    [500, '<html>busy</html>', 'INVALID_SERVER_RESPONSE'],
    [400, { error: 'bad input' }, 'INVALID_SERVER_RESPONSE'],
  ])('fails an answer %s with the code of its body and the status, trying no second time', async (status, body, code) => {
    // A good answer is queued behind the failing one, so a hidden retry would show up as a second
    // call.
    http.answer(jsonResponse(status, body), jsonResponse(200, {}));
    const error = (await failureOf(api.analyze(REQUEST_KEY, 3, INPUT, vi.fn()))) as SmartLearningTransportError;
    expect([error.code, error.httpStatus, http.calls.length]).toEqual([code, status, 1]);
  });

  it('passes on the decoder failure of a body that is not UTF-8', async () => {
    // The first byte is "{", but 0xff cannot occur in UTF-8. The strict decoder throws a
    // TypeError, and it reaches the caller unchanged instead of as INVALID_SERVER_RESPONSE.
    const { body } = streamOf([Uint8Array.from([0x7b, 0xff, 0xfe, 0x0a])]);
    const error = await failureOf(api.analyze(REQUEST_KEY, 3, INPUT, vi.fn()));
    expect(error).toBeInstanceOf(TypeError);
    expect(body.cancelled).toBe(true);
  });

  it('passes on a failure of the handler and cancels the body', async () => {
    const { body } = streamOf([line(progress(['extraction'])), line(result())]);
    // The valid result line behind the progress line must not be used once the handler has failed,
    // or a job would count as finished although its progress could not be stored.
    const error = await failureOf(api.analyze(REQUEST_KEY, 3, INPUT, async () => Promise.reject(new Error('store full'))));
    expect([(error as Error).message, body.cancelled]).toEqual(['store full', true]);
  });

  it('cancels at 125 s a stream that stalls, with an abort error, and leaves no timer or listener', async () => {
    const { body, response } = streamOf([line(progress(['extraction']))], undefined, true);
    const caller = new AbortController();
    // A caller's signal may outlive many calls, so each call has to take its listener off again.
    const removed = vi.spyOn(caller.signal, 'removeEventListener');
    const call = failureOf(api.analyze(REQUEST_KEY, 3, INPUT, vi.fn(), caller.signal));
    // One millisecond before the deadline nothing may happen yet; 124,999 + 1 reaches the 125,000
    // of `DIRECT_STREAM_DEADLINE_MS`.
    await vi.advanceTimersByTimeAsync(124_999);
    expect(body.cancelled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(((await call) as DOMException).name).toBe('AbortError');
    expect([body.cancelled, response.body!.locked, vi.getTimerCount()]).toEqual([true, false, 0]);
    expect(removed).toHaveBeenCalledWith('abort', expect.any(Function));
  });

  it('ends when the caller cancels, during the request or before it', async () => {
    // Leaves the request pending, so that only the caller's abort can end it.
    http.answer('no answer');
    const caller = new AbortController();
    const call = failureOf(api.analyze(REQUEST_KEY, 3, INPUT, vi.fn(), caller.signal));
    await flush();
    caller.abort();
    expect(((await call) as DOMException).name).toBe('AbortError');
    expect(http.calls[0].signal!.aborted).toBe(true);
    // The signal is already aborted here. The call must fail in the same way, and the count below
    // stays at the one request made before.
    expect(((await failureOf(api.analyze(REQUEST_KEY, 3, INPUT, vi.fn(), caller.signal))) as DOMException).name).toBe('AbortError');
    expect(http.calls).toHaveLength(1);
  });

  it('passes on a failure of the credentials and sends nothing', async () => {
    // Changed before the first call, because the headers are fetched before the upload and their
    // failure must stop it.
    (TestBed.inject(APP_CHECK) as FakeAppCheck).native = false;
    expect(await failureOf(api.analyze(REQUEST_KEY, 3, INPUT, vi.fn()))).toEqual(new Error('Live smart learning requires native app attestation.'));
    expect(http.calls).toEqual([]);
  });
});

describe('SmartLearningDirectApi.status', () => {
  const job = { id: JOB_ID, transport: 'direct-v1', state: 'running', progress: { preview: analysis(), completedStages: ['extraction'] } };

  it('gets the job with the credential headers and no content type', async () => {
    http.answer(jsonResponse(200, job));
    expect(await api.status(JOB_ID)).toEqual(job);
    expect(http.calls[0]).toMatchObject({
      url: `${location.origin}/functions/smartLearningApi/requests/${JOB_ID}`,
      method: 'GET',
      headers: { Authorization: 'Bearer id-token', 'X-Firebase-AppCheck': 'app-check-token' },
    });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('refuses a malformed job id before any request', async () => {
    // The id holds the digits a to f, so upper case really changes it. Only the lower-case form is
    // accepted as a job id.
    expect(await failureOf(api.status(JOB_ID.toUpperCase()))).toEqual(new SmartLearningTransportError('INVALID_SERVER_RESPONSE'));
    expect(http.calls).toEqual([]);
  });

  // The first two rows are answers with status 200 whose content is refused, hence no HTTP status
  // in the error. The oversized body is the limit in "x" plus two quotes. The 404 keeps both its
  // code and its status, and a resumed run needs that code to upload again.
  it.each<[string, () => void, string, number | undefined]>([
    ['a record of another job', () => http.answer(jsonResponse(200, { ...job, id: OTHER_ID })), 'INVALID_SERVER_RESPONSE', undefined],
    ['a body over 1 MiB', () => http.answer(jsonResponse(200, `"${'x'.repeat(DIRECT_BODY_LIMIT)}"`)), 'INVALID_SERVER_RESPONSE', undefined],
    ['an answer 404', () => http.answer(jsonResponse(404, { error: 'JOB_NOT_FOUND' })), 'JOB_NOT_FOUND', 404],
  ])('fails on %s', async (_case, arrange, code, status) => {
    arrange();
    const error = (await failureOf(api.status(JOB_ID))) as SmartLearningTransportError;
    expect([error.code, error.httpStatus]).toEqual([code, status]);
  });

  // Unlike a bad line in the stream, a status body that is not JSON fails with the SyntaxError of
  // `JSON.parse` itself.
  it('passes on the parse error of a body that is not JSON', async () => {
    http.answer(jsonResponse(200, 'busy'));
    expect(await failureOf(api.status(JOB_ID))).toBeInstanceOf(SyntaxError);
  });

  it('cancels at 20 s', async () => {
    http.answer('no answer');
    const call = failureOf(api.status(JOB_ID));
    // Exactly `DIRECT_STATUS_DEADLINE_MS`; the pending request has to end with an abort and leave
    // no timer behind.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(((await call) as DOMException).name).toBe('AbortError');
    expect(vi.getTimerCount()).toBe(0);
  });
});
