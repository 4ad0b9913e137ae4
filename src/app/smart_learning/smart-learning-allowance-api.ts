/*
 * Fetches the allowance over HTTP and lets a record through only after strict validation. `status`
 * owns the deadline and cancellation and settles its promise once, while the loop in `attempts`
 * gets the headers, sends the GET and repeats it after a first 401. A 200 body goes through a
 * size-limited read, JSON parsing and `normalizeAllowance`; other statuses become an error with
 * the service's code and the HTTP status.
 */
import { Injectable, inject } from '@angular/core';
import type { AllowanceStatus } from '@core/records/allowance-status.model';
import { environment } from '@environments/environment';
import { SmartLearningAccessService } from './smart-learning-access.service';
import { SmartLearningAllowanceError } from './smart-learning-errors';
import { SMART_LEARNING_HTTP_ADAPTER, discardBody, readLimitedBody } from './smart-learning-http';
import { isErrorCode } from './smart-learning-jobs';

export const ALLOWANCE_BODY_LIMIT = 16_384;
export const ALLOWANCE_DEADLINE_MS = 30_000;
/** How far ahead a renewal may lie: 32 days. */
export const ALLOWANCE_RESET_HORIZON_MS = 2_764_800_000;

const INVALID = 'INVALID_SERVER_RESPONSE';
const KEYS = ['eligible', 'limit', 'remaining', 'reserved', 'consumed', 'resetAt'] as const;

const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0;

/** The service's answer as a new record, checked against the clock at `now`; else `INVALID_SERVER_RESPONSE`. */
export function normalizeAllowance(value: unknown, now: number = Date.now()): AllowanceStatus {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new SmartLearningAllowanceError(INVALID);
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record);
  // An equal number of keys plus the presence of each expected one means the sets match, so
  // neither an extra nor a missing field passes.
  if (keys.length !== KEYS.length || !KEYS.every((key) => Object.hasOwn(record, key))) throw new SmartLearningAllowanceError(INVALID);
  const { eligible, limit, remaining, reserved, consumed, resetAt } = record;
  // The three parts must add up to the limit: with a limit of 5, 4 + 0 + 1 passes and 9 + 0 + 1
  // does not.
  const counts =
    isCount(limit) && limit >= 1 && limit <= 1000 && isCount(remaining) && isCount(reserved) && isCount(consumed) && remaining + reserved + consumed === limit;
  const renewal = Number.isSafeInteger(resetAt) && (resetAt as number) > now && (resetAt as number) <= now + ALLOWANCE_RESET_HORIZON_MS;
  if (eligible !== true || !counts || !renewal) throw new SmartLearningAllowanceError(INVALID);
  return { eligible, limit, remaining, reserved, consumed, resetAt: resetAt as number };
}

/** The allowance endpoint: the direct service's, or the older function's while the direct switch is off. */
function allowanceUrl(): string {
  const { baseUrl, directAnalysisEnabled, allowanceStatusFunction } = environment.smartLearning;
  // The path is appended without a separator, so `baseUrl` has to bring its own trailing slash.
  return baseUrl + (directAnalysisEnabled ? 'smartLearningApi/access' : allowanceStatusFunction);
}

/** Reads this month's allowance of the anonymous identity. */
@Injectable({ providedIn: 'root' })
export class SmartLearningAllowanceApi {
  private readonly http = inject(SMART_LEARNING_HTTP_ADAPTER);
  private readonly access = inject(SmartLearningAccessService);

  /** One GET within 30 s (both attempts); a 401 is tried once more with refreshed credentials. */
  status(signal?: AbortSignal): Promise<AllowanceStatus> {
    if (signal?.aborted) return Promise.reject(new SmartLearningAllowanceError('REQUEST_ABORTED'));
    const controller = new AbortController();
    // The header step takes no signal, so aborting alone could not end a call that hangs there;
    // this promise rejects by itself on timeout or abort.
    return new Promise<AllowanceStatus>((resolve, reject) => {
      let settled = false;
      const finish = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        signal?.removeEventListener('abort', onAbort);
        outcome();
      };
      const stop = (code: string) => {
        // `finish` runs in the same turn as the abort, so the rejection that the abort causes in
        // `attempts` arrives later and is ignored. That keeps a timeout reported as
        // REQUEST_TIMEOUT.
        controller.abort();
        finish(() => reject(new SmartLearningAllowanceError(code)));
      };
      const onAbort = () => stop('REQUEST_ABORTED');
      const timer = setTimeout(() => stop('REQUEST_TIMEOUT'), ALLOWANCE_DEADLINE_MS);
      signal?.addEventListener('abort', onAbort, { once: true });
      this.attempts(controller.signal).then(
        (status) => finish(() => resolve(status)),
        (error: unknown) => finish(() => reject(error)),
      );
    });
  }

  private async attempts(signal: AbortSignal): Promise<AllowanceStatus> {
    for (let attempt = 0; ; attempt++) {
      const headers = await this.access.getRequestHeaders(attempt > 0, false);
      // An abort during the header step is noticed here, before a request goes out.
      if (signal.aborted) throw new SmartLearningAllowanceError('REQUEST_ABORTED');
      let response: Response;
      try {
        response = await this.http(allowanceUrl(), { method: 'GET', headers: { ...headers }, signal, credentials: 'omit', redirect: 'error' });
      } catch {
        throw new SmartLearningAllowanceError(signal.aborted ? 'REQUEST_ABORTED' : 'NETWORK_UNAVAILABLE');
      }
      // Only attempt 0 may continue; a second 401 falls through to the status check below, which
      // ends the loop.
      if (response.status === 401 && attempt === 0) {
        await discardBody(response);
        continue;
      }
      if (response.status !== 200) throw new SmartLearningAllowanceError(await errorCode(response), response.status);
      let value: unknown;
      try {
        value = JSON.parse(await readLimitedBody(response, ALLOWANCE_BODY_LIMIT));
      } catch {
        // An oversized body and malformed JSON end in the same code as a record that fails
        // validation, without an HTTP status.
        throw new SmartLearningAllowanceError(INVALID);
      }
      return normalizeAllowance(value);
    }
  }
}

/** The code of an error answer: its `error` when that has the code form, else "REQUEST_REJECTED". */
async function errorCode(response: Response): Promise<string> {
  try {
    const body: unknown = JSON.parse(await readLimitedBody(response, ALLOWANCE_BODY_LIMIT));
    const code = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as { error?: unknown }).error : undefined;
    return isErrorCode(code) ? code : 'REQUEST_REJECTED';
  } catch {
    // An unreadable error body must not hide the rejection itself, so the caller still gets an
    // error with the response's status.
    return 'REQUEST_REJECTED';
  }
}
