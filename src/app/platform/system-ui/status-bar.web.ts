import type { StatusBarPort, StatusBarStyle } from './status-bar.port';

/** A browser tab has no status bar: the calls are kept for tests to read. */
export class WebStatusBar implements StatusBarPort {
  style: StatusBarStyle | undefined;
  overlays: boolean | undefined;

  async setStyle(style: StatusBarStyle): Promise<void> {
    this.style = style;
  }

  async setOverlaysWebView(overlay: boolean): Promise<void> {
    this.overlays = overlay;
  }
}
