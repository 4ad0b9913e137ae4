import type { ScannedArticle } from '@core/records/scanned-article.model';

/** A failed analysis run: `code` is also the message; `article` as stored after the failure, when known. */
export class SmartLearningError extends Error {
  override readonly name = 'SmartLearningError';

  constructor(
    readonly code: string,
    readonly article?: ScannedArticle,
  ) {
    super(code);
  }
}

/** A failed allowance check: `code` is also the message; `httpStatus` of the answer that carried it. */
export class SmartLearningAllowanceError extends Error {
  override readonly name = 'SmartLearningAllowanceError';

  constructor(
    readonly code: string,
    readonly httpStatus?: number,
  ) {
    super(code);
  }
}

/** Codes with which the service refused to create a job: the pending request can go. */
export const DEFINITE_REFUSALS: ReadonlySet<string> = new Set([
  'INVALID_IMAGE',
  'INVALID_INPUT',
  'INVALID_JOB_REQUEST',
  'IDEMPOTENCY_CONFLICT',
  'STAGING_DISABLED',
  'GRANT_DENIED',
  'BUDGET_DISABLED',
  'BUDGET_EXHAUSTED',
  'QUOTA_DISABLED',
  'QUOTA_EXHAUSTED',
  'MISSING_CREDENTIALS',
  'INVALID_APP_CHECK',
  'APP_NOT_ALLOWED',
  'INVALID_IDENTITY',
  'ANONYMOUS_IDENTITY_REQUIRED',
  'AUTHENTICATION_FAILED',
  'SUBSCRIBER_DISABLED',
  'ALLOWANCE_EXHAUSTED',
  'SUBSCRIPTION_ALLOWANCE_DENIED',
]);

/** The platform's error for a cancelled request (the clients' own deadlines included). */
export function isAbortError(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'AbortError' || name === 'TimeoutError';
}
