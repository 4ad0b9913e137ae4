import { InjectionToken } from '@angular/core';

/** The installed app's own information. */
export interface AppInfoPort {
  /** The version number; rejects when the platform has none. */
  getVersion(): Promise<string>;
}

export const APP_INFO = new InjectionToken<AppInfoPort>('APP_INFO');
