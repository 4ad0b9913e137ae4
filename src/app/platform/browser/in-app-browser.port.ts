import { InjectionToken } from '@angular/core';
import { byPlatform } from '../core/native-platform';
import { DeviceInAppBrowser } from './in-app-browser.device';
import { WebInAppBrowser } from './in-app-browser.web';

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

export const IN_APP_BROWSER = new InjectionToken<InAppBrowserPort>('IN_APP_BROWSER', {
  providedIn: 'root',
  factory: () => byPlatform<InAppBrowserPort>(() => new DeviceInAppBrowser(), () => new WebInAppBrowser()),
});
