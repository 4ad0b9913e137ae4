import type { CookieStorePort } from './cookie-store.port';

/** Counts clears; `hold` keeps them pending to show that nobody waits for them. */
export class FakeCookieStore implements CookieStorePort {
  clears = 0;
  hold = false;

  clearAllCookies(): Promise<void> {
    this.clears++;
    return this.hold ? new Promise<void>(() => undefined) : Promise.resolve();
  }
}
