import type { SmartLearningAnalysis } from '@core/records/smart-learning-analysis.model';

/** Service error codes: a capital letter, then 1 to 63 capitals, digits or "_". */
export const ERROR_CODE_PATTERN = /^[A-Z][A-Z0-9_]{1,63}$/;

/** A job id: 64 lower-case hexadecimal digits. */
export const JOB_ID_PATTERN = /^[0-9a-f]{64}$/;

export function isErrorCode(value: unknown): value is string {
  return typeof value === 'string' && ERROR_CODE_PATTERN.test(value);
}

export function isJobId(value: unknown): value is string {
  return typeof value === 'string' && JOB_ID_PATTERN.test(value);
}

export type AnalysisStage = 'extraction' | 'vocabulary' | 'learningPoints';

export const ANALYSIS_STAGES: readonly AnalysisStage[] = ['extraction', 'vocabulary', 'learningPoints'];

/** The request headers of every analysis, status and allowance call. */
export interface SmartLearningRequestHeaders {
  Authorization: string;
  'X-Firebase-AppCheck': string;
}

/** The anonymous identity of smart learning. */
export interface SmartLearningCredentials {
  uid: string;
  idToken: string;
}

/** One prepared upload: the cleaned JPEG of a scanned article. */
export interface AnalysisInput {
  imageBase64: string;
  imageMimeType: 'image/jpeg';
  /** SHA-256 of the cleaned bytes, lower-case hex. */
  imageDigest: string;
  byteSize: number;
}

export interface AnalysisProgress {
  preview: SmartLearningAnalysis;
  completedStages: AnalysisStage[];
}

export type AnalysisJobState = 'preparing' | 'queued' | 'running' | 'succeeded' | 'failed' | 'outcome_unknown' | 'expired';

export const ANALYSIS_JOB_STATES: readonly AnalysisJobState[] = [
  'preparing',
  'queued',
  'running',
  'succeeded',
  'failed',
  'outcome_unknown',
  'expired',
];

/** A job record of the older pair of functions. */
export interface AnalysisJob {
  id: string;
  state: AnalysisJobState;
  simulated: false;
  failureCode?: string;
  result?: SmartLearningAnalysis;
  progress?: AnalysisProgress;
}

export type DirectAnalysisJobState = 'running' | 'succeeded' | 'partial' | 'failed' | 'outcome_unknown' | 'expired';

export const DIRECT_ANALYSIS_JOB_STATES: readonly DirectAnalysisJobState[] = [
  'running',
  'succeeded',
  'partial',
  'failed',
  'outcome_unknown',
  'expired',
];

export interface DirectAnalysisJob {
  id: string;
  transport: 'direct-v1';
  state: DirectAnalysisJobState;
  result?: SmartLearningAnalysis;
  progress?: AnalysisProgress;
  failureCode?: string;
}

/** One line of the analyze stream. */
export type AnalysisStreamEvent = { type: 'progress' | 'result'; job: DirectAnalysisJob } | { type: 'error'; error: string };

/** A job client's failure: `code` is also the message. */
export class SmartLearningTransportError extends Error {
  override readonly name = 'SmartLearningTransportError';

  constructor(
    readonly code: string,
    readonly httpStatus?: number,
  ) {
    super(code);
  }
}

/** The HTTP client of the job and allowance clients: a `fetch` of the platform. */
export type SmartLearningFetch = (url: string, init: RequestInit) => Promise<Response>;
