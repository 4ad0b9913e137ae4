import { InjectionToken } from '@angular/core';

/** Control over the app process. */
export interface AppControlPort {
  exitApp(): Promise<void>;
}

export const APP_CONTROL = new InjectionToken<AppControlPort>('APP_CONTROL');
