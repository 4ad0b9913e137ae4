import type { ClipboardPort } from './clipboard.port';

/** The browser's clipboard; the last text written is kept for tests to read. */
export class WebClipboard implements ClipboardPort {
  lastText: string | undefined;

  async write(text: string): Promise<void> {
    this.lastText = text;
    await navigator.clipboard?.writeText(text).catch(() => undefined);
  }
}
