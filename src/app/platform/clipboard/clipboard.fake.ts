/*
 * Keeps written texts in memory, in call order, without touching a clipboard.
 */
import type { ClipboardPort } from './clipboard.port';

/** Records every text written. */
export class FakeClipboard implements ClipboardPort {
  readonly texts: string[] = [];

  async write(text: string): Promise<void> {
    this.texts.push(text);
  }
}
