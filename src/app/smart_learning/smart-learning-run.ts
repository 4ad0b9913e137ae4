import type { ScannedArticle } from '@core/records/scanned-article.model';
import type { AnalysisProgress } from './smart-learning-jobs';
import { SmartLearningError } from './smart-learning-errors';

/** Called with the article as re-read after each change of its pending request, and with the job's progress when it has one. */
export type SmartLearningUpdate = (article: ScannedArticle, progress?: AnalysisProgress) => void | Promise<void>;

/** The primary grades an analysis is made for. */
export const SMART_LEARNING_GRADES: readonly number[] = [1, 2, 3, 4, 5, 6];

export function isSmartLearningGrade(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 6;
}

export const SCHEMA_VERSION = 'smart-learning-v6';
export const DIRECT_PROMPT_VERSION = 'rewarded-three-stage-v4';
export const LEGACY_PROMPT_VERSION = 'smart-learning-image-only-v7';
export const DIRECT_TRANSPORT = 'subscriber-direct-v1';
export const LEGACY_TRANSPORT = 'subscriber-production';

/** "request-" and 32 lower-case hex digits from 16 secure random bytes. */
export function createRequestKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `request-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

export function throwIfAborted(signal: AbortSignal | undefined, article?: ScannedArticle): void {
  if (signal?.aborted) throw new SmartLearningError('REQUEST_ABORTED', article);
}
