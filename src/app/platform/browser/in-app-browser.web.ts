import type { InAppBrowserOptions, InAppBrowserPort } from './in-app-browser.port';

/**
 * The web build opens a new tab. A cross-origin tab reports neither its load
 * nor its closing, so the open itself counts as the first page loaded.
 */
export class WebInAppBrowser implements InAppBrowserPort {
  async open(options: InAppBrowserOptions): Promise<void> {
    window.open(options.url, '_blank', 'noopener');
  }
}
