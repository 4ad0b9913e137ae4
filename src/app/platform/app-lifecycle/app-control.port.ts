import { InjectionToken } from '@angular/core';

/** A registration for URL-open events; `remove` ends it. */
export interface UrlOpenRegistration {
  remove(): Promise<void>;
}

/** Control over the app process, and the addresses the system opens the app with. */
export interface AppControlPort {
  exitApp(): Promise<void>;
  /** Calls the listener with the address of every URL-open event (an app link opened while the app runs). */
  addUrlOpenListener(listener: (url: string) => void): Promise<UrlOpenRegistration>;
  /** The address that launched the app, if any. */
  getLaunchUrl(): Promise<string | undefined>;
}

export const APP_CONTROL = new InjectionToken<AppControlPort>('APP_CONTROL');
