import type { SettingsOpenerPort } from './settings-opener.port';

/** A browser has no system settings: a console line, and a count that tests read. */
export class WebSettingsOpener implements SettingsOpenerPort {
  opened = 0;

  async openAppSettings(): Promise<void> {
    this.opened++;
    console.log('Open the app settings');
  }
}
