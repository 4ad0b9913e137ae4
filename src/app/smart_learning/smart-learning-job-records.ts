/*
 * Turns untrusted job records into typed jobs, or into undefined when a check fails. Both
 * normalizers copy checked fields into a new object, pass results and previews through the
 * analysis normalizer and share one progress check; they differ in how strictly they treat keys
 * and states.
 */
import { normalizeSmartLearningAnalysis } from '@core/records/smart-learning-analysis';
import {
  ANALYSIS_JOB_STATES,
  ANALYSIS_STAGES,
  DIRECT_ANALYSIS_JOB_STATES,
  isErrorCode,
  isJobId,
  type AnalysisJob,
  type AnalysisProgress,
  type AnalysisStage,
  type DirectAnalysisJob,
} from './smart-learning-jobs';

type Json = Record<string, unknown>;

export function isJsonObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A record with a key outside this set is refused whole, so a field added to the older records has
 * to be listed here as well. Direct records just lose their unknown keys.
 */
const LEGACY_KEYS = new Set(['id', 'state', 'simulated', 'failureCode', 'result', 'progress']);

/** A job record of the direct service, as it may be handed on; none when it is malformed. */
export function normalizeDirectAnalysisJob(value: unknown): DirectAnalysisJob | undefined {
  if (!isJsonObject(value) || !isJobId(value['id']) || value['transport'] !== 'direct-v1') return undefined;
  const state = value['state'];
  if (!DIRECT_ANALYSIS_JOB_STATES.includes(state as never)) return undefined;
  // Starts with the required fields; each optional one is added only after its own check.
  const job: DirectAnalysisJob = { id: value['id'], transport: 'direct-v1', state: state as DirectAnalysisJob['state'] };
  if (Object.hasOwn(value, 'result')) {
    const result = normalizeSmartLearningAnalysis(value['result']);
    if (!result) return undefined;
    job.result = result;
  }
  // Success needs a result, but other states may carry one too, such as "partial".
  if (state === 'succeeded' && !job.result) return undefined;
  if (Object.hasOwn(value, 'progress')) {
    const progress = normalizeProgress(value['progress'], false);
    if (!progress) return undefined;
    job.progress = progress;
  }
  // Tests for the key, not the value: `failureCode: undefined` counts as present and refuses the
  // record.
  if (Object.hasOwn(value, 'failureCode')) {
    if (!isErrorCode(value['failureCode'])) return undefined;
    job.failureCode = value['failureCode'];
  }
  return job;
}

/** A job record of the older functions, as it may be handed on; none when it is malformed. */
export function normalizeAnalysisJob(value: unknown): AnalysisJob | undefined {
  if (!isJsonObject(value) || Object.keys(value).some((key) => !LEGACY_KEYS.has(key))) return undefined;
  const state = value['state'];
  if (!isJobId(value['id']) || !ANALYSIS_JOB_STATES.includes(state as never) || value['simulated'] !== false) return undefined;
  const job: AnalysisJob = { id: value['id'], state: state as AnalysisJob['state'], simulated: false };
  const hasFailure = Object.hasOwn(value, 'failureCode');
  if (hasFailure && !isErrorCode(value['failureCode'])) return undefined;
  // A result must be there exactly when the state is "succeeded": a "failed" record with a result
  // gives true !== false and is refused. A succeeded record may not carry a failure code either.
  if (Object.hasOwn(value, 'result') !== (state === 'succeeded') || (state === 'succeeded' && hasFailure)) return undefined;
  if (Object.hasOwn(value, 'progress')) {
    const progress = normalizeProgress(value['progress'], true);
    if (!progress) return undefined;
    job.progress = progress;
  }
  if (hasFailure) job.failureCode = value['failureCode'] as string;
  if (state === 'succeeded') {
    const result = normalizeSmartLearningAnalysis(value['result']);
    if (!result) return undefined;
    job.result = result;
  }
  return job;
}

/** A preview that passes the analysis check and a list of distinct stage names (the older records always name "extraction"). */
function normalizeProgress(value: unknown, extractionRequired: boolean): AnalysisProgress | undefined {
  if (!isJsonObject(value)) return undefined;
  const preview = normalizeSmartLearningAnalysis(value['preview']);
  const stages = value['completedStages'];
  if (!preview || !Array.isArray(stages) || stages.length === 0) return undefined;
  // A repeated stage shrinks the set: two times "vocabulary" gives size 1 against length 2.
  if (stages.some((stage) => !ANALYSIS_STAGES.includes(stage)) || new Set(stages).size !== stages.length) return undefined;
  if (extractionRequired && !stages.includes('extraction')) return undefined;
  // Copies the list, so later changes to the source record's array do not reach the job.
  return { preview, completedStages: [...(stages as AnalysisStage[])] };
}
