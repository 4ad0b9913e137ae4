/*
 * Uploads a picture for analysis and reads the job events that come back line by line, or asks for
 * the state of one job by its id. Both calls run inside a `CallCancellation`, which joins the
 * caller's signal with a deadline, and take fresh credential headers there. `analyze` hands the
 * response to `readJobStream`, which cuts the bytes into lines and gives each to a `JobStream`;
 * that one checks the order and content of the events and keeps the final job. Broken answers
 * mostly become a `SmartLearningTransportError`, which has an HTTP status only when the answer
 * itself was an error.
 */
import { Injectable, inject } from '@angular/core';
import { onOwnOrigin } from '@core/config/app-config';
import { environment } from '@environments/environment';
import { sha256Hex } from '@platform/identity/unsigned-id-token';
import { SmartLearningAccessService } from './smart-learning-access.service';
import { BodyLimitError, CallCancellation, SMART_LEARNING_DIRECT_FETCH, discardBody, readLimitedBody } from './smart-learning-http';
import { SmartLearningIdentityService } from './smart-learning-identity.service';
import { isJsonObject, normalizeDirectAnalysisJob } from './smart-learning-job-records';
import { SmartLearningTransportError, isErrorCode, isJobId, type AnalysisInput, type DirectAnalysisJob } from './smart-learning-jobs';

/**
 * In the stream this counts received bytes, not decoded characters, and a body of exactly this
 * size is still accepted.
 */
export const DIRECT_BODY_LIMIT = 1024 * 1024;
export const DIRECT_STREAM_LINES = 8;
export const DIRECT_STREAM_DEADLINE_MS = 125_000;
export const DIRECT_STATUS_DEADLINE_MS = 20_000;
const INVALID = 'INVALID_SERVER_RESPONSE';

const invalid = (httpStatus?: number) => new SmartLearningTransportError(INVALID, httpStatus);

/** The client of new analyses: an NDJSON stream per upload, and a status call. */
@Injectable({ providedIn: 'root' })
export class SmartLearningDirectApi {
  private readonly fetch = inject(SMART_LEARNING_DIRECT_FETCH);
  private readonly access = inject(SmartLearningAccessService);
  private readonly identity = inject(SmartLearningIdentityService);
  private readonly base = onOwnOrigin(environment.smartLearning.baseUrl) + 'smartLearningApi';

  /** The job id the service gives this request. */
  async requestIdentity(requestKey: string): Promise<{ uid: string; id: string }> {
    // The uid is returned with the id because the caller compares it with the one stored for a
    // pending request. The id is computed here without asking the service, so it is known before
    // anything is uploaded.
    const { uid } = await this.identity.getCredentials();
    return { uid, id: await directJobId(uid, requestKey) };
  }

  /** The stream's final job; `onJob` is awaited for every progress line. */
  async analyze(
    requestKey: string,
    grade: number,
    input: AnalysisInput,
    onJob: (job: DirectAnalysisJob) => void | Promise<void>,
    signal?: AbortSignal,
  ): Promise<DirectAnalysisJob> {
    // Done before the cancellation is created, so that a slow first sign-in does not use up the
    // 125 s meant for the upload and the stream. The result is not needed; `getRequestHeaders`
    // asks for the credentials again.
    await this.identity.getCredentials();
    const body = JSON.stringify({ requestKey, input: { grade, mimeType: input.imageMimeType, imageBase64: input.imageBase64 } });
    const call = new CallCancellation(signal, DIRECT_STREAM_DEADLINE_MS);
    return call.run(async (own) => {
      const headers = await this.access.getRequestHeaders();
      const response = await this.fetch(`${this.base}/analyze`, {
        method: 'POST',
        headers: { ...headers, 'Content-Type': 'application/json' },
        body,
        signal: own,
      });
      if (!response.ok) throw await errorAnswer(response);
      // A prefix test, because parameters may follow the type, as in `application/x-ndjson;
      // charset=utf-8`. A missing header counts as an empty string and is refused.
      if (!(response.headers.get('content-type') ?? '').startsWith('application/x-ndjson')) {
        await discardBody(response);
        throw invalid();
      }
      return readJobStream(response, new JobStream(grade, onJob), call);
    });
  }

  async status(jobId: string, signal?: AbortSignal): Promise<DirectAnalysisJob> {
    // Checked before any request, since the id is put into the URL path as it is.
    if (!isJobId(jobId)) throw invalid();
    return new CallCancellation(signal, DIRECT_STATUS_DEADLINE_MS).run(async (own) => {
      const headers = await this.access.getRequestHeaders();
      const response = await this.fetch(`${this.base}/requests/${jobId}`, { method: 'GET', headers: { ...headers }, signal: own });
      if (!response.ok) throw await errorAnswer(response);
      let text: string;
      try {
        text = await readLimitedBody(response, DIRECT_BODY_LIMIT);
      } catch (error) {
        // Only the size limit is turned into a code; an abort or a network failure keeps its own
        // error.
        throw error instanceof BodyLimitError ? invalid() : error;
      }
      const job = normalizeDirectAnalysisJob(JSON.parse(text));
      // The answer must be about the job that was asked for; a well-formed record of another job
      // is refused.
      if (!job || job.id !== jobId) throw invalid();
      return job;
    });
  }
}

