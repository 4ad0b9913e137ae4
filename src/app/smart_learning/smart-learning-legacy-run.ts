import { Injectable, inject } from '@angular/core';
import type { ScannedArticle } from '@core/records/scanned-article.model';
import { DEFINITE_REFUSALS, SmartLearningError } from './smart-learning-errors';
import { SmartLearningInputService } from './smart-learning-input.service';
import { type AnalysisJob, SmartLearningTransportError } from './smart-learning-jobs';
import { SmartLearningLegacyJobApi } from './smart-learning-legacy-job-api';
import { SMART_LEARNING_POLLING_ADAPTER } from './smart-learning-polling';
import {
  DIRECT_PROMPT_VERSION,
  LEGACY_PROMPT_VERSION,
  LEGACY_TRANSPORT,
  SCHEMA_VERSION,
  type SmartLearningUpdate,
  createRequestKey,
  isSmartLearningGrade,
  throwIfAborted,
} from './smart-learning-run';
import { SMART_LEARNING_ARTICLE_STORE } from './smart-learning-store';

/** Waits between status calls by the number of waits since the last good status (the last repeats). */
export const LEGACY_POLL_DELAYS_MS: readonly number[] = [1_000, 2_000, 4_000, 8_000, 10_000];

/** A job that reaches no end state in this time is left for the next run to resume. */
export const LEGACY_POLL_LIMIT_MS = 10 * 60_000;

/** Status failures that are waited out. */
const RETRIED = new Set(['NETWORK_UNAVAILABLE', 'REQUEST_TIMEOUT']);

/** One run on the older pair of functions. */
interface LegacyRun {
  articleId: string;
  requestKey: string;
  signal?: AbortSignal;
  onUpdate: SmartLearningUpdate;
  /** The article as the store last gave it. */
  article: ScannedArticle;
}

/** Finishes requests that earlier versions left pending on the older pair of functions. */
@Injectable({ providedIn: 'root' })
export class SmartLearningLegacyRunner {
  private readonly repository = inject(SMART_LEARNING_ARTICLE_STORE);
  private readonly legacy = inject(SmartLearningLegacyJobApi);
  private readonly input = inject(SmartLearningInputService);
  private readonly polling = inject(SMART_LEARNING_POLLING_ADAPTER);

  async runWithTransport(
    articleId: string,
    loaded: ScannedArticle | undefined,
    grade: number,
    signal: AbortSignal | undefined,
    onUpdate: SmartLearningUpdate,
    available: boolean,
  ): Promise<ScannedArticle> {
    if (!available) throw new SmartLearningError('STAGING_UNAVAILABLE', loaded);
    if (!isSmartLearningGrade(grade)) throw new SmartLearningError('INVALID_GRADE', loaded);
    if (!loaded) throw new SmartLearningError('ARTICLE_NOT_FOUND');
    const pending = loaded.pendingAi;
    if (pending && pending.transport !== LEGACY_TRANSPORT) throw new SmartLearningError('PENDING_REQUEST_CONFLICT', loaded);
    const run: LegacyRun = { articleId, requestKey: pending?.requestKey ?? createRequestKey(), signal, onUpdate, article: loaded };

    if (pending?.jobId !== undefined) {
      if (pending.grade !== grade) throw new SmartLearningError('PENDING_REQUEST_CONFLICT', loaded);
      if (pending.state === 'outcome_unknown') throw new SmartLearningError('OUTCOME_UNKNOWN', loaded);
      await onUpdate(loaded);
      return this.poll(run, pending.jobId);
    }

    throwIfAborted(signal, loaded);
    const input = await this.input.prepare(loaded);
    if (pending) {
      const same =
        pending.grade === grade &&
        pending.inputDigest === input.imageDigest &&
        pending.schemaVersion === SCHEMA_VERSION &&
        pending.promptVersion === LEGACY_PROMPT_VERSION &&
        pending.sourceVersion === 1;
      if (!same) throw new SmartLearningError('PENDING_REQUEST_CONFLICT', loaded);
      if (pending.state === 'outcome_unknown') throw new SmartLearningError('OUTCOME_UNKNOWN', loaded);
    } else {
      run.article = await this.repository.beginPendingAi(articleId, {
        requestKey: run.requestKey,
        grade,
        inputDigest: input.imageDigest,
        schemaVersion: SCHEMA_VERSION,
        promptVersion: LEGACY_PROMPT_VERSION,
        transport: LEGACY_TRANSPORT,
      });
    }

    let job: AnalysisJob;
    try {
      job = await this.legacy.submit(run.requestKey, grade, input, signal);
    } catch (error) {
      if (!(error instanceof SmartLearningTransportError)) throw new SmartLearningError('SMART_LEARNING_FAILED', run.article);
      if (DEFINITE_REFUSALS.has(error.code)) {
        // No job id yet: the store ends a request without one by its key alone.
        run.article = await this.repository.clearPendingAi(articleId, run.requestKey);
      }
      throw new SmartLearningError(error.code, run.article);
    }
    const stored = await this.follow(run, job, true);
    if (!stored) throw new SmartLearningError('INVALID_JOB_STATE', run.article);
    return stored;
  }

