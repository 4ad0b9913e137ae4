import type { PendingAiRequest, ScannedArticle } from '@core/records/scanned-article.model';
import { normalizePendingAi } from './scanned-article.validation';
import type { SmartLearningAnalysis } from '@core/records/smart-learning-analysis.model';

export const NO_LONGER_MATCHES = 'The pending smart-learning request no longer matches.';

/** The fields smart learning gives when it begins an analysis request. */
export interface PendingAiRequestFields {
  requestKey: string;
  grade: number;
  inputDigest: string;
  schemaVersion: string;
  promptVersion: string;
  transport?: PendingAiRequest['transport'];
  uid?: string;
}

/** What smart learning hands over when a job succeeded. */
export interface PendingAiCompletion {
  simulated: false;
  analysis: unknown;
}

/** The stored request that a call of this request key and job id (and state) may move on; else fails. */
export function requirePending(article: ScannedArticle, requestKey: string, jobId: string, state?: PendingAiRequest['state']): PendingAiRequest {
  const pending = article.pendingAi;
  if (!pending) throw new Error(NO_LONGER_MATCHES);
  let trial: PendingAiRequest | undefined;
  try {
    trial = normalizePendingAi({ ...pending, jobId, ...(state !== undefined ? { state } : {}) });
  } catch {
    trial = undefined;
  }
  if (!trial || pending.requestKey !== requestKey || (pending.jobId !== undefined && pending.jobId !== jobId)) {
    throw new Error(NO_LONGER_MATCHES);
  }
  return pending;
}

/** Equal in everything a caller chooses; states, times and the job id aside. */
export function isSameRequest(a: PendingAiRequest, b: PendingAiRequest): boolean {
  return (['requestKey', 'grade', 'inputDigest', 'schemaVersion', 'promptVersion', 'sourceVersion', 'transport', 'uid'] as const).every((k) => a[k] === b[k]);
}

export function analysisMatches(analysis: SmartLearningAnalysis, pending: PendingAiRequest): boolean {
  return analysis.grade === pending.grade && analysis.schemaVersion === pending.schemaVersion && analysis.promptVersion === pending.promptVersion;
}
