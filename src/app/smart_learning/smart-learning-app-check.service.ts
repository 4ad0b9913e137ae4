import { Injectable, InjectionToken } from '@angular/core';

/** The platform's app attestation. */
export interface SmartLearningAppCheckAdapter {
  isNative(): boolean;
  /** Sets the plugin up with automatic refresh off. */
  initialize(debugProvider: boolean): Promise<void>;
  getToken(forceRefresh: boolean): Promise<string | undefined>;
}

export const SMART_LEARNING_APP_CHECK_ADAPTER = new InjectionToken<SmartLearningAppCheckAdapter>('SMART_LEARNING_APP_CHECK_ADAPTER');

/** The attestation token of every analysis call; the plugin is set up once per run. */
@Injectable({ providedIn: 'root' })
export class SmartLearningAppCheckService {
  getToken(forceRefresh = false, debugProvider = false): Promise<string> {
    void forceRefresh;
    void debugProvider;
    return Promise.reject(new Error('not built'));
  }
}
