import { InjectionToken } from '@angular/core';
import { byPlatform } from '../core/native-platform';
import { DeviceAppInfo } from './app-info.device';
import { WebAppInfo } from './app-info.web';

/** The installed app's own information. */
export interface AppInfoPort {
  /** The version number; rejects when the platform has none. */
  getVersion(): Promise<string>;
}

export const APP_INFO = new InjectionToken<AppInfoPort>('APP_INFO', {
  providedIn: 'root',
  factory: () => byPlatform<AppInfoPort>(() => new DeviceAppInfo(), () => new WebAppInfo()),
});
