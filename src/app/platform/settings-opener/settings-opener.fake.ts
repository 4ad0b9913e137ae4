/*
 * Counts the requests to open the app settings, opening nothing.
 */
import type { SettingsOpenerPort } from './settings-opener.port';

export class FakeSettingsOpener implements SettingsOpenerPort {
  opened = 0;

  async openAppSettings(): Promise<void> {
    this.opened++;
  }
}
