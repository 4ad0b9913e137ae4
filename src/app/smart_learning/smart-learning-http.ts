import { InjectionToken } from '@angular/core';
import type { SmartLearningFetch } from './smart-learning-jobs';

/** The web view's `fetch`, without cookies; a redirect fails the call. */
export const webViewFetch: SmartLearningFetch = (url, init) =>
  globalThis.fetch(url, { ...init, credentials: 'omit', redirect: 'error' });

/** HTTP client of the older job client and of the allowance client. */
export const SMART_LEARNING_HTTP_ADAPTER = new InjectionToken<SmartLearningFetch>('SMART_LEARNING_HTTP_ADAPTER', {
  providedIn: 'root',
  factory: () => webViewFetch,
});

/** HTTP client of the direct client: one that hands the body over as a stream. */
export const SMART_LEARNING_DIRECT_FETCH = new InjectionToken<SmartLearningFetch>('SMART_LEARNING_DIRECT_FETCH', {
  providedIn: 'root',
  factory: () => webViewFetch,
});

/** A body longer than its limit: the read stopped, the body was cancelled. */
export class BodyLimitError extends Error {
  override readonly name = 'BodyLimitError';
}

/**
 * The body as UTF-8 text (invalid bytes become U+FFFD), read within `limit`
 * bytes: a Content-Length above it fails before reading, a stream is counted
 * as it arrives and cancelled once past it.
 */
export async function readLimitedBody(response: Response, limit: number): Promise<string> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (Number.isFinite(declared) && declared > limit) {
    await response.body?.cancel().catch(() => undefined);
    throw new BodyLimitError(`body over ${limit} bytes`);
  }
  if (!response.body) {
    const text = await response.text();
    if (new TextEncoder().encode(text).byteLength > limit) throw new BodyLimitError(`body over ${limit} bytes`);
    return text;
  }
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let count = 0;
  let text = '';
  let done = false;
  try {
    for (;;) {
      const next = await reader.read();
      if (next.done) break;
      count += next.value.byteLength;
      if (count > limit) throw new BodyLimitError(`body over ${limit} bytes`);
      text += decoder.decode(next.value, { stream: true });
    }
    done = true;
    return text + decoder.decode();
  } finally {
    if (!done) await reader.cancel().catch(() => undefined);
    reader.releaseLock();
  }
}

/** Throws away a body that is not read (errors ignored). */
export async function discardBody(response: Response): Promise<void> {
  await response.body?.cancel().catch(() => undefined);
}

/** Who cancelled a call: its caller or its own deadline. */
export type CancelledBy = 'caller' | 'deadline';

/**
 * A call's own cancellation: the caller's signal (one already cancelled
 * counts at once) and a deadline both abort it with an "AbortError"; the
 * first one wins. `run` removes the timer and the listener when the call
 * ends, whatever happens, so a shared signal collects no listeners.
 */
export class CallCancellation {
  private readonly controller = new AbortController();
  private readonly timer: ReturnType<typeof setTimeout>;
  private readonly onCallerAbort = () => this.cancel('caller', 'The request was cancelled.');
  private rejectAborted!: (error: DOMException) => void;
  /** Rejects with `reason` once the call is cancelled; never settles otherwise. */
  readonly aborted = new Promise<never>((_, reject) => (this.rejectAborted = reject));
  cancelledBy: CancelledBy | undefined;
  reason: DOMException | undefined;

  constructor(
    private readonly caller: AbortSignal | undefined,
    deadlineMs: number,
  ) {
    this.aborted.catch(() => undefined);
    this.timer = setTimeout(() => this.cancel('deadline', 'The request timed out.'), deadlineMs);
    if (caller?.aborted) this.onCallerAbort();
    else caller?.addEventListener('abort', this.onCallerAbort, { once: true });
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** The work's outcome, or the abort error as soon as the call is cancelled. */
  async run<T>(work: (signal: AbortSignal) => Promise<T>): Promise<T> {
    try {
      if (this.reason) throw this.reason;
      const working = work(this.signal);
      working.catch(() => undefined);
      return await Promise.race([working, this.aborted]);
    } finally {
      clearTimeout(this.timer);
      this.caller?.removeEventListener('abort', this.onCallerAbort);
    }
  }

  /** `step`, unless the call is cancelled first. */
  until<T>(step: Promise<T>): Promise<T> {
    step.catch(() => undefined);
    return Promise.race([step, this.aborted]);
  }

  private cancel(by: CancelledBy, message: string): void {
    if (this.reason) return;
    this.cancelledBy = by;
    this.reason = new DOMException(message, 'AbortError');
    this.controller.abort(this.reason);
    this.rejectAborted(this.reason);
  }
}
