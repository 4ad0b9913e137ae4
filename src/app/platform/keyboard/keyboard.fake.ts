import type { KeyboardPort } from './keyboard.port';

/** Counts the times the keyboard was hidden. */
export class FakeKeyboard implements KeyboardPort {
  hides = 0;

  async hide(): Promise<void> {
    this.hides++;
  }
}
