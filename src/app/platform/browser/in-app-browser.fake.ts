import type { InAppBrowserOptions, InAppBrowserPort } from './in-app-browser.port';

/** Records every open; the browser stays open until `finish` is called. */
export class FakeInAppBrowser implements InAppBrowserPort {
  readonly opened: InAppBrowserOptions[] = [];
  private pending: (() => void)[] = [];

  open(options: InAppBrowserOptions): Promise<void> {
    this.opened.push(options);
    return new Promise<void>((resolve) => this.pending.push(resolve));
  }

  /** The user closes the browser (or its first page loads). */
  finish(): void {
    const pending = this.pending;
    this.pending = [];
    for (const resolve of pending) resolve();
  }
}