  /**
   * Asks for the job until it ends: about once a second while it runs, backing
   * off to every 10 s while the status call fails for want of an answer, and
   * giving up with `REQUEST_TIMEOUT` after `LEGACY_POLL_LIMIT_MS` without an end
   * state (the pending request stays, so the next run resumes it).
   */
  private async poll(run: LegacyRun, jobId: string): Promise<ScannedArticle> {
    const deadline = Date.now() + LEGACY_POLL_LIMIT_MS;
    let counter = 0;
    for (;;) {
      let job: AnalysisJob | undefined;
      try {
        job = await this.legacy.status(jobId, run.signal);
      } catch (error) {
        if (error instanceof SmartLearningTransportError && !RETRIED.has(error.code)) throw new SmartLearningError(error.code, run.article);
      }
      if (job) {
        counter = 0;
        const stored = await this.follow(run, job, false);
        if (stored) return stored;
      }
      const remaining = deadline - Date.now();
      if (remaining <= 0) throw new SmartLearningError('REQUEST_TIMEOUT', run.article);
      const delay = LEGACY_POLL_DELAYS_MS[Math.min(counter, LEGACY_POLL_DELAYS_MS.length - 1)];
      counter++;
      await this.polling.wait(Math.min(delay, remaining), run.signal);
    }
  }

  /** Applies one job record; the stored article once it succeeded, else nothing (or the polled outcome). */
  private async follow(run: LegacyRun, job: AnalysisJob, poll: boolean): Promise<ScannedArticle | undefined> {
    const { articleId, requestKey } = run;
    const pending = run.article.pendingAi;
    if (job.progress && pending?.requestKey === requestKey) {
      if (job.progress.preview.grade !== pending.grade) throw new SmartLearningError('INVALID_JOB_STATE', run.article);
      await run.onUpdate(run.article, job.progress);
    }
    switch (job.state) {
      case 'succeeded': {
        const result = job.result;
        if (!result) throw new SmartLearningError('INVALID_JOB_STATE', run.article);
        if (result.schemaVersion === SCHEMA_VERSION && result.promptVersion === DIRECT_PROMPT_VERSION) {
          const current = run.article.pendingAi;
          const ours =
            current?.requestKey === requestKey &&
            (current.jobId === undefined || current.jobId === job.id) &&
            current.transport === LEGACY_TRANSPORT &&
            current.grade === result.grade;
          if (!ours) throw new SmartLearningError('PENDING_REQUEST_CONFLICT', run.article);
          if (current.schemaVersion !== result.schemaVersion || current.promptVersion !== result.promptVersion) {
            run.article = await this.repository.updatePendingAiContract(articleId, requestKey, job.id, result.schemaVersion, result.promptVersion);
          }
        }
        return this.repository.completePendingAi(articleId, requestKey, job.id, { simulated: false, analysis: result });
      }
      case 'failed':
      case 'expired':
        await this.repository.clearPendingAi(articleId, requestKey, job.id);
        throw new SmartLearningError(job.failureCode ?? job.state.toUpperCase());
      case 'outcome_unknown':
        run.article = await this.repository.updatePendingAi(articleId, requestKey, job.id, 'outcome_unknown');
        throw new SmartLearningError('OUTCOME_UNKNOWN', run.article);
      case 'queued':
      case 'running':
        break;
      default:
        throw new SmartLearningError('INVALID_JOB_STATE', run.article);
    }
    run.article = await this.repository.updatePendingAi(articleId, requestKey, job.id, job.state);
    if (!job.progress) await run.onUpdate(run.article);
    return poll ? this.poll(run, job.id) : undefined;
  }
}