/** SHA-256 of `["direct-v1", requestKey]`, then of `[uid, that]`, both as compact JSON. */
export async function directJobId(uid: string, requestKey: string): Promise<string> {
  // Both parts are hashed as JSON arrays, so the quotes keep them apart: `["ab","c"]` and
  // `["a","bc"]` give different texts, while plain joining would not. Changing the spacing or the
  // order would change every id, and stored requests would no longer match their jobs.
  const request = await sha256Hex(JSON.stringify(['direct-v1', requestKey]));
  return sha256Hex(JSON.stringify([uid, request]));
}

/** The code of an error answer (read within 1 MiB) with its HTTP status. */
async function errorAnswer(response: Response): Promise<SmartLearningTransportError> {
  // Stays in place when the body is too large, is not JSON or holds no valid code, so an
  // unreadable error page still yields an error with its status.
  let code = INVALID;
  try {
    const value: unknown = JSON.parse(await readLimitedBody(response, DIRECT_BODY_LIMIT));
    if (isJsonObject(value) && isErrorCode(value['error'])) code = value['error'];
  } catch (error) {
    // An abort must not be reported as a server error, so it is the one failure of the reading
    // that is passed on.
    if (error instanceof DOMException && error.name === 'AbortError') throw error;
  }
  return new SmartLearningTransportError(code, response.status);
}

/** The events of one analyze stream, checked in order. */
class JobStream {
  /**
   * Set by the first job in the stream; every later one must carry the same id. Whether it is the
   * expected id is left to the caller.
   */
  private firstId: string | undefined;
  final: DirectAnalysisJob | undefined;

  constructor(
    private readonly grade: number,
    private readonly onJob: (job: DirectAnalysisJob) => void | Promise<void>,
  ) {}

  async take(line: string): Promise<void> {
    let event: unknown;
    try {
      event = JSON.parse(line);
    } catch {
      throw invalid();
    }
    if (!isJsonObject(event)) throw invalid();
    // Tested before the order check, so an error event ends the stream with its code even after a
    // result. No status is given, because the HTTP answer was a success.
    if (event['type'] === 'error') throw new SmartLearningTransportError(isErrorCode(event['error']) ? event['error'] : INVALID);
    if (this.final || (event['type'] !== 'progress' && event['type'] !== 'result')) throw invalid();
    const job = normalizeDirectAnalysisJob(event['job']);
    // `??=` stores the id of the first job and compares it with itself, which passes; from then on
    // the stored id is compared.
    if (!job || job.id !== (this.firstId ??= job.id)) throw invalid();
    if ((job.result && job.result.grade !== this.grade) || (job.progress && job.progress.preview.grade !== this.grade)) throw invalid();
    // The result is kept and not handed to `onJob`; the caller gets it as the return value once
    // the body has ended properly.
    if (event['type'] === 'result') this.final = job;
    else await this.onJob(job);
  }
}

/**
 * Reads the NDJSON body as it arrives: bytes counted against 1 MiB, strict
 * UTF-8 across chunks, a line taken only once its "\n" came, at most 8 lines.
 * The body is cancelled unless it was read to its end; the reader is
 * released in every case.
 */
async function readJobStream(response: Response, stream: JobStream, call: CallCancellation): Promise<DirectAnalysisJob> {
  if (!response.body) throw invalid();
  const reader = response.body.getReader();
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let received = 0;
  let lines = 0;
  let pending = '';
  let finished = false;
  try {
    for (;;) {
      // Waiting through `call.until` lets the deadline or the caller end the wait even if the
      // server sends nothing more.
      const next = await call.until(reader.read());
      if (next.done) break;
      received += next.value.byteLength;
      if (received > DIRECT_BODY_LIMIT) throw invalid();
      // `stream: true` holds back the bytes of an unfinished character until the next chunk
      // completes it.
      pending += decoder.decode(next.value, { stream: true });
      // One chunk may bring several lines or none. With "A\nB\nC" pending, the loop takes A, then
      // B, and leaves "C" for the next chunk.
      for (let end = pending.indexOf('\n'); end >= 0; end = pending.indexOf('\n')) {
        const line = pending.slice(0, end);
        pending = pending.slice(end + 1);
        // Counted before the comparison: the eighth line passes, the ninth fails without being
        // parsed.
        if (++lines > DIRECT_STREAM_LINES || line === '') throw invalid();
        await stream.take(line);
        // The handler may have waited for long; an abort in that time must stop the lines already
        // buffered, which no further read would guard.
        call.signal.throwIfAborted();
      }
    }
    // The closing call without a chunk throws if the body ended in the middle of a character.
    // `finished` is set only after it.
    pending += decoder.decode();
    finished = true;
  } finally {
    // A failing cancel is ignored so that it cannot replace the error already on its way. The lock
    // is released last, because `cancel` needs a reader that still holds it.
    if (!finished) await reader.cancel().catch(() => undefined);
    reader.releaseLock();
  }
  // Text left over means the last line had no "\n" and may be cut off, so even a complete-looking
  // result is refused.
  if (pending !== '' || lines === 0 || !stream.final) throw invalid();
  return stream.final;
}
