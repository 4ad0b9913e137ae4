import { InjectionToken } from '@angular/core';

/** A registration for URL-open events; `remove` ends it. */
export interface UrlOpenRegistration {
  remove(): Promise<void>;
}

/** The app came to the foreground (`isActive` true) or went to the background. */
export interface AppStateEvent {
  isActive: boolean;
}

/** A registration for app-state events; `remove` ends it. */
export interface AppStateRegistration {
  remove(): Promise<void>;
}

/** Control over the app process, and the addresses the system opens the app with. */
export interface AppControlPort {
  exitApp(): Promise<void>;
  /** Calls the listener with the address of every URL-open event (an app link opened while the app runs). */
  addUrlOpenListener(listener: (url: string) => void): Promise<UrlOpenRegistration>;
  /** The address that launched the app, if any. */
  getLaunchUrl(): Promise<string | undefined>;
  /** Calls the listener on every change between foreground and background. */
  addListener(eventName: 'appStateChange', listener: (event: AppStateEvent) => void): Promise<AppStateRegistration>;
}

export const APP_CONTROL = new InjectionToken<AppControlPort>('APP_CONTROL');
