/*
 * Forwards each call to the Firebase plugin, wrapping the arguments in the option object it takes,
 * and returns the plugin's promise, so a rejection reaches the caller.
 */
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import type { AnalyticsParams, AnalyticsPort } from './analytics.port';

/** Firebase Analytics through its Capacitor plugin. */
export class DeviceAnalytics implements AnalyticsPort {
  setCurrentScreen(screenName: string): Promise<void> {
    return FirebaseAnalytics.setCurrentScreen({ screenName });
  }

  logEvent(name: string, params: AnalyticsParams): Promise<void> {
    return FirebaseAnalytics.logEvent({ name, params });
  }

  setEnabled(enabled: boolean): Promise<void> {
    return FirebaseAnalytics.setEnabled({ enabled });
  }
}
