/*
 * Passes text to Capacitor's clipboard plugin and returns the plugin's own promise.
 */
import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardPort } from './clipboard.port';

export class DeviceClipboard implements ClipboardPort {
  write(text: string): Promise<void> {
    return Clipboard.write({ string: text });
  }
}
