import { Injectable, inject } from '@angular/core';
import { ANALYTICS, AnalyticsParams } from '@platform/analytics/analytics.port';

/** Analytics events and screen names (held as `fba`). */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  private readonly sdk = inject(ANALYTICS);

  setCurrentScreen(name: string): Promise<void> {
    return this.sdk.setCurrentScreen(name);
  }

  /** Delivers the SDK's completion; callers never wait for it. */
  logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    return this.sdk.logEvent(name, params);
  }

  /** Like logEvent, but a failure, at once or later, only writes a warning. */
  logEventSafely(name: string, params: AnalyticsParams = {}): Promise<void> {
    const warn = (error: unknown) => console.warn('Analytics event failed', name, error);
    try {
      return this.sdk.logEvent(name, params).catch(warn);
    } catch (error) {
      warn(error);
      return Promise.resolve();
    }
  }

  setEnabled(flag: boolean): Promise<void> {
    return this.sdk.setEnabled(flag);
  }
}
