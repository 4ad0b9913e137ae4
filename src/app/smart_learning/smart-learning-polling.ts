import { InjectionToken } from '@angular/core';
import { SmartLearningError } from './smart-learning-errors';

/** The waits between status calls. */
export interface SmartLearningPollingAdapter {
  /** Resolves after `ms`, or fails with `REQUEST_ABORTED` once the signal is cancelled. */
  wait(ms: number, signal?: AbortSignal): Promise<void>;
}

/** A wait that a signal cuts short; its timer and listener are removed either way. */
export function abortableWait(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(new SmartLearningError('REQUEST_ABORTED'));
      return;
    }
    const onAbort = () => {
      clearTimeout(timer);
      reject(new SmartLearningError('REQUEST_ABORTED'));
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

export const SMART_LEARNING_POLLING_ADAPTER = new InjectionToken<SmartLearningPollingAdapter>('SMART_LEARNING_POLLING_ADAPTER', {
  providedIn: 'root',
  factory: () => ({ wait: abortableWait }),
});
