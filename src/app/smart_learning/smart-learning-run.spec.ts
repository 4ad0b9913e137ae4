/*
 * Runs `SmartLearningService` against the real article repository on a fake file system, with the
 * two service clients and the photo preparation replaced by stubs. `setUp` wires this together; a
 * test then scripts the stubs' answers, starts a run and usually passes it through `settle`, which
 * moves the faked clock so that the waits between polls elapse. Checks look at four places: the
 * error code, the article carried by the error, the recorded store calls and updates, and what the
 * repository holds afterwards. The first group covers the direct path, the second requests on the
 * older functions, and the last the cancellable wait by itself.
 */
import { TestBed } from '@angular/core/testing';
import type { ScannedArticle } from '@core/records/scanned-article.model';
import { CLOCK } from '@core/time/clock';
import { environment } from '@environments/environment';
import { FakeFilesystem } from '@platform/files/filesystem.fake';
import { FILESYSTEM } from '@platform/files/filesystem.port';
import { PLATFORM_NAME } from '@platform/core/platform-name';
import { ScannedArticleRepository } from '@scan/articles/scanned-article.repository';
import { flush } from '@testing/flush';
import { providePlatformFakes } from '@testing/platform-fakes';
import { SmartLearningDirectApi } from './smart-learning-direct-api';
import { SmartLearningError } from './smart-learning-errors';
import { SmartLearningInputService } from './smart-learning-input.service';
import { type AnalysisJob, type AnalysisProgress, type DirectAnalysisJob, SmartLearningTransportError } from './smart-learning-jobs';
import { SmartLearningLegacyJobApi } from './smart-learning-legacy-job-api';
import { abortableWait } from './smart-learning-polling';
import { SMART_LEARNING_ARTICLE_STORE, type SmartLearningArticleStore } from './smart-learning-store';
import { SmartLearningService } from './smart-learning.service';

/**
 * `Date.UTC` counts months from zero, so this is the same instant as `completedAt` in `analysis`.
 * Poll times are noted relative to it.
 */
const START = Date.UTC(2026, 2, 2, 1, 0, 0);
const SOURCE = 'scan-article-processing/one-source.jpg';
const THUMB = 'scan-article-processing/one-thumbnail.jpg';
/**
 * What the stubbed preparation reports for the photo. A pending request stores it as
 * `inputDigest`, so a resumed run can tell whether the photo is still the same.
 */
const DIGEST = 'd'.repeat(64);
const LEGACY_JOB = 'e'.repeat(64);
const TEXT = '春天到了，公園裏的花都開了。小明和媽媽一起去看花。';

/** The job id the fake service gives a request: the key's hex and the identity's mark. */
const jobIdFor = (uid: string, requestKey: string) => requestKey.slice('request-'.length) + (uid === 'user-1' ? '1' : '2').repeat(32);

/**
 * A complete result with the labels of the direct path and grade 3, the default grade of `run`.
 * Overrides are spread last and may also add unknown fields, hence the loose type. The evidence of
 * the one term is a literal part of `TEXT`.
 */
function analysis(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    version: 1,
    grade: 3,
    completedAt: '2026-03-02T01:00:00.000Z',
    promptVersion: 'rewarded-three-stage-v4',
    schemaVersion: 'smart-learning-v6',
    modelVersion: 'model-1',
    detectedTitle: '看花',
    contentText: TEXT,
    selectedTerms: [{ term: '公園', explanation: '讓大家遊玩的地方。', evidence: '公園裏的花都開了' }],
    summary: null,
    writingTechniques: [],
    warnings: [],
    ...overrides,
  };
}

/**
 * A preview without terms, as if just the named stages were done. Passing another grade makes it
 * disagree with the request.
 */
const progress = (stages: AnalysisProgress['completedStages'] = ['extraction'], grade = 3): AnalysisProgress =>
  ({ preview: analysis({ grade, selectedTerms: [] }), completedStages: stages }) as unknown as AnalysisProgress;

const directJob = (id: string, state: DirectAnalysisJob['state'], extra: Partial<DirectAnalysisJob> = {}): DirectAnalysisJob => ({ id, transport: 'direct-v1', state, ...extra });

/**
 * The cast lets a test hand over results that the type would not allow, such as ones with extra
 * fields.
 */
const succeeded = (id: string, result = analysis()) => directJob(id, 'succeeded', { result: result as never });

/**
 * Whether a status is given matters on the direct path: with one it stands for an HTTP answer,
 * without one for a failure reported inside the stream.
 */
const refusal = (code: string, httpStatus?: number) => new SmartLearningTransportError(code, httpStatus);

/**
 * Builds one independent environment per call. The stubs of `direct` and `legacy` that talk to the
 * service have no behaviour until a test scripts them.
 */
