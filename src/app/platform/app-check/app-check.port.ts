import { InjectionToken } from '@angular/core';

/** The platform's app attestation, as the analysis calls use it. */
export interface AppCheckPort {
  /** True where a genuine device can be attested. */
  isNative(): boolean;
  /** Sets the attestation up with automatic refresh off; a debug provider only when asked for. */
  initialize(debugProvider: boolean): Promise<void>;
  /** The current token (a new one when `forceRefresh`). */
  getToken(forceRefresh: boolean): Promise<string | undefined>;
}

export const APP_CHECK = new InjectionToken<AppCheckPort>('APP_CHECK');
