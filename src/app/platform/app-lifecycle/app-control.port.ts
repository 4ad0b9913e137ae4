import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';
import { byPlatform } from '../core/native-platform';

/** Control over the app process. */
export interface AppControlPort {
  exitApp(): Promise<void>;
}

class DeviceAppControl implements AppControlPort {
  exitApp(): Promise<void> {
    return App.exitApp();
  }
}

/** A tab cannot close the app: the request is counted for tests. */
export class WebAppControl implements AppControlPort {
  exits = 0;

  async exitApp(): Promise<void> {
    this.exits++;
    console.info('App exit requested');
  }
}

export const APP_CONTROL = new InjectionToken<AppControlPort>('APP_CONTROL', {
  providedIn: 'root',
  factory: () => byPlatform<AppControlPort>(() => new DeviceAppControl(), () => new WebAppControl()),
});
