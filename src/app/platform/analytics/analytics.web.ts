import type { AnalyticsParams, AnalyticsPort } from './analytics.port';

/** The web build has no analytics SDK: events are written to the console. */
export class WebAnalytics implements AnalyticsPort {
  private enabled = false;

  async setCurrentScreen(screenName: string): Promise<void> {
    if (this.enabled) console.info('[analytics] screen', screenName);
  }

  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    if (this.enabled) console.info('[analytics] event', name, JSON.stringify(params));
  }

  async setEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    console.info('[analytics] collection', enabled ? 'on' : 'off');
  }
}
