/*
 * Supplies attestation tokens from the platform adapter. `getToken` first refuses disallowed debug
 * use and non-native platforms, then waits for the set-up and only after that requests a token.
 * Concurrent callers share one set-up promise, and a later call must ask for the same provider.
 */
import { Injectable, InjectionToken, inject } from '@angular/core';
import { environment } from '@environments/environment';
import { APP_CHECK, type AppCheckPort } from '@platform/app-check/app-check.port';
import { PLATFORM_NAME } from '@platform/core/platform-name';

/** The platform's app attestation. */
export type SmartLearningAppCheckAdapter = AppCheckPort;

export const SMART_LEARNING_APP_CHECK_ADAPTER = new InjectionToken<SmartLearningAppCheckAdapter>('SMART_LEARNING_APP_CHECK_ADAPTER', {
  providedIn: 'root',
  // Defaults to the platform's port; providing this token replaces the adapter for smart learning
  // alone.
  factory: () => inject(APP_CHECK),
});

/** The attestation token of every analysis call; the plugin is set up once per run. */
@Injectable({ providedIn: 'root' })
export class SmartLearningAppCheckService {
  private readonly adapter = inject(SMART_LEARNING_APP_CHECK_ADAPTER);
  private readonly platform = inject(PLATFORM_NAME);
  /** The set-up of this run and the provider it chose; a failed one is forgotten. */
  private setUp: { debugProvider: boolean; done: Promise<void> } | undefined;

  async getToken(forceRefresh = false, debugProvider = false): Promise<string> {
    if (debugProvider && !(environment.smartLearning.androidAppCheckDebug && this.platform === 'android')) {
      throw new Error('USB debug attestation is restricted to Android development builds.');
    }
    if (!this.adapter.isNative()) throw new Error('Live smart learning requires native app attestation.');
    await this.initialized(debugProvider);
    const token = await this.adapter.getToken(forceRefresh);
    // A blank token is refused here, before it can end up in a request header.
    if (typeof token !== 'string' || token.trim() === '') throw new Error('App Check token is unavailable.');
    return token;
  }

  private initialized(debugProvider: boolean): Promise<void> {
    if (this.setUp) {
      // The provider is fixed once set-up has begun, even while it is pending.
      if (this.setUp.debugProvider !== debugProvider) throw new Error('Restart the app before changing the App Check provider.');
      return this.setUp.done;
    }
    const setUp = { debugProvider, done: this.adapter.initialize(debugProvider) };
    this.setUp = setUp;
    // Clearing the entry lets the next call try again; callers already waiting still receive the
    // rejection through `done`.
    setUp.done.catch(() => {
      if (this.setUp === setUp) this.setUp = undefined;
    });
    return setUp.done;
  }
}
