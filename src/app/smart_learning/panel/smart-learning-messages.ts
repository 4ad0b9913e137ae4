import type { PendingAiRequest } from '@core/records/scanned-article.model';
import type { AnalysisProgress, AnalysisStage } from '../smart-learning-jobs';

/** The run status of the panel. */
export type SmartLearningRunStatus = 'idle' | 'processing' | 'completed' | 'failed' | 'disabled' | 'outcomeUnknown';

/** The state of the panel's allowance lookup. */
export type AllowanceLookupState = 'idle' | 'checking' | 'eligible' | 'unavailable' | 'failed';

/** Hong Kong keeps UTC+8 all year. */
const HONG_KONG_OFFSET_MS = 8 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The next 00:00 in Hong Kong after `now`; at exactly midnight, the one a day later. */
export function nextHongKongMidnight(now: number): number {
  const shifted = now + HONG_KONG_OFFSET_MS;
  return (Math.floor(shifted / DAY_MS) + 1) * DAY_MS - HONG_KONG_OFFSET_MS;
}

/** The day an allowance renews, as Hong Kong writes it; the +8 h ISO date where the platform cannot format it. */
export function formatResetDate(resetAt: number, format: (resetAt: number) => string = formatHongKongDate): string {
  if (!Number.isFinite(resetAt)) return '';
  try {
    return format(resetAt);
  } catch {
    return new Date(resetAt + HONG_KONG_OFFSET_MS).toISOString().slice(0, 10);
  }
}

function formatHongKongDate(resetAt: number): string {
  return new Intl.DateTimeFormat('zh-HK', { timeZone: 'Asia/Hong_Kong', year: 'numeric', month: '2-digit', day: '2-digit' }).format(resetAt);
}

const FAILURE_CODE_KEYS: Readonly<Record<string, string>> = {
  NETWORK_UNAVAILABLE: 'smartLearning.networkUnavailable',
  QUOTA_EXHAUSTED: 'smartLearning.dailyCloudQuotaExhausted',
  BUDGET_EXHAUSTED: 'smartLearning.dailyCloudBudgetExhausted',
  QUOTA_DISABLED: 'smartLearning.subscriberServicePaused',
  SUBSCRIBER_DISABLED: 'smartLearning.subscriberDisabled',
  ALLOWANCE_EXHAUSTED: 'smartLearning.subscriberExhausted',
  SUBSCRIPTION_STATUS_UNAVAILABLE: 'smartLearning.subscriberUnavailable',
  SUBSCRIPTION_ALLOWANCE_UNAVAILABLE: 'smartLearning.subscriberUnavailable',
  ANALYSIS_IDENTITY_UNAVAILABLE: 'smartLearning.subscriberUnavailable',
};

/** The message of a failed, refused or uncertain run. */
export function failureKey(runFailureCode: string, status: SmartLearningRunStatus): string {
  const byCode = Object.hasOwn(FAILURE_CODE_KEYS, runFailureCode) ? FAILURE_CODE_KEYS[runFailureCode] : undefined;
  if (byCode) return byCode;
  if (status === 'outcomeUnknown') return 'smartLearning.stagingOutcomeUnknown';
  if (status === 'disabled') return 'smartLearning.stagingDisabled';
  return 'smartLearning.stagingFailed';
}

/** What the panel says about work under way on the article. */
export function consumerWorkMessage(status: SmartLearningRunStatus, pending: PendingAiRequest | undefined): string {
  if (status === 'outcomeUnknown' || pending?.state === 'outcome_unknown') return 'smartLearning.consumerUnknown';
  if (pending?.jobId) return 'smartLearning.consumerProcessing';
  return 'smartLearning.consumerSubmitting';
}

/** The message a result tab shows in place of a stage not yet complete; empty when it shows its content. */
export function localStageMessage(stage: AnalysisStage, progress: AnalysisProgress | undefined, status: SmartLearningRunStatus): string {
  if (!progress || progress.completedStages.includes(stage)) return '';
  if (status === 'processing') return 'smartLearning.sectionLoading';
  if (status === 'outcomeUnknown') return 'smartLearning.sectionUnknown';
  return 'smartLearning.sectionFailed';
}
