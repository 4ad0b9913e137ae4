import { App } from '@capacitor/app';
import type { AppControlPort } from './app-control.port';

export class DeviceAppControl implements AppControlPort {
  exitApp(): Promise<void> {
    return App.exitApp();
  }
}
