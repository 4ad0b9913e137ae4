import { InjectionToken } from '@angular/core';

/** Opens the app's own page in the system settings (Android: its details page; iOS: its Settings page). */
export interface SettingsOpenerPort {
  openAppSettings(): Promise<void>;
}

export const SETTINGS_OPENER = new InjectionToken<SettingsOpenerPort>('SETTINGS_OPENER');
