import { InjectionToken } from '@angular/core';
import { Clipboard } from '@capacitor/clipboard';
import { byPlatform } from '../core/native-platform';

export interface ClipboardPort {
  write(text: string): Promise<void>;
}

class DeviceClipboard implements ClipboardPort {
  write(text: string): Promise<void> {
    return Clipboard.write({ string: text });
  }
}

/** The browser's clipboard; the last text written is kept for tests to read. */
export class WebClipboard implements ClipboardPort {
  lastText: string | undefined;

  async write(text: string): Promise<void> {
    this.lastText = text;
    await navigator.clipboard?.writeText(text).catch(() => undefined);
  }
}

export const CLIPBOARD = new InjectionToken<ClipboardPort>('CLIPBOARD', {
  providedIn: 'root',
  factory: () => byPlatform<ClipboardPort>(() => new DeviceClipboard(), () => new WebClipboard()),
});
