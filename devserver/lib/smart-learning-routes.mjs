// The local analysis service, under /functions/ on the content server's origin:
//
//   POST localAppCheckToken                   {token, expireTimeMillis}: an attestation token (app-check.mjs)
//   POST smartLearningApi/analyze             {requestKey, input {grade, mimeType, imageBase64}} →
//                                             NDJSON: a "progress" line per stage as it completes, then "result"
//   GET  smartLearningApi/requests/<jobId>    the caller's job
//   GET  smartLearningApi/access              the caller's allowance (six fields)
//   POST smartLearningSubscriberSubmit        the older pair: 202 and the job record,
//   GET  smartLearningSubscriberStatus?jobId= then its state
//   GET  smartLearningSubscriptionStatus      the allowance again, for the older clients
//
// Every call but the first carries X-Firebase-AppCheck (one of this server's
// tokens) and Authorization (an ID token of an anonymous account of the Auth
// emulator; the caller is its subject). Errors are {error: CODE}. Jobs run
// apart from the connection that made them: a stream that closes early, or
// whose window ends, leaves the job going.
//
// The test control, under /__control/smart-learning/:
//   POST allowance     {uid?, limit?, consumed?, reserved?}  a caller's counts, or without uid the default limit
//   GET  allowance?uid=
//   POST refusal       {code, status?, stream?, call?, times?}  the next call (analyze by default) refused
//   POST next-end      {state: failed|partial|outcome_unknown|expired|never, failureCode?}  how the next job ends
//   POST settings      {stageDelayMs?: {extraction?, vocabulary?, learningPoints?}, streamWindowMs?, imageOnlyLegacy?}
//   POST broken-stream {kind}  the next analyze stream broken: ninth-line, empty-line, no-final-newline,
//                      second-job-id, other-content-type, another-grade, oversize
//   POST recognition   {digest?, text}  what a photo (without digest: every photo) reads as, without the engine
//   POST legacy-job    {uid, requestKey, grade, state, failureCode?, text?}  a job of the older pair
//   GET  jobs
//   POST reset
import { createHash } from 'node:crypto';
import { jsonAnswer, readLimitedBody, streamAnswer } from './answers.mjs';
import { createAppCheck } from './app-check.mjs';
import { analysisRecord, learningPoints, linesOfText, organiseText, pickTerms, vocabularyOf } from './smart-learning-analysis.mjs';
import { Recognition } from './smart-learning-recognition.mjs';
import {
  DIRECT_PROMPT_VERSION,
  IMAGE_ONLY_PROMPT_VERSION,
  STAGES,
  SmartLearningState,
  directJobId,
  legacyJobId,
} from './smart-learning-state.mjs';

/** @import { IncomingMessage } from 'node:http' */
/** @import { Answer, Route } from './answers.mjs' */
/** @import { Content } from './content-store.mjs' */
/** @import { TokenCheck } from './id-token.mjs' */
/** @import { Job, JobEnd, Progress, Stage } from './smart-learning-state.mjs' */
/** @import { Analysis } from './smart-learning-analysis.mjs' */

export const FUNCTIONS_BASE = '/functions/';
const CONTROL_BASE = '/__control/smart-learning/';
export const MAX_IMAGE_BYTES = 3 * 1024 * 1024;
const MIN_IMAGE_BYTES = 64;
const MAX_BASE64 = 4 * Math.ceil(MAX_IMAGE_BYTES / 3);
/** The longest request body: the photo's base64 and a little JSON around it. */
const MAX_BODY = MAX_BASE64 + 4096;
const STREAM_LIMIT = 1024 * 1024;
const REQUEST_KEY = /^[A-Za-z0-9_-]{16,128}$/;
const JOB_ID = /^[0-9a-f]{64}$/;
const ERROR_CODE = /^[A-Z][A-Z0-9_]{1,63}$/;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const ENDS = ['failed', 'partial', 'outcome_unknown', 'expired', 'never'];
const BROKEN = ['ninth-line', 'empty-line', 'no-final-newline', 'second-job-id', 'other-content-type', 'another-grade', 'oversize'];
const CALLS = ['analyze', 'status', 'submit', 'legacyStatus', 'access'];
/** The seed key of the text that every photo without a seed of its own reads as. */
const ANY_PHOTO = '*';

/**
 * A JSON answer no cache keeps: every answer of the service is the caller's own.
 * @param {unknown} value
 * @returns {Answer}
 */
