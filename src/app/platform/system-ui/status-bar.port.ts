import { InjectionToken } from '@angular/core';
import { byPlatform } from '../core/native-platform';
import { DeviceStatusBar } from './status-bar.device';
import { WebStatusBar } from './status-bar.web';

/** Light text ("dark" style) or dark text ("light" style). */
export type StatusBarStyle = 'dark' | 'light';

export interface StatusBarPort {
  setStyle(style: StatusBarStyle): Promise<void>;
  setOverlaysWebView(overlay: boolean): Promise<void>;
}

export const STATUS_BAR = new InjectionToken<StatusBarPort>('STATUS_BAR', {
  providedIn: 'root',
  factory: () => byPlatform<StatusBarPort>(() => new DeviceStatusBar(), () => new WebStatusBar()),
});
