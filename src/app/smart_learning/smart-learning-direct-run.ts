/*
 * Takes one article through an analysis and stores each step, so that an interrupted run can be
 * continued later. A request key kept with the article determines the job id. A run with a stored
 * request asks for that job's status first and uploads only if the job was evidently not created;
 * a new run stores the request and then uploads. Either way the job then goes through one loop,
 * which stores its state and completes, fails or polls again.
 */
import { Injectable, inject } from '@angular/core';
import type { ScannedArticle } from '@core/records/scanned-article.model';
import { SmartLearningDirectApi } from './smart-learning-direct-api';
import { DEFINITE_REFUSALS, SmartLearningError, isAbortError } from './smart-learning-errors';
import { SmartLearningInputService } from './smart-learning-input.service';
import { type DirectAnalysisJob, SmartLearningTransportError } from './smart-learning-jobs';
import { SMART_LEARNING_POLLING_ADAPTER } from './smart-learning-polling';
import {
  DIRECT_PROMPT_VERSION,
  DIRECT_TRANSPORT,
  SCHEMA_VERSION,
  type SmartLearningUpdate,
  createRequestKey,
  isSmartLearningGrade,
  throwIfAborted,
} from './smart-learning-run';
import { SMART_LEARNING_ARTICLE_STORE } from './smart-learning-store';

/** Status polls after the stream, and the time between them. */
export const DIRECT_POLLS = 12;
/**
 * Twelve polls at this distance mean at most 60 s of waiting, plus the time of the calls
 * themselves.
 */
export const DIRECT_POLL_INTERVAL_MS = 5_000;

/** The states before the job was created: a lost job may be uploaded again. */
const NOT_YET_CREATED = new Set(['preparing', 'queued']);

/** Runs and resumes analyses of the direct service, one job per request key. */
@Injectable({ providedIn: 'root' })
export class SmartLearningDirectRunner {
  private readonly repository = inject(SMART_LEARNING_ARTICLE_STORE);
  private readonly direct = inject(SmartLearningDirectApi);
  private readonly input = inject(SmartLearningInputService);
  private readonly polling = inject(SMART_LEARNING_POLLING_ADAPTER);

