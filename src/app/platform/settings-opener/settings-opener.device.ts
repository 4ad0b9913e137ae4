/*
 * Opens the app's own settings page; the call names a page for Android and one for iOS.
 */
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import type { SettingsOpenerPort } from './settings-opener.port';

export class DeviceSettingsOpener implements SettingsOpenerPort {
  async openAppSettings(): Promise<void> {
    await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
  }
}
