import type { AppControlPort, UrlOpenRegistration } from './app-control.port';

/** Counts exit requests; hands URL-open events to the app and answers a launch URL that a test sets. */
export class FakeAppControl implements AppControlPort {
  exits = 0;
  launchUrl: string | undefined;
  /** Replaced by a test to delay or fail the launch-URL read. */
  readLaunchUrl: () => Promise<string | undefined> = async () => this.launchUrl;
  /** Replaced by a test to fail the registration. */
  failRegistration: unknown = undefined;
  readonly listeners = new Set<(url: string) => void>();

  async exitApp(): Promise<void> {
    this.exits++;
  }

  async addUrlOpenListener(listener: (url: string) => void): Promise<UrlOpenRegistration> {
    if (this.failRegistration) throw this.failRegistration;
    this.listeners.add(listener);
    return { remove: async () => void this.listeners.delete(listener) };
  }

  getLaunchUrl(): Promise<string | undefined> {
    return this.readLaunchUrl();
  }

  /** The system opens an address while the app runs. */
  openUrl(url: string): void {
    for (const listener of [...this.listeners]) listener(url);
  }
}