function setUp(options: { platform?: string } = {}) {
  const files = new FakeFilesystem();
  // File times follow the faked clock, like `CLOCK` below.
  files.now = () => Date.now();
  files.put('cache', SOURCE, btoa('source jpeg bytes')).put('cache', THUMB, btoa('thumb'));
  const calls: string[] = [];
  // `uid` is read at the time of each call, so a test can switch to another identity between two
  // runs by assigning it.
  const direct = {
    uid: 'user-1',
    requestIdentity: vi.fn(async (requestKey: string) => ({ uid: direct.uid, id: jobIdFor(direct.uid, requestKey) })),
    analyze: vi.fn<SmartLearningDirectApi['analyze']>(),
    status: vi.fn<SmartLearningDirectApi['status']>(),
  };
  const legacy = { submit: vi.fn<SmartLearningLegacyJobApi['submit']>(), status: vi.fn<SmartLearningLegacyJobApi['status']>() };
  // `digest` is likewise read at each call; assigning it plays a changed photo.
  const input = {
    digest: DIGEST,
    prepare: vi.fn(async () => ({ imageBase64: 'AAAA', imageMimeType: 'image/jpeg' as const, imageDigest: input.digest, byteSize: 3 })),
  };
  // These come after the platform fakes, so they win where both provide the same token. The store
  // is the real repository behind a recorder, so its own checks on a pending request stay in
  // force.
  TestBed.configureTestingModule({
    providers: [
      ...providePlatformFakes(),
      { provide: PLATFORM_NAME, useValue: options.platform ?? 'android' },
      { provide: FILESYSTEM, useValue: files },
      { provide: CLOCK, useValue: { now: () => Date.now() } },
      { provide: SmartLearningDirectApi, useValue: direct },
      { provide: SmartLearningLegacyJobApi, useValue: legacy },
      { provide: SmartLearningInputService, useValue: input },
      { provide: SMART_LEARNING_ARTICLE_STORE, useFactory: () => recordingStore(TestBed.inject(ScannedArticleRepository), calls) },
    ],
  });
  // The same instance that the recorder wraps. Tests read and seed through it directly, and those
  // calls do not show up in `calls`.
  const repository = TestBed.inject(ScannedArticleRepository);
  const learning = TestBed.inject(SmartLearningService);
  const updates: { state?: string; jobId?: string; stages?: string[] }[] = [];
  // Notes the state at the time of the update. `stages` is there only when the update came with
  // progress, which tells the two kinds of update apart.
  const onUpdate = (article: ScannedArticle, p?: AnalysisProgress) => {
    updates.push({ state: article.pendingAi?.state, jobId: article.pendingAi?.jobId, ...(p ? { stages: p.completedStages } : {}) });
  };
  const create = () =>
    repository.create({
      sourceCachePath: SOURCE,
      thumbnailCachePath: THUMB,
      imageWidth: 100,
      imageHeight: 200,
      symbols: [],
      ocrText: '',
      fallbackTitle: 'Scanned article',
      engine: 'pending',
      mode: 'platform-default',
    });
  const run = (id: string, grade = 3, signal?: AbortSignal) => learning.runAllowanceAnalysis(id, grade, signal, onUpdate);
  return { files, calls, direct, legacy, input, repository, learning, updates, create, run };
}

/** The store as smart learning sees it, noting each call (with the state it asks for). */
function recordingStore(repository: ScannedArticleRepository, calls: string[]): SmartLearningArticleStore {
  // Each entry is noted before the repository is called, so a call that the repository refuses is
  // listed as well. State changes appear under the name of the state, such as `queued`, not under
  // the method.
  return {
    load: (id) => (calls.push('load'), repository.load(id)),
    beginPendingAi: (id, fields) => (calls.push('begin'), repository.beginPendingAi(id, fields)),
    updatePendingAi: (id, key, job, state) => (calls.push(state), repository.updatePendingAi(id, key, job, state)),
    updatePendingAiContract: (id, key, job, schema, prompt) => (calls.push(`contract ${prompt}`), repository.updatePendingAiContract(id, key, job, schema, prompt)),
    completePendingAi: (id, key, job, completion) => (calls.push('complete'), repository.completePendingAi(id, key, job, completion)),
    clearPendingAi: (id, key, job) => (calls.push('clear'), repository.clearPendingAi(id, key, job)),
    saveAiEdits: (id, title, content, terms, grade) => (calls.push('edits'), repository.saveAiEdits(id, title, content, terms, grade)),
  };
}

/**
 * Errors of other types are thrown on, so an unexpected one fails the test with its own message
 * and not with a missing `code`.
 */
