import type { AppControlPort } from './app-control.port';

/** Counts exit requests. */
export class FakeAppControl implements AppControlPort {
  exits = 0;

  async exitApp(): Promise<void> {
    this.exits++;
  }
}