function uncached(value, status = 200) {
  const answer = jsonAnswer(value, status);
  answer.headers['cache-control'] = 'no-store';
  return answer;
}

/**
 * @param {string} code
 * @param {number} status
 */
const refuse = (code, status) => uncached({ error: code }, status);

/** @param {unknown} value @returns {value is Record<string, unknown>} */
const isRecord = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

/** @param {Record<string, unknown>} value @param {string[]} keys */
const hasExactly = (value, keys) => Object.keys(value).length === keys.length && keys.every((k) => Object.hasOwn(value, k));

/**
 * A stage's wait; it keeps no process alive.
 * @param {number} ms
 */
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms).unref());

/**
 * A refusal answered before the body was read whole: the connection closes after it.
 * @param {string} code
 * @param {number} status
 */
function refuseUnread(code, status) {
  const answer = refuse(code, status);
  answer.headers.connection = 'close';
  return answer;
}

/**
 * The analyze and submit body, checked field by field.
 * @param {Buffer} body
 * @returns {{ok: true, requestKey: string, grade: number, bytes: Buffer, digest: string} | {ok: false, code: string}}
 */
export function parseJobRequest(body) {
  /** @type {unknown} */
  let value;
  try {
    value = JSON.parse(body.toString('utf8'));
  } catch {
    return { ok: false, code: 'INVALID_JOB_REQUEST' };
  }
  if (!isRecord(value) || !hasExactly(value, ['requestKey', 'input'])) return { ok: false, code: 'INVALID_JOB_REQUEST' };
  const { requestKey, input } = value;
  if (typeof requestKey !== 'string' || !REQUEST_KEY.test(requestKey)) return { ok: false, code: 'INVALID_JOB_REQUEST' };
  if (!isRecord(input) || !hasExactly(input, ['grade', 'mimeType', 'imageBase64'])) return { ok: false, code: 'INVALID_INPUT' };
  const { grade, mimeType, imageBase64 } = input;
  if (typeof grade !== 'number' || !Number.isInteger(grade) || grade < 1 || grade > 6) return { ok: false, code: 'INVALID_INPUT' };
  if (mimeType !== 'image/jpeg' || typeof imageBase64 !== 'string') return { ok: false, code: 'INVALID_INPUT' };
  if (imageBase64.length > MAX_BASE64 || !BASE64.test(imageBase64)) return { ok: false, code: 'INVALID_IMAGE' };
  const bytes = Buffer.from(imageBase64, 'base64');
  // Canonical: the text is the one encoding of its bytes (no stray bits in the last group).
  if (bytes.toString('base64') !== imageBase64) return { ok: false, code: 'INVALID_IMAGE' };
  if (bytes.length < MIN_IMAGE_BYTES || bytes.length > MAX_IMAGE_BYTES) return { ok: false, code: 'INVALID_IMAGE' };
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff && bytes[bytes.length - 2] === 0xff && bytes[bytes.length - 1] === 0xd9;
  if (!jpeg) return { ok: false, code: 'INVALID_IMAGE' };
  return { ok: true, requestKey, grade, bytes, digest: createHash('sha256').update(bytes).digest('hex') };
}

/**
 * The job as the direct service reports it.
 * @param {Job} job
 */
function directRecord(job) {
  /** @type {Record<string, unknown>} */
  const record = { id: job.id, transport: 'direct-v1', state: job.state };
  const progress = job.snapshots.at(-1);
  if (progress) record.progress = progress;
  if (job.result) record.result = job.result;
  if (job.failureCode) record.failureCode = job.failureCode;
  return record;
}

/**
 * The job as the older pair reports it; progress only to a client that asked for it.
 * @param {Job} job
 * @param {boolean} withProgress
 */
function legacyRecord(job, withProgress) {
  const state = job.state === 'running' ? (job.snapshots.length ? 'running' : 'queued') : job.state;
  /** @type {Record<string, unknown>} */
  const record = { id: job.id, state, simulated: false };
  const progress = job.snapshots.at(-1);
  if (withProgress && progress) record.progress = progress;
  if (state === 'succeeded' && job.result) record.result = job.result;
  if (job.failureCode && state !== 'succeeded') record.failureCode = job.failureCode;
  return record;
}

/** @param {unknown} value */
const line = (value) => JSON.stringify(value) + '\n';

