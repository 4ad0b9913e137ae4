/*
 * Hides the device's on-screen keyboard through Capacitor's Keyboard plugin.
 */
import { Keyboard } from '@capacitor/keyboard';
import type { KeyboardPort } from './keyboard.port';

export class DeviceKeyboard implements KeyboardPort {
  hide(): Promise<void> {
    return Keyboard.hide();
  }
}
