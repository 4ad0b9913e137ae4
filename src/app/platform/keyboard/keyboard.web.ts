import type { KeyboardPort } from './keyboard.port';

/** The web build has no on-screen keyboard of its own: focus leaves the field. */
export class WebKeyboard implements KeyboardPort {
  async hide(): Promise<void> {
    (document.activeElement as HTMLElement | null)?.blur?.();
  }
}
