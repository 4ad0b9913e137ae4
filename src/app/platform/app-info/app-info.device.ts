/*
 * Reads the version from Capacitor's `App` plugin; its rejection reaches the caller.
 */
import { App } from '@capacitor/app';
import type { AppInfoPort } from './app-info.port';

export class DeviceAppInfo implements AppInfoPort {
  async getVersion(): Promise<string> {
    return (await App.getInfo()).version;
  }
}
