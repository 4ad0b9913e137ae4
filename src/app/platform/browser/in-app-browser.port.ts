import { InjectionToken } from '@angular/core';

export interface InAppBrowserOptions {
  url: string;
  toolbarColor: string;
  toolbarTint: string;
}

/** The platform's in-app browser. */
export interface InAppBrowserPort {
  /**
   * Opens the address. Resolves when the user closes the browser or its first
   * page has finished loading, whichever comes first.
   */
  open(options: InAppBrowserOptions): Promise<void>;
}

export const IN_APP_BROWSER = new InjectionToken<InAppBrowserPort>('IN_APP_BROWSER');
