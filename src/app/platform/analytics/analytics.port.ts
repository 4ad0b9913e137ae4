import { InjectionToken } from '@angular/core';

export type AnalyticsParams = Record<string, unknown>;

/** The analytics SDK as the app uses it. */
export interface AnalyticsPort {
  setCurrentScreen(screenName: string): Promise<void>;
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
  setEnabled(enabled: boolean): Promise<void>;
}

export const ANALYTICS = new InjectionToken<AnalyticsPort>('ANALYTICS');
