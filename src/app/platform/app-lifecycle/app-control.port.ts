import { InjectionToken } from '@angular/core';
import { byPlatform } from '../core/native-platform';
import { DeviceAppControl } from './app-control.device';
import { WebAppControl } from './app-control.web';

/** Control over the app process. */
export interface AppControlPort {
  exitApp(): Promise<void>;
}

export const APP_CONTROL = new InjectionToken<AppControlPort>('APP_CONTROL', {
  providedIn: 'root',
  factory: () => byPlatform<AppControlPort>(() => new DeviceAppControl(), () => new WebAppControl()),
});