/**
 * @param {{content: Content, checkToken: (authorization: string | undefined) => Promise<TokenCheck>, file?: string, now?: () => number, appCheck?: ReturnType<typeof createAppCheck>}} options
 * @returns {Route}
 */
export function smartLearningRoute({ content, checkToken, file, now = Date.now, appCheck = createAppCheck({ now }) }) {
  const state = new SmartLearningState({ file, now });
  const recognition = new Recognition();
  /** @param {string} digest @param {string} text */
  const seedRecognition = (digest, text) => (digest === ANY_PHOTO ? recognition.seedAll(text) : recognition.seed(digest, text));
  for (const [digest, text] of Object.entries(state.seeds)) seedRecognition(digest, text);
  /** @type {ReturnType<typeof vocabularyOf> | undefined} */
  let vocabulary;
  const words = () => (vocabulary ??= vocabularyOf(content.entries, /** @type {never} */ (content.phraseLists)));

  /**
   * The caller, or the answer that refuses the call.
   * @param {IncomingMessage} req
   * @returns {Promise<{uid: string} | {refused: Answer}>}
   */
  async function caller(req) {
    const attestation = req.headers['x-firebase-appcheck'];
    if (typeof attestation !== 'string' || attestation === '') return { refused: refuse('MISSING_CREDENTIALS', 401) };
    if (!appCheck.verify(attestation)) return { refused: refuse('INVALID_APP_CHECK', 401) };
    const check = await checkToken(req.headers.authorization);
    if (!check.ok) {
      if (check.reason === 'missing') return { refused: refuse('MISSING_CREDENTIALS', 401) };
      if (check.reason === 'unavailable') return { refused: refuse('ANALYSIS_IDENTITY_UNAVAILABLE', 503) };
      return { refused: refuse('AUTHENTICATION_FAILED', 401) };
    }
    const firebase = /** @type {{sign_in_provider?: unknown}} */ (check.caller.claims.firebase);
    if (firebase.sign_in_provider !== 'anonymous') return { refused: refuse('ANONYMOUS_IDENTITY_REQUIRED', 403) };
    return { uid: check.caller.uid };
  }

  /**
   * @param {Job} job
   * @param {Progress['completedStages'][number]} stage
   * @param {Analysis} preview
   */
  function completeStage(job, stage, preview) {
    job.snapshots.push({ preview, completedStages: STAGES.slice(0, STAGES.indexOf(stage) + 1) });
    state.changed(job);
  }

  /**
   * @param {Job} job
   * @param {Job['state']} end
   * @param {string} [failureCode]
   * @param {Analysis} [result]
   */
  function finish(job, end, failureCode, result) {
    job.state = end;
    if (failureCode) job.failureCode = failureCode;
    if (result) job.result = result;
    if (end === 'succeeded') state.settle(job, 'consumed');
    if (end === 'failed' || end === 'expired') state.settle(job, 'released');
    state.changed(job);
  }

  /**
   * Runs the three stages of a job, apart from any connection.
   * @param {Job} job
   * @param {Buffer} photo
   */
  async function run(job, photo) {
    const generation = state.generation;
    const alive = () => state.generation === generation && state.jobs.get(job.id) === job;
    const delays = state.settings.stageDelayMs;
    /** @param {Omit<Parameters<typeof analysisRecord>[0], 'grade' | 'promptVersion' | 'now'>} parts */
    const record = (parts) => analysisRecord({ grade: job.grade, promptVersion: job.promptVersion, now: now(), ...parts });
    try {
      await sleep(delays.extraction);
      if (!alive()) return;
      let lines;
      try {
        lines = await recognition.recognise(photo, job.digest);
      } catch (error) {
        const unreadable = /** @type {{unreadable?: boolean}} */ (error).unreadable === true;
        if (alive()) finish(job, 'failed', unreadable ? 'INVALID_IMAGE' : 'ANALYSIS_FAILED');
        if (!unreadable) console.error('smart learning: recognition failed:', /** @type {Error} */ (error).message);
        return;
      }
      if (!alive()) return;
      const extraction = organiseText(lines, words());
      if (!extraction) return finish(job, 'failed', 'INVALID_IMAGE');
      completeStage(job, 'extraction', record({ extraction }));

      await sleep(delays.vocabulary);
      if (!alive()) return;
      const terms = pickTerms(extraction.contentText, job.grade, words());
      completeStage(job, 'vocabulary', record({ extraction, terms }));

      await sleep(delays.learningPoints);
      if (!alive()) return;
      const points = learningPoints(extraction.contentText, extraction.detectedTitle, job.grade, terms);
      const full = record({ extraction, terms, points });
      completeStage(job, 'learningPoints', full);

      const end = job.end;
      if (!end) finish(job, 'succeeded', undefined, full);
      // The older pair knows no partial job: it fails.
      else if (end.state === 'partial' && job.transport === 'legacy') finish(job, 'failed', 'PARTIAL_ANALYSIS');
      else if (end.state !== 'never') finish(job, end.state, end.state === 'failed' ? (end.failureCode ?? 'ANALYSIS_FAILED') : end.failureCode);
    } catch (error) {
      if (alive()) finish(job, 'failed', 'ANALYSIS_FAILED');
      console.error('smart learning: a job failed:', /** @type {Error} */ (error).message);
    }
  }

  /**
   * The lines of a job's stream: a progress line per completed stage, then the
   * result once the job has ended or the window has passed.
   * @param {string} id
   * @param {number} windowMs
   */
  async function* jobLines(id, windowMs) {
    const until = now() + windowMs;
    let sent = 0;
    for (;;) {
      const job = state.jobs.get(id);
      if (!job) return;
      while (sent < job.snapshots.length) {
        yield line({ type: 'progress', job: { id: job.id, transport: 'direct-v1', state: 'running', progress: job.snapshots[sent] } });
        sent += 1;
      }
      const left = until - now();
      if (job.state !== 'running' || left <= 0) {
        yield line({ type: 'result', job: directRecord(job) });
        return;
      }
      await state.nextChange(id, left);
    }
  }

  /**
   * The stream of a job, broken as the control asked.
   * @param {string} id
   * @param {number} grade
   * @returns {Answer}
   */
  function jobStream(id, grade) {
    const kind = state.brokenStream;
    const windowMs = state.settings.streamWindowMs;
    if (!kind) return streamAnswer(jobLines(id, windowMs));
    state.brokenStream = undefined;
    state.save();
    if (kind === 'other-content-type') return streamAnswer(jobLines(id, windowMs), 200, 'application/json; charset=utf-8');
    return streamAnswer(brokenLines(kind, jobLines(id, windowMs), grade));
  }

  /**
   * @param {Job} job
   * @param {Buffer} photo
   */
  function start(job, photo) {
    state.jobs.set(job.id, job);
    state.save();
    void run(job, photo);
  }

  /**
   * @param {string} uid
   * @param {{requestKey: string, grade: number, digest: string}} request
   * @param {'direct-v1' | 'legacy'} transport
   * @returns {Job}
   */
  function newJob(uid, { requestKey, grade, digest }, transport) {
    const at = now();
    const job = /** @type {Job} */ ({
      id: transport === 'legacy' ? legacyJobId(uid, requestKey) : directJobId(uid, requestKey),
      uid,
      requestKey,
      transport,
      grade,
      digest,
      promptVersion: transport === 'legacy' ? state.settings.legacyPromptVersion : DIRECT_PROMPT_VERSION,
      state: 'running',
      snapshots: [],
      charge: 'reserved',
      createdAt: at,
      updatedAt: at,
    });
    if (state.nextEnd) {
      job.end = state.nextEnd;
      state.nextEnd = undefined;
    }
    return job;
  }

  /**
   * The refusal the control set for this call, as an answer.
   * @param {string} call
   * @returns {Answer | undefined}
   */
  function controlRefusal(call) {
    const refusal = state.takeRefusal(call);
    if (!refusal) return undefined;
    if (refusal.stream) return streamAnswer((async function* () { yield line({ type: 'error', error: refusal.code }); })());
    return refuse(refusal.code, refusal.status);
  }

  /**
   * POST analyze and POST submit.
   * @param {IncomingMessage} req
   * @param {'direct-v1' | 'legacy'} transport
   * @returns {Promise<Answer>}
   */
  async function submit(req, transport) {
    const who = await caller(req);
    if ('refused' in who) return who.refused;
    const refused = controlRefusal(transport === 'legacy' ? 'submit' : 'analyze');
    if (refused) return refused;
    const body = await readLimitedBody(req, MAX_BODY);
    if (!body) return refuseUnread('INVALID_IMAGE', 400);
    const request = parseJobRequest(body);
    if (!request.ok) return refuse(request.code, 400);
    const id = transport === 'legacy' ? legacyJobId(who.uid, request.requestKey) : directJobId(who.uid, request.requestKey);
    const known = state.jobs.get(id);
    if (known) {
      if (known.digest !== request.digest || known.grade !== request.grade) return refuse('IDEMPOTENCY_CONFLICT', 409);
    } else {
      if (!state.reserve(who.uid)) return refuse('ALLOWANCE_EXHAUSTED', 429);
      start(newJob(who.uid, request, transport), request.bytes);
    }
    if (transport === 'legacy') return uncached(legacyRecord(/** @type {Job} */ (state.jobs.get(id)), progressAsked(req)), 202);
    return jobStream(id, request.grade);
  }

  /** @param {IncomingMessage} req */
  const progressAsked = (req) => req.headers['x-smart-learning-progress'] === 'three-stage-v1';

  /**
   * GET of a job: the caller's own only.
   * @param {IncomingMessage} req
   * @param {string | null} id
   * @param {'direct-v1' | 'legacy'} transport
   * @returns {Promise<Answer>}
   */
  async function status(req, id, transport) {
    const who = await caller(req);
    if ('refused' in who) return who.refused;
    const refused = controlRefusal(transport === 'legacy' ? 'legacyStatus' : 'status');
    if (refused) return refused;
    const job = id && JOB_ID.test(id) ? state.jobs.get(id) : undefined;
    if (!job || job.uid !== who.uid || job.transport !== transport) return refuse('JOB_NOT_FOUND', 404);
    return uncached(transport === 'legacy' ? legacyRecord(job, progressAsked(req)) : directRecord(job));
  }

  /** @param {IncomingMessage} req @returns {Promise<Answer>} */
  async function access(req) {
    const who = await caller(req);
    if ('refused' in who) return who.refused;
    const refused = controlRefusal('access');
    if (refused) return refused;
    return uncached(state.allowance(who.uid));
  }

  /** @type {Record<string, {method: string, answer: (req: IncomingMessage, url: URL) => Promise<Answer>}>} */
  const calls = {
    localAppCheckToken: { method: 'POST', answer: async () => uncached(appCheck.issue()) },
    'smartLearningApi/analyze': { method: 'POST', answer: (req) => submit(req, 'direct-v1') },
    'smartLearningApi/access': { method: 'GET', answer: access },
    smartLearningSubscriberSubmit: { method: 'POST', answer: (req) => submit(req, 'legacy') },
    smartLearningSubscriberStatus: { method: 'GET', answer: (req, url) => status(req, url.searchParams.get('jobId'), 'legacy') },
    smartLearningSubscriptionStatus: { method: 'GET', answer: access },
  };

  /** @type {Route} */
  const route = async (req, url) => {
    if (!url.pathname.startsWith(FUNCTIONS_BASE)) return undefined;
    const name = url.pathname.slice(FUNCTIONS_BASE.length);
    const requests = /^smartLearningApi\/requests\/([^/]*)$/.exec(name);
    const call = requests
      ? { method: 'GET', answer: (/** @type {IncomingMessage} */ r) => status(r, requests[1], 'direct-v1') }
      : Object.hasOwn(calls, name)
        ? calls[name]
        : undefined;
    if (!call) return refuse('NOT_FOUND', 404);
    if (req.method !== call.method) {
      const answer = refuse('METHOD_NOT_ALLOWED', 405);
      answer.headers.allow = call.method;
      return answer;
    }
    return call.answer(req, url);
  };

  route.control = (req, url) => control(req, url);
  route.reset = () => {
    state.reset();
    recognition.reset();
  };

  /**
   * @param {IncomingMessage} req
   * @param {URL} url
   * @returns {Promise<Answer | undefined>}
   */
  async function control(req, url) {
    if (!url.pathname.startsWith(CONTROL_BASE)) return undefined;
    const rest = `${req.method} ${url.pathname.slice(CONTROL_BASE.length)}`;
    if (rest === 'GET jobs') return jsonAnswer({ jobs: [...state.jobs.values()] });
    if (rest === 'GET allowance') return jsonAnswer(state.allowance(url.searchParams.get('uid') ?? ''));
    if (rest === 'POST reset') {
      route.reset?.();
      return jsonAnswer({ ok: true });
    }
    const text = await readLimitedBody(req, 64 * 1024);
    /** @type {unknown} */
    let body;
    try {
      body = JSON.parse(text?.toString('utf8') || '{}');
    } catch {
      body = undefined;
    }
    if (!isRecord(body)) return jsonAnswer({ error: 'the body must be a JSON record' }, 400);
    const problem = applyControl(rest, body);
    if (problem === undefined) return jsonAnswer({ error: 'unknown control request' }, 404);
    if (problem) return jsonAnswer({ error: problem }, 400);
    state.save();
    return jsonAnswer({ ok: true });
  }

  /**
   * Applies one control change; '' when done, a text when refused, undefined when unknown.
   * @param {string} rest
   * @param {Record<string, unknown>} body
   * @returns {string | undefined}
   */
  function applyControl(rest, body) {
    /** @param {unknown} v */
    const count = (v) => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 1000;
    switch (rest) {
      case 'POST allowance': {
        const { uid, limit, consumed, reserved } = body;
        if (limit !== undefined && (!count(limit) || /** @type {number} */ (limit) < 1)) return 'limit must be 1 to 1000';
        if (uid === undefined) {
          if (limit !== undefined) state.settings.defaultLimit = /** @type {number} */ (limit);
          return '';
        }
        if (typeof uid !== 'string' || !uid) return 'uid must be a text';
        if ((consumed !== undefined && !count(consumed)) || (reserved !== undefined && !count(reserved))) return 'counts are whole numbers';
        const record = state.allowanceRecord(uid);
        const next = { limit: /** @type {number | undefined} */ (limit ?? record.limit), consumed: /** @type {number} */ (consumed ?? record.consumed), reserved: /** @type {number} */ (reserved ?? record.reserved) };
        if (next.consumed + next.reserved > (next.limit ?? state.settings.defaultLimit)) return 'consumed and reserved exceed the limit';
        Object.assign(record, next);
        return '';
      }
      case 'POST refusal': {
        const { code, status = 400, stream = false, call = 'analyze', times = 1 } = body;
        if (typeof code !== 'string' || !ERROR_CODE.test(code)) return 'code must be an error code';
        if (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 599) return 'status must be 400 to 599';
        if (typeof call !== 'string' || !CALLS.includes(call)) return `call must be one of ${CALLS.join(', ')}`;
        if (stream && call !== 'analyze') return 'only analyze answers with a stream';
        if (typeof times !== 'number' || !Number.isInteger(times) || times < 1) return 'times must be a whole number';
        state.refusals.push({ code, status, stream: stream === true, call, times });
        return '';
      }
      case 'POST next-end': {
        const { state: end, failureCode } = body;
        if (typeof end !== 'string' || !ENDS.includes(end)) return `state must be one of ${ENDS.join(', ')}`;
        if (failureCode !== undefined && (typeof failureCode !== 'string' || !ERROR_CODE.test(failureCode))) return 'failureCode must be an error code';
        state.nextEnd = { state: /** @type {JobEnd} */ (end), ...(failureCode ? { failureCode: /** @type {string} */ (failureCode) } : {}) };
        return '';
      }
      case 'POST settings': {
        const { stageDelayMs, streamWindowMs, imageOnlyLegacy } = body;
        /** @param {unknown} v */
        const ms = (v) => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 600_000;
        if (stageDelayMs !== undefined) {
          if (!isRecord(stageDelayMs) || !Object.entries(stageDelayMs).every(([k, v]) => STAGES.includes(/** @type {Stage} */ (k)) && ms(v))) return 'stageDelayMs: stage → ms';
          Object.assign(state.settings.stageDelayMs, stageDelayMs);
        }
        if (streamWindowMs !== undefined) {
          if (!ms(streamWindowMs)) return 'streamWindowMs must be 0 to 600000';
          state.settings.streamWindowMs = /** @type {number} */ (streamWindowMs);
        }
        if (imageOnlyLegacy !== undefined) state.settings.legacyPromptVersion = imageOnlyLegacy === true ? IMAGE_ONLY_PROMPT_VERSION : DIRECT_PROMPT_VERSION;
        return '';
      }
      case 'POST broken-stream': {
        if (typeof body.kind !== 'string' || !BROKEN.includes(body.kind)) return `kind must be one of ${BROKEN.join(', ')}`;
        state.brokenStream = body.kind;
        return '';
      }
      case 'POST recognition': {
        const { digest = ANY_PHOTO, text } = body;
        if (typeof digest !== 'string' || (digest !== ANY_PHOTO && !/^[0-9a-f]{64}$/.test(digest)) || typeof text !== 'string') return 'digest (SHA-256 hex) and text';
        state.seeds[digest] = text;
        seedRecognition(digest, text);
        return '';
      }
      case 'POST legacy-job':
        return seedLegacyJob(body);
      default:
        return undefined;
    }
  }

  /**
   * A job of the older pair in a given state, its stages made from `text`.
   * @param {Record<string, unknown>} body
   */
  function seedLegacyJob(body) {
    const { uid, requestKey, grade, state: jobState, failureCode, text = '上學\n我每天八點上學，學校的大門很高。' } = body;
    if (typeof uid !== 'string' || !uid || typeof requestKey !== 'string' || !REQUEST_KEY.test(requestKey)) return 'uid and requestKey';
    if (typeof grade !== 'number' || !Number.isInteger(grade) || grade < 1 || grade > 6) return 'grade 1 to 6';
    if (typeof jobState !== 'string' || !['running', 'succeeded', 'failed', 'outcome_unknown', 'expired'].includes(jobState)) return 'state';
    if (failureCode !== undefined && (typeof failureCode !== 'string' || !ERROR_CODE.test(failureCode))) return 'failureCode must be an error code';
    if (typeof text !== 'string') return 'text';
    const extraction = organiseText(linesOfText(text), words());
    if (!extraction) return 'the text holds no Han characters';
    const job = newJob(uid, { requestKey, grade, digest: createHash('sha256').update(text).digest('hex') }, 'legacy');
    job.charge = 'none';
    job.state = /** @type {Job['state']} */ (jobState);
    const terms = pickTerms(extraction.contentText, grade, words());
    const parts = { grade, promptVersion: job.promptVersion, now: now(), extraction };
    job.snapshots = [
      { preview: analysisRecord(parts), completedStages: ['extraction'] },
      { preview: analysisRecord({ ...parts, terms }), completedStages: ['extraction', 'vocabulary'] },
    ];
    if (jobState === 'succeeded') job.result = analysisRecord({ ...parts, terms, points: learningPoints(extraction.contentText, extraction.detectedTitle, grade, terms) });
    if (failureCode) job.failureCode = /** @type {string} */ (failureCode);
    state.jobs.set(job.id, job);
    state.changed(job);
    return '';
  }

  return route;
}


