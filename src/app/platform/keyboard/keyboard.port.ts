import { InjectionToken } from '@angular/core';
import { byPlatform } from '../core/native-platform';
import { DeviceKeyboard } from './keyboard.device';
import { WebKeyboard } from './keyboard.web';

export interface KeyboardPort {
  hide(): Promise<void>;
}

export const KEYBOARD = new InjectionToken<KeyboardPort>('KEYBOARD', {
  providedIn: 'root',
  factory: () => byPlatform<KeyboardPort>(() => new DeviceKeyboard(), () => new WebKeyboard()),
});
