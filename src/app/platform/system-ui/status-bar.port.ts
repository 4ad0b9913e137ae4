import { InjectionToken } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { byPlatform } from '../core/native-platform';

/** Light text ("dark" style) or dark text ("light" style). */
export type StatusBarStyle = 'dark' | 'light';

export interface StatusBarPort {
  setStyle(style: StatusBarStyle): Promise<void>;
  setOverlaysWebView(overlay: boolean): Promise<void>;
}

class DeviceStatusBar implements StatusBarPort {
  setStyle(style: StatusBarStyle): Promise<void> {
    return StatusBar.setStyle({ style: style === 'dark' ? Style.Dark : Style.Light });
  }

  setOverlaysWebView(overlay: boolean): Promise<void> {
    return StatusBar.setOverlaysWebView({ overlay });
  }
}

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

export const STATUS_BAR = new InjectionToken<StatusBarPort>('STATUS_BAR', {
  providedIn: 'root',
  factory: () => byPlatform<StatusBarPort>(() => new DeviceStatusBar(), () => new WebStatusBar()),
});
