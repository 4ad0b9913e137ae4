import type { AppControlPort, AppStateEvent, AppStateRegistration, UrlOpenRegistration } from './app-control.port';

/**
 * Counts exit requests; hands URL-open and app-state events to the app and
 * answers a launch URL that a test sets.
 */
export class FakeAppControl implements AppControlPort {
  exits = 0;
  launchUrl: string | undefined;
  /** Replaced by a test to delay or fail the launch-URL read. */
  readLaunchUrl: () => Promise<string | undefined> = async () => this.launchUrl;
  /** Replaced by a test to fail the registration. */
  failRegistration: unknown = undefined;
  readonly listeners = new Set<(url: string) => void>();
  readonly stateListeners = new Set<(event: AppStateEvent) => void>();
  /** Replaced by a test to hold or fail an app-state registration. */
  registerState: () => Promise<void> = async () => undefined;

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

  async addListener(_eventName: 'appStateChange', listener: (event: AppStateEvent) => void): Promise<AppStateRegistration> {
    await this.registerState();
    this.stateListeners.add(listener);
    return { remove: async () => void this.stateListeners.delete(listener) };
  }

  /** The app goes to the background (false) or comes back (true). */
  changeState(isActive: boolean): void {
    for (const listener of [...this.stateListeners]) listener({ isActive });
  }
}
