import type { StatusBarPort, StatusBarStyle } from './status-bar.port';

/** Keeps the style and overlay last set. */
export class FakeStatusBar implements StatusBarPort {
  style: StatusBarStyle | undefined;
  overlays: boolean | undefined;

  async setStyle(style: StatusBarStyle): Promise<void> {
    this.style = style;
  }

  async setOverlaysWebView(overlay: boolean): Promise<void> {
    this.overlays = overlay;
  }
}