async function failure(promise: Promise<unknown>): Promise<SmartLearningError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof SmartLearningError) return error;
    throw error;
  }
  throw new Error('expected a failure');
}

/** Runs until the run settles, moving the clock along. */
async function settle<T>(promise: Promise<T>, ms = 15 * 60_000): Promise<T> {
  // The run may reject while the clock is being moved, before the caller awaits it. This handler
  // keeps that from counting as unhandled; the promise returned at the end still rejects. The
  // default of 15 minutes is longer than the 10 minutes after which the older path gives up.
  promise.catch(() => undefined);
  await vi.advanceTimersByTimeAsync(ms);
  return promise;
}

// The system time is set as well, because the deadline of the older path is computed from
// `Date.now()`.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
});
afterEach(() => vi.useRealTimers());

describe('SmartLearningService direct path', () => {
  it('begins the request, queues it with its job id before the upload, runs with the first progress and stores the result', async () => {
    const c = setUp();
    const { id } = await c.create();
    let atUpload: ScannedArticle | undefined;
    c.direct.analyze.mockImplementation(async (key, _grade, _input, onJob) => {
      // Read from inside the upload, so it shows what was already stored at that moment. Key and
      // job id have to be there before the upload, or an interrupted one could not be resumed.
      atUpload = await c.repository.load(id);
      const jobId = jobIdFor('user-1', key);
      await onJob(directJob(jobId, 'running', { progress: progress() }));
      return succeeded(jobId);
    });
    const stored = await settle(c.run(id));

    const key = c.direct.analyze.mock.calls[0][0];
    expect(key).toMatch(/^request-[0-9a-f]{32}$/);
    const jobId = jobIdFor('user-1', key);
    expect(atUpload!.pendingAi).toMatchObject({ requestKey: key, jobId, state: 'queued', uid: 'user-1', transport: 'subscriber-direct-v1', inputDigest: DIGEST, grade: 3, schemaVersion: 'smart-learning-v6', promptVersion: 'rewarded-three-stage-v4' });
    // The first `running` comes with the progress record, the second after the upload has ended. A
    // run without progress has just the second, as a later test shows.
    expect(c.calls).toEqual(['load', 'begin', 'queued', 'running', 'running', 'complete']);
    expect(c.updates).toEqual([
      { state: 'queued', jobId },
      { state: 'running', jobId, stages: ['extraction'] },
      { state: 'running', jobId },
    ]);
    // The upload's own answer already held the result, so there was nothing to poll for.
    expect(c.direct.status).not.toHaveBeenCalled();
    expect(stored.pendingAi).toBeUndefined();
    expect(stored.ai).toMatchObject({ grade: 3, contentText: TEXT });
    // The returned article has to be the stored one, not a copy that was changed only in memory.
    expect(await c.repository.load(id)).toEqual(stored);
  });

  it('makes a new request key for each new request', async () => {
    const c = setUp();
    const a = await c.create();
    const b = await c.create();
    c.direct.analyze.mockImplementation(async (key) => succeeded(jobIdFor('user-1', key)));
    await settle(c.run(a.id));
    await settle(c.run(b.id));
    const [first, second] = c.direct.analyze.mock.calls.map((call) => call[0]);
    expect(first).not.toBe(second);
  });

  it('resumes an interrupted upload with the same key and job id, asking for the status first', async () => {
    const c = setUp();
    const { id } = await c.create();
    // Fails once only, and in the way a broken connection does. The job id was stored before the
    // upload, so the request stays behind as `queued`.
    c.direct.analyze.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    expect((await failure(settle(c.run(id)))).code).toBe('NETWORK_UNAVAILABLE');
    const pending = (await c.repository.load(id))!.pendingAi!;
    expect(pending.state).toBe('queued');

    c.direct.status.mockImplementation(async (jobId) => succeeded(jobId));
    const stored = await settle(c.run(id));
    expect(c.direct.status).toHaveBeenCalledWith(pending.jobId, undefined);
    // Both runs ask with the same key. As the stub derives the job id from key and identity, the
    // second run arrives at the same job.
    expect(c.direct.requestIdentity.mock.calls.map((call) => call[0])).toEqual([pending.requestKey, pending.requestKey]);
    // The one upload is that of the first run; the result of the second came from the status call.
    expect(c.direct.analyze).toHaveBeenCalledTimes(1);
    expect(stored.ai).toBeDefined();
  });

  // The last column is the number of progress records that arrive before the connection breaks.
  // One is enough to move the stored request from `queued` to `running`, and that state decides
  // what a lost job means: a queued request may be uploaded again, a running one may not.
  it.each([
    ['queued', 'uploads again with the same key and digest', 0],
    ['running', 'ends with JOB_NOT_FOUND and keeps the request', 1],
  ] as const)('a lost job while the request is %s %s', async (state, _what, progressLines) => {
    const c = setUp();
    const { id } = await c.create();
    c.direct.analyze.mockImplementationOnce(async (key, _grade, _input, onJob) => {
      if (progressLines) await onJob(directJob(jobIdFor('user-1', key), 'running', { progress: progress() }));
      throw new TypeError('connection reset');
    });
    await failure(settle(c.run(id)));
    const pending = (await c.repository.load(id))!.pendingAi!;
    expect(pending.state).toBe(state);

    c.direct.status.mockRejectedValue(refusal('JOB_NOT_FOUND', 404));
    c.direct.analyze.mockImplementation(async (key) => succeeded(jobIdFor('user-1', key)));
    // One row ends in an article and the other in an error, so both are taken as a value and told
    // apart below.
    const outcome = await settle(c.run(id)).then(
      (article) => article,
      (error: SmartLearningError) => error,
    );
    if (state === 'queued') {
      expect(c.direct.analyze).toHaveBeenCalledTimes(2);
      expect(c.direct.analyze.mock.calls[1][0]).toBe(pending.requestKey);
      // Once for each run, since the second upload needs the image again.
      expect(c.input.prepare).toHaveBeenCalledTimes(2);
      expect((outcome as ScannedArticle).ai).toBeDefined();
    } else {
      expect(c.direct.analyze).toHaveBeenCalledTimes(1);
      expect((outcome as SmartLearningError).code).toBe('JOB_NOT_FOUND');
      // The whole pending request is compared, so the failed resume may not change a single field
      // of it.
      expect((await c.repository.load(id))!.pendingAi).toEqual(pending);
    }
  });

  /** A request begun by an earlier run: queued when its upload failed, or only begun (without a job id). */
  async function interrupted(c: ReturnType<typeof setUp>, state: 'preparing' | 'queued'): Promise<string> {
    const { id } = await c.create();
    // Written straight to the repository, because a run goes from beginning to queued without a
    // stop where a test could leave it.
    if (state === 'preparing') {
      const fields = { requestKey: 'request-' + '1'.repeat(32), grade: 3, uid: 'user-1', inputDigest: DIGEST, schemaVersion: 'smart-learning-v6', promptVersion: 'rewarded-three-stage-v4', transport: 'subscriber-direct-v1' as const };
      await c.repository.beginPendingAi(id, fields);
    } else {
      c.direct.analyze.mockRejectedValueOnce(new TypeError('Failed to fetch'));
      await failure(settle(c.run(id)));
    }
    // Forgets the upload of the setup, so later checks count only the uploads of the resumed run.
    c.direct.analyze.mockClear();
    return id;
  }

  // Each function makes its change and returns the grade for the second run. Only the first row
  // returns another grade, 4 against the 3 of the request; the other two keep 3 and change the
  // identity or the digest.
  it.each([
    ['another grade', 'queued', (c: ReturnType<typeof setUp>): number => ((c.direct.uid = 'user-1'), 4)],
    ['another anonymous identity', 'preparing', (c: ReturnType<typeof setUp>): number => ((c.direct.uid = 'user-2'), 3)],
    ['a changed photo', 'queued', (c: ReturnType<typeof setUp>): number => ((c.input.digest = 'f'.repeat(64)), 3)],
  ] as const)('with %s than the %s request: PENDING_REQUEST_CONFLICT, nothing uploaded', async (_name, state, change) => {
    const c = setUp();
    const id = await interrupted(c, state);
    const before = await c.repository.load(id);
    // With the job unknown to the service, a queued request would be uploaded again, so the
    // conflict is what has to prevent it.
    c.direct.status.mockRejectedValue(refusal('JOB_NOT_FOUND', 404));
    const error = await failure(settle(c.run(id, change(c))));
    expect(error.code).toBe('PENDING_REQUEST_CONFLICT');
    // The error carries the untouched article, which lets the caller go on showing the pending
    // request.
    expect(error.article).toEqual(before);
    expect(c.direct.analyze).not.toHaveBeenCalled();
    expect(await c.repository.load(id)).toEqual(before);
  });

  it('uploads a request that was begun but never queued with its own key', async () => {
    const c = setUp();
    const id = await interrupted(c, 'preparing');
    c.direct.status.mockRejectedValue(refusal('JOB_NOT_FOUND', 404));
    c.direct.analyze.mockImplementation(async (key) => succeeded(jobIdFor('user-1', key)));
    const stored = await settle(c.run(id));
    expect(c.direct.analyze.mock.calls[0][0]).toBe('request-' + '1'.repeat(32));
    // No `begin` among them: the request found in the store is taken further under its own key
    // instead of being replaced.
    expect(c.calls.slice(-3)).toEqual(['queued', 'running', 'complete']);
    expect(stored.ai).toBeDefined();
  });

  it('gives up with REQUEST_TIMEOUT after 12 running polls 5 s apart, keeping the request running', async () => {
    const c = setUp();
    const { id } = await c.create();
    // The upload ends without an end state, which is what starts the polling.
    c.direct.analyze.mockImplementation(async (key) => directJob(jobIdFor('user-1', key), 'running'));
    const asked: number[] = [];
    c.direct.status.mockImplementation(async (jobId) => (asked.push(Date.now() - START), directJob(jobId, 'running')));
    const error = await failure(settle(c.run(id)));
    expect(error.code).toBe('REQUEST_TIMEOUT');
    // The wait comes before the question, so the first is asked at 5,000 ms and the twelfth at
    // 60,000 ms.
    expect(asked).toEqual(Array.from({ length: 12 }, (_, i) => (i + 1) * 5_000));
    expect(error.article!.pendingAi!.state).toBe('running');
    expect((await c.repository.load(id))!.pendingAi!.state).toBe('running');
  });

  // The last column is the state left in the store, undefined when the request was removed. The
  // first two rows share one code and differ only in the HTTP status: a refusal by HTTP removes
  // the request, while the same code from the stream keeps it. The 500 shows that a status alone
  // is not enough either.
  it.each([
    ['an HTTP refusal QUOTA_EXHAUSTED removes the request', refusal('QUOTA_EXHAUSTED', 429), 'QUOTA_EXHAUSTED', undefined],
    ['a stream line QUOTA_EXHAUSTED keeps it queued', refusal('QUOTA_EXHAUSTED'), 'QUOTA_EXHAUSTED', 'queued'],
    ['an HTTP answer that is no refusal keeps it queued', refusal('INTERNAL', 500), 'INTERNAL', 'queued'],
    ['a cancelled request keeps it queued', new DOMException('aborted', 'AbortError'), 'REQUEST_ABORTED', 'queued'],
    ['any other failure keeps it queued', new Error('socket hang up'), 'NETWORK_UNAVAILABLE', 'queued'],
  ])('%s', async (_name, thrown, code, state) => {
    const c = setUp();
    const { id } = await c.create();
    c.direct.analyze.mockRejectedValue(thrown);
    const error = await failure(settle(c.run(id)));
    expect(error.code).toBe(code);
    // The error's article and the store are checked separately, as a stale article on the error
    // would mislead the caller.
    expect(error.article!.pendingAi?.state).toBe(state);
    expect((await c.repository.load(id))!.pendingAi?.state).toBe(state);
  });

  // A `partial` or uncertain job keeps its request, while failed and expired ones lose it. Without
  // a failure code the state itself, in upper case, becomes the error code.
  it.each([
    ['partial', directJob('', 'partial'), 'PARTIAL_RESULT', 'running'],
    ['outcome_unknown', directJob('', 'outcome_unknown'), 'OUTCOME_UNKNOWN', 'outcome_unknown'],
    ['failed with a code', directJob('', 'failed', { failureCode: 'INVALID_IMAGE' }), 'INVALID_IMAGE', undefined],
    ['failed without one', directJob('', 'failed'), 'FAILED', undefined],
    ['expired', directJob('', 'expired'), 'EXPIRED', undefined],
  ])('a job that ends %s', async (_name, end, code, state) => {
    const c = setUp();
    const { id } = await c.create();
    // The id can be filled in only here, because it depends on the key that the run makes.
    c.direct.analyze.mockImplementation(async (key) => ({ ...end, id: jobIdFor('user-1', key) }));
    const error = await failure(settle(c.run(id)));
    expect([error.code, error.article!.pendingAi?.state]).toEqual([code, state]);
    expect((await c.repository.load(id))!.pendingAi?.state).toBe(state);
  });

  it('stores a result with extra fields and 13 terms in its normalised form', async () => {
    const c = setUp();
    const { id } = await c.create();
    // Thirteen terms of one character each, with 媽 twice, so twelve distinct ones. Ten of them are
    // stored.
    const terms = Array.from('春天公園花小明媽媽一起去看花開了'.slice(0, 13), (term) => ({ term, explanation: null, evidence: null }));
    c.direct.analyze.mockImplementation(async (key) => succeeded(jobIdFor('user-1', key), analysis({ selectedTerms: terms, reviewer: 'x', cost: 3 })));
    const stored = await settle(c.run(id));
    expect(stored.ai!.selectedTerms).toHaveLength(10);
    expect(stored.ai).not.toHaveProperty('reviewer');
    expect(stored.ai).not.toHaveProperty('cost');
  });

  // The first error is raised by the repository and has no code to compare, so both rows are
  // matched by message. The second row answers with an id that was not derived from the request's
  // key.
  it.each([
    ['a result for another grade is refused by the store', (key: string) => succeeded(jobIdFor('user-1', key), analysis({ grade: 4 })), 'AI analysis does not match the pending request.'],
    ['a record of another job is refused', () => succeeded('0'.repeat(64)), 'INVALID_JOB_STATE'],
  ])('%s and the request stays', async (_name, final, message) => {
    const c = setUp();
    const { id } = await c.create();
    c.direct.analyze.mockImplementation(async (key) => final(key));
    await expect(settle(c.run(id))).rejects.toThrow(message);
    expect((await c.repository.load(id))!.pendingAi).toBeDefined();
  });

  it('refuses a progress preview of another grade inside the stream', async () => {
    const c = setUp();
    const { id } = await c.create();
    c.direct.analyze.mockImplementation(async (key, _grade, _input, onJob) => {
      await onJob(directJob(jobIdFor('user-1', key), 'running', { progress: progress(['extraction'], 5) }));
      return succeeded(jobIdFor('user-1', key));
    });
    expect((await failure(settle(c.run(id)))).code).toBe('INVALID_JOB_STATE');
    // Still `queued`: the preview is refused before its record can move the request to `running`.
    expect((await c.repository.load(id))!.pendingAi!.state).toBe('queued');
  });

  it('stops at once when cancelled while waiting between polls, leaves the request and no timer', async () => {
    const c = setUp();
    const { id } = await c.create();
    c.direct.analyze.mockImplementation(async (key) => directJob(jobIdFor('user-1', key), 'running'));
    const controller = new AbortController();
    // Not passed through `settle`, because the clock has to stand still while the run sits in its
    // first wait.
    const run = failure(c.run(id, 3, controller.signal));
    await flush();
    // The single timer is that wait, which shows that the run got as far as polling before it is
    // cancelled.
    expect(vi.getTimerCount()).toBe(1);
    controller.abort();
    expect((await run).code).toBe('REQUEST_ABORTED');
    expect(vi.getTimerCount()).toBe(0);
    expect(c.direct.status).not.toHaveBeenCalled();
    expect((await c.repository.load(id))!.pendingAi!.state).toBe('running');
  });

  // 2.5 lies between two accepted grades, so the row shows that a grade must be whole and not
  // merely within range.
  it.each([
    ['on the web', { platform: 'web' }, 3, 'ANALYSIS_UNAVAILABLE'],
    ['for grade 7', {}, 7, 'INVALID_GRADE'],
    ['for grade 2.5', {}, 2.5, 'INVALID_GRADE'],
  ])('refuses a run %s', async (_name, options, grade, code) => {
    const c = setUp(options);
    const { id } = await c.create();
    expect((await failure(settle(c.run(id, grade)))).code).toBe(code);
    // The refusal comes before the photo is read and prepared.
    expect(c.input.prepare).not.toHaveBeenCalled();
  });

  it('refuses an article that does not exist', async () => {
    const c = setUp();
    expect((await failure(settle(c.run('missing-article')))).code).toBe('ARTICLE_NOT_FOUND');
  });
});

