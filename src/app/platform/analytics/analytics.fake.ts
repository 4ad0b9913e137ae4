import type { AnalyticsParams, AnalyticsPort } from './analytics.port';

export interface RecordedAnalyticsEvent {
  name: string;
  params: AnalyticsParams;
}

/** Records what the app sends; `failNext` makes the next event fail. */
export class FakeAnalytics implements AnalyticsPort {
  readonly events: RecordedAnalyticsEvent[] = [];
  readonly screens: string[] = [];
  enabled: boolean | undefined;
  private failure: { error: unknown; sync: boolean } | undefined;

  /** The next logEvent fails: thrown at once (`sync`) or as a rejected promise. */
  failNext(error: unknown, sync = false): void {
    this.failure = { error, sync };
  }

  eventsNamed(name: string): AnalyticsParams[] {
    return this.events.filter((e) => e.name === name).map((e) => e.params);
  }

  async setCurrentScreen(screenName: string): Promise<void> {
    this.screens.push(screenName);
  }

  logEvent(name: string, params: AnalyticsParams): Promise<void> {
    const failure = this.failure;
    this.failure = undefined;
    if (failure?.sync) throw failure.error;
    if (failure) return Promise.reject(failure.error);
    this.events.push({ name, params });
    return Promise.resolve();
  }

  async setEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }
}
