import type { AppControlPort, AppStateEvent, AppStateRegistration, UrlOpenRegistration } from './app-control.port';

/**
 * A tab cannot close the app: the request is counted for tests. The launch
 * URL is the page address's query `appLink`, read once when the app loads,
 * so that a person can try a link by hand; `openUrl` fires a URL-open event.
 * App-state events follow the tab's visibility, as the app plugin's web side does.
 */
export class WebAppControl implements AppControlPort {
  exits = 0;
  private launchUrl: string | undefined;
  private readonly listeners = new Set<(url: string) => void>();

  constructor(
    search: string = globalThis.location?.search ?? '',
    private readonly doc: Pick<Document, 'hidden' | 'addEventListener' | 'removeEventListener'> | undefined = globalThis.document,
  ) {
    this.launchUrl = new URLSearchParams(search).get('appLink') || undefined;
  }

  async exitApp(): Promise<void> {
    this.exits++;
    console.info('App exit requested');
  }

  async addUrlOpenListener(listener: (url: string) => void): Promise<UrlOpenRegistration> {
    this.listeners.add(listener);
    return { remove: async () => void this.listeners.delete(listener) };
  }

  async getLaunchUrl(): Promise<string | undefined> {
    const url = this.launchUrl;
    this.launchUrl = undefined;
    return url;
  }

  /** An app link opened while the app runs. */
  openUrl(url: string): void {
    for (const listener of [...this.listeners]) listener(url);
  }

  async addListener(_eventName: 'appStateChange', listener: (event: AppStateEvent) => void): Promise<AppStateRegistration> {
    const doc = this.doc;
    if (!doc) return { remove: async () => undefined };
    const onChange = () => listener({ isActive: doc.hidden !== true });
    doc.addEventListener('visibilitychange', onChange);
    return { remove: async () => doc.removeEventListener('visibilitychange', onChange) };
  }
}