  async runDirectAnalysis(
    articleId: string,
    loaded: ScannedArticle | undefined,
    grade: number,
    signal: AbortSignal | undefined,
    onUpdate: SmartLearningUpdate,
  ): Promise<ScannedArticle> {
    if (!isSmartLearningGrade(grade)) throw new SmartLearningError('INVALID_GRADE', loaded);
    if (!loaded) throw new SmartLearningError('ARTICLE_NOT_FOUND');
    // Replaced after every write to the store. The closures below read this variable, so their
    // errors carry the newest state of the article.
    let article: ScannedArticle = loaded;
    const pending = article.pendingAi;
    // Reusing the stored key yields the same job id, and so the same job; a new key would start
    // another analysis.
    const requestKey = pending?.requestKey ?? createRequestKey();

    /** A client's failure as a code; a `SmartLearningError` stays as it is. */
    const failure = (error: unknown): SmartLearningError => {
      if (error instanceof SmartLearningError) return error;
      if (error instanceof SmartLearningTransportError) return new SmartLearningError(error.code, article);
      // The signal is checked as well, because a cancelled call may fail with some other error,
      // which would otherwise be reported as a network problem.
      if (isAbortError(error) || signal?.aborted) return new SmartLearningError('REQUEST_ABORTED', article);
      return new SmartLearningError('NETWORK_UNAVAILABLE', article);
    };
    const client = async <T>(call: () => Promise<T>): Promise<T> => {
      try {
        return await call();
      } catch (error) {
        throw failure(error);
      }
    };

    throwIfAborted(signal, article);
    const { uid, id: jobId } = await client(() => this.direct.requestIdentity(requestKey));
    // A stored request can be continued only by the same user, for the same grade and over the
    // same transport. A missing job id is no conflict: the request is first stored without one and
    // gets it just before the upload.
    if (pending && (pending.transport !== DIRECT_TRANSPORT || pending.grade !== grade || pending.uid !== uid || (pending.jobId !== undefined && pending.jobId !== jobId))) {
      throw new SmartLearningError('PENDING_REQUEST_CONFLICT', article);
    }

    // Used for progress lines and for status answers alike. Every state except `outcome_unknown`
    // is stored as `running`, even `succeeded` or `failed`; the final loop then completes or
    // clears the request.
    const handleRecord = async (job: DirectAnalysisJob): Promise<void> => {
      if (job.id !== jobId || (job.progress && job.progress.preview.grade !== grade)) throw new SmartLearningError('INVALID_JOB_STATE', article);
      article = await this.repository.updatePendingAi(articleId, requestKey, jobId, job.state === 'outcome_unknown' ? 'outcome_unknown' : 'running');
      await onUpdate(article, job.progress);
    };

    let job: DirectAnalysisJob | undefined;
    if (pending) {
      throwIfAborted(signal, article);
      try {
        job = await client(() => this.direct.status(jobId, signal));
      } catch (error) {
        // Only a job that is unknown to the service and was still `preparing` or `queued` here
        // leads to an upload. If it had already been `running`, its loss is reported, since a
        // second upload could repeat an analysis that was carried out.
        if (!(error instanceof SmartLearningError && error.code === 'JOB_NOT_FOUND' && NOT_YET_CREATED.has(pending.state))) throw error;
      }
    }

    if (!job) {
      throwIfAborted(signal, article);
      const input = await this.input.prepare(article);
      // The key belongs to one picture. If the article's picture has changed since, sending it
      // under the old key would mix two inputs in one job.
      if (pending && pending.inputDigest !== input.imageDigest) throw new SmartLearningError('PENDING_REQUEST_CONFLICT', article);
      if (!pending) {
        throwIfAborted(signal, article);
        // Stored before anything is sent, so that a run cut off during the upload finds its key
        // again.
        article = await this.repository.beginPendingAi(articleId, {
          requestKey,
          grade,
          uid,
          inputDigest: input.imageDigest,
          schemaVersion: SCHEMA_VERSION,
          promptVersion: DIRECT_PROMPT_VERSION,
          transport: DIRECT_TRANSPORT,
        });
      }
      throwIfAborted(signal, article);
      article = await this.repository.updatePendingAi(articleId, requestKey, jobId, 'queued');
      await onUpdate(article);
      throwIfAborted(signal, article);
      try {
        job = await this.direct.analyze(
          requestKey,
          grade,
          input,
          async (progress) => {
            // An error thrown here passes through `analyze`, which cancels the stream, and reaches
            // the `catch` below unchanged.
            throwIfAborted(signal, article);
            await handleRecord(progress);
          },
          signal,
        );
      } catch (error) {
        // The request is forgotten only when the service refused it with an HTTP status and a code
        // known to be definite. An error line inside a stream has no status, so the job may exist
        // and the stored request is kept for a later run.
        if (error instanceof SmartLearningTransportError && error.httpStatus !== undefined && DEFINITE_REFUSALS.has(error.code)) {
          article = await this.repository.clearPendingAi(articleId, requestKey, jobId);
          throw new SmartLearningError(error.code, article);
        }
        throw failure(error);
      }
    }

    // Pass 0 handles the job from the upload or the first status call. Passes 0 to 11 each end
    // with a wait and a poll, and pass 12 handles the last answer before giving up, so 13 records
    // are seen at most.
    for (let pass = 0; ; pass++) {
      throwIfAborted(signal, article);
      const record: DirectAnalysisJob = job!;
      await handleRecord(record);
      switch (record.state) {
        case 'succeeded':
          // Success without a result leaves the switch and is polled again, in the hope of a
          // complete record.
          if (record.result) return this.repository.completePendingAi(articleId, requestKey, jobId, { simulated: false, analysis: record.result });
          break;
        case 'partial':
          // Here and for an unknown outcome the stored request is not cleared, so the next run
          // asks for the same job again.
          throw new SmartLearningError('PARTIAL_RESULT', article);
        case 'outcome_unknown':
          throw new SmartLearningError('OUTCOME_UNKNOWN', article);
        case 'failed':
        case 'expired':
          // The job is over for good, so the request is cleared and the next run gets a new key.
          // Without a failure code the state names the error: `expired` becomes `EXPIRED`.
          article = await this.repository.clearPendingAi(articleId, requestKey, jobId);
          throw new SmartLearningError(record.failureCode ?? record.state.toUpperCase(), article);
      }
      if (pass >= DIRECT_POLLS) throw new SmartLearningError('REQUEST_TIMEOUT', article);
      await this.polling.wait(DIRECT_POLL_INTERVAL_MS, signal);
      throwIfAborted(signal, article);
      job = await client(() => this.direct.status(jobId, signal));
    }
  }
}
