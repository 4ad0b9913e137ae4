import type { ClipboardPort } from './clipboard.port';

/** The browser's clipboard; the last text written is kept for tests to read. A text not written fails. */
export class WebClipboard implements ClipboardPort {
  lastText: string | undefined;

  async write(text: string): Promise<void> {
    this.lastText = text;
    if (!navigator.clipboard) throw new Error('No clipboard here');
    await navigator.clipboard.writeText(text);
  }
}