/**
 * The lines of a stream, broken in one of the ways a client must refuse.
 * @param {string} kind
 * @param {AsyncIterable<string>} lines
 * @param {number} grade
 * @returns {AsyncGenerator<string>}
 */
async function* brokenLines(kind, lines, grade) {
  /** @type {string[]} */
  const all = [];
  for await (const piece of lines) all.push(piece);
  const [first = line({ type: 'progress' })] = all;
  const last = all.at(-1) ?? first;
  switch (kind) {
    case 'ninth-line':
      // Eight lines before the result.
      yield* [...Array.from({ length: Math.max(0, 8 - (all.length - 1)) }, () => first), ...all];
      return;
    case 'empty-line':
      yield* [first, '\n', ...all.slice(1)];
      return;
    case 'no-final-newline':
      yield* [...all.slice(0, -1), last.slice(0, -1)];
      return;
    case 'second-job-id': {
      const other = JSON.parse(last);
      other.job.id = createHash('sha256').update(other.job.id).digest('hex');
      yield* [...all.slice(0, -1), line(other)];
      return;
    }
    case 'another-grade': {
      const other = JSON.parse(first);
      if (other.job?.progress) other.job.progress.preview.grade = grade === 6 ? 5 : grade + 1;
      yield* [line(other), ...all.slice(1)];
      return;
    }
    case 'oversize': {
      // One byte past the limit in all.
      const size = all.reduce((n, piece) => n + Buffer.byteLength(piece), 0);
      const padded = JSON.parse(first);
      padded.padding = '';
      const bare = Buffer.byteLength(line(padded));
      padded.padding = ' '.repeat(Math.max(0, STREAM_LIMIT + 1 - size + Buffer.byteLength(first) - bare));
      yield* [line(padded), ...all.slice(1)];
      return;
    }
    default:
      yield* all;
  }
}
