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