describe('SmartLearningService older path', () => {
  // `simulated` is false as in real records of the older functions; `extra` adds a result,
  // progress or failure code.
  const legacyJob = (state: AnalysisJob['state'], extra: Partial<AnalysisJob> = {}): AnalysisJob => ({ id: LEGACY_JOB, state, simulated: false, ...extra });

  /** An article with a request that an earlier version left pending on the older functions. */
  async function seeded(c: ReturnType<typeof setUp>, state: 'queued' | 'running' | 'outcome_unknown' = 'running') {
    const { id } = await c.create();
    const fields = { requestKey: 'request-' + '0'.repeat(32), grade: 3, inputDigest: DIGEST, schemaVersion: 'smart-learning-v6', promptVersion: 'smart-learning-image-only-v7', transport: 'subscriber-production' as const };
    // Takes two steps, as a request is begun without a job id, and the update then gives it the id
    // together with the wanted state.
    await c.repository.beginPendingAi(id, fields);
    await c.repository.updatePendingAi(id, fields.requestKey, LEGACY_JOB, state);
    // Emptied in place, because the recorder holds this very array; a new one would stay empty.
    c.calls.length = 0;
    return id;
  }

  it('backs off 1, 2, 4, 8, 10, 10 s while the status call fails and gives up after 10 minutes, keeping the request', async () => {
    const c = setUp();
    const id = await seeded(c);
    const before = await c.repository.load(id);
    const asked: number[] = [];
    c.legacy.status.mockImplementation(async () => {
      asked.push(Date.now() - START);
      throw refusal('NETWORK_UNAVAILABLE');
    });
    const error = await failure(settle(c.run(id)));
    // The sums of the waits: 0, then 1, 1+2=3, 3+4=7, 7+8=15, 15+10=25 and 25+10=35 seconds. The
    // last delay repeats from there on.
    expect(asked.slice(0, 7)).toEqual([0, 1_000, 3_000, 7_000, 15_000, 25_000, 35_000]);
    expect(error.code).toBe('REQUEST_TIMEOUT');
    // The wait after the question at 595 s is cut from 10 s to the 5 s that remain, so one last
    // question falls exactly on the limit.
    expect(asked.at(-1)).toBe(600_000);
    // A failed status call says nothing about the job, so nothing is written.
    expect(await c.repository.load(id)).toEqual(before);
    expect(c.direct.analyze).not.toHaveBeenCalled();
  });

  it('asks a running job about once a second and also ends after 10 minutes without an end state', async () => {
    const c = setUp();
    const id = await seeded(c);
    const asked: number[] = [];
    c.legacy.status.mockImplementation(async () => (asked.push(Date.now() - START), legacyJob('running')));
    expect((await failure(settle(c.run(id)))).code).toBe('REQUEST_TIMEOUT');
    expect(asked.slice(0, 3)).toEqual([0, 1_000, 2_000]);
    // One question for each second from 0 to 600, both ends included. Each good status sets the
    // back-off to its start again, so the wait stays at 1 s.
    expect(asked).toHaveLength(601);
    expect((await c.repository.load(id))!.pendingAi!.state).toBe('running');
  });

  it('after a good status the next failure waits 2 s, then a good status resets the back-off', async () => {
    const c = setUp();
    const id = await seeded(c);
    // `offline` is a plain error and not a transport error; it is waited out like the timeout
    // before it.
    const answers: (AnalysisJob | Error)[] = [legacyJob('running'), refusal('REQUEST_TIMEOUT'), new Error('offline'), legacyJob('running'), legacyJob('succeeded', { result: analysis({ promptVersion: 'smart-learning-image-only-v7' }) as never })];
    const asked: number[] = [];
    c.legacy.status.mockImplementation(async () => {
      asked.push(Date.now() - START);
      const next = answers.shift()!;
      if (next instanceof Error) throw next;
      return next;
    });
    const stored = await settle(c.run(id));
    // The good status at 0 is followed by 1 s. The failure at 1 s then waits 2 s and the one at 3
    // s waits 4 s; the good status at 7 s resets the count, so the next question comes at 8 s.
    expect(asked).toEqual([0, 1_000, 3_000, 7_000, 8_000]);
    expect(stored.ai).toBeDefined();
  });

  it('rewrites the contract of the request before storing a result with the direct labels', async () => {
    const c = setUp();
    const id = await seeded(c);
    // The pending request carries the older prompt label and the result the direct one. Its
    // contract has to be changed first, so that it agrees with the result when the request is
    // completed.
    c.legacy.status.mockResolvedValueOnce(legacyJob('running', { progress: progress() })).mockResolvedValueOnce(legacyJob('succeeded', { result: analysis() as never }));
    const stored = await settle(c.run(id));
    expect(c.calls).toEqual(['load', 'running', 'contract rewarded-three-stage-v4', 'complete']);
    // The first update is the resumed article before any status call. The running record brings
    // just one more, since an update with progress takes the place of the plain one after the
    // store call.
    expect(c.updates).toEqual([
      { state: 'running', jobId: LEGACY_JOB },
      { state: 'running', jobId: LEGACY_JOB, stages: ['extraction'] },
    ]);
    expect(stored.ai!.promptVersion).toBe('rewarded-three-stage-v4');
    expect(stored.pendingAi).toBeUndefined();
  });

  // Answers are either errors to throw or records to return. Errors leave the request as it was,
  // whereas failed and expired jobs remove it. `preparing` is a state the older path does not
  // expect from the service, so it ends the run without touching the store.
  it.each([
    ['a code that is not waited out', refusal('INVALID_JOB_ID'), 'INVALID_JOB_ID', 'running'],
    ['a cancelled call', refusal('REQUEST_ABORTED'), 'REQUEST_ABORTED', 'running'],
    ['a failed job', legacyJob('failed', { failureCode: 'ANALYSIS_FAILED' }), 'ANALYSIS_FAILED', undefined],
    ['an expired job', legacyJob('expired'), 'EXPIRED', undefined],
    ['an uncertain job', legacyJob('outcome_unknown'), 'OUTCOME_UNKNOWN', 'outcome_unknown'],
    ['a job still preparing', legacyJob('preparing'), 'INVALID_JOB_STATE', 'running'],
  ])('ends on %s', async (_name, answer, code, state) => {
    const c = setUp();
    const id = await seeded(c);
    c.legacy.status.mockImplementation(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    expect((await failure(settle(c.run(id)))).code).toBe(code);
    expect((await c.repository.load(id))!.pendingAi?.state).toBe(state);
  });

  // Both are decided from the stored request alone, before the first poll.
  it('refuses another grade or an uncertain request without asking the service', async () => {
    const c = setUp();
    const id = await seeded(c);
    expect((await failure(settle(c.run(id, 4)))).code).toBe('PENDING_REQUEST_CONFLICT');
    const uncertain = await seeded(c, 'outcome_unknown');
    expect((await failure(settle(c.run(uncertain)))).code).toBe('OUTCOME_UNKNOWN');
    expect(c.legacy.status).not.toHaveBeenCalled();
  });

  describe('with the direct switch off', () => {
    let switchOn: boolean;
    // The environment object is shared by the whole test file, so the switch is put back
    // afterwards; otherwise later tests would take the older path for new requests.
    beforeEach(() => {
      switchOn = environment.smartLearning.directAnalysisEnabled;
      environment.smartLearning.directAnalysisEnabled = false;
    });
    afterEach(() => (environment.smartLearning.directAnalysisEnabled = switchOn));

    it('submits a new request with the older labels and follows its job to the stored result', async () => {
      const c = setUp();
      const { id } = await c.create();
      c.legacy.submit.mockResolvedValue(legacyJob('queued'));
      c.legacy.status.mockResolvedValue(legacyJob('succeeded', { result: analysis({ promptVersion: 'smart-learning-image-only-v7' }) as never }));
      const stored = await settle(c.run(id));
      const [key, grade] = c.legacy.submit.mock.calls[0];
      expect([key, grade]).toEqual([expect.stringMatching(/^request-[0-9a-f]{32}$/), 3]);
      // No contract step here, because the result carries the older label that the request was
      // begun with.
      expect(c.calls).toEqual(['load', 'begin', 'queued', 'complete']);
      // Success brings no update of its own; the finished article is the return value of the run.
      expect(c.updates).toEqual([{ state: 'queued', jobId: LEGACY_JOB }]);
      expect(stored.ai!.promptVersion).toBe('smart-learning-image-only-v7');
      expect(c.direct.analyze).not.toHaveBeenCalled();
    });

    // On this path the code alone decides whether a refusal is definite. A kept request is still
    // `preparing`, since without an answer to the submit there is no job id to store.
    it.each([
      ['a definite refusal removes the request', refusal('ALLOWANCE_EXHAUSTED', 403), 'ALLOWANCE_EXHAUSTED', undefined],
      ['a timeout keeps it', refusal('REQUEST_TIMEOUT'), 'REQUEST_TIMEOUT', 'preparing'],
      ['a failure that is no transport error keeps it', new Error('boom'), 'SMART_LEARNING_FAILED', 'preparing'],
    ])('on submit, %s', async (_name, thrown, code, state) => {
      const c = setUp();
      const { id } = await c.create();
      c.legacy.submit.mockRejectedValue(thrown);
      const error = await failure(settle(c.run(id)));
      expect([error.code, error.article!.pendingAi?.state]).toEqual([code, state]);
      expect((await c.repository.load(id))!.pendingAi?.state).toBe(state);
    });
  });
});

describe('abortableWait', () => {
  it('resolves after its time and leaves no listener; a cancelled signal ends it at once, before or during the wait', async () => {
    const controller = new AbortController();
    const remove = vi.spyOn(controller.signal, 'removeEventListener');
    let done = false;
    const wait = abortableWait(1_000, controller.signal).then(() => (done = true));
    // One millisecond short of the end, to show that the wait does not resolve early.
    await vi.advanceTimersByTimeAsync(999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await wait;
    // Counted before any cancellation, so this is the removal done when the timer ran out.
    expect(remove).toHaveBeenCalledTimes(1);

    // Uses the same controller again: its signal is still open here, and after the abort it serves
    // as the already cancelled one for the last wait.
    const during = abortableWait(1_000, controller.signal);
    controller.abort();
    await expect(during).rejects.toEqual(new SmartLearningError('REQUEST_ABORTED'));
    // The cancelled wait has to clear its timer as well, or it would stay scheduled after the run
    // has ended.
    expect(vi.getTimerCount()).toBe(0);
    await expect(abortableWait(1_000, controller.signal)).rejects.toEqual(new SmartLearningError('REQUEST_ABORTED'));
    expect(vi.getTimerCount()).toBe(0);
  });
});
