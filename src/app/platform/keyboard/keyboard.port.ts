import { InjectionToken } from '@angular/core';
import { Keyboard } from '@capacitor/keyboard';
import { byPlatform } from '../core/native-platform';

export interface KeyboardPort {
  hide(): Promise<void>;
}

class DeviceKeyboard implements KeyboardPort {
  hide(): Promise<void> {
    return Keyboard.hide();
  }
}

/** The web build has no on-screen keyboard of its own: focus leaves the field. */
class WebKeyboard implements KeyboardPort {
  async hide(): Promise<void> {
    (document.activeElement as HTMLElement | null)?.blur?.();
  }
}

export const KEYBOARD = new InjectionToken<KeyboardPort>('KEYBOARD', {
  providedIn: 'root',
  factory: () => byPlatform<KeyboardPort>(() => new DeviceKeyboard(), () => new WebKeyboard()),
});
