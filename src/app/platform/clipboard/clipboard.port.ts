import { InjectionToken } from '@angular/core';
import { byPlatform } from '../core/native-platform';
import { DeviceClipboard } from './clipboard.device';
import { WebClipboard } from './clipboard.web';

export interface ClipboardPort {
  write(text: string): Promise<void>;
}

export const CLIPBOARD = new InjectionToken<ClipboardPort>('CLIPBOARD', {
  providedIn: 'root',
  factory: () => byPlatform<ClipboardPort>(() => new DeviceClipboard(), () => new WebClipboard()),
});
