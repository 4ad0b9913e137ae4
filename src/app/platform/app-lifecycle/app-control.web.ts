import type { AppControlPort } from './app-control.port';

/** A tab cannot close the app: the request is counted for tests. */
export class WebAppControl implements AppControlPort {
  exits = 0;

  async exitApp(): Promise<void> {
    this.exits++;
    console.info('App exit requested');
  }
}
