import type { AppControlPort, UrlOpenRegistration } from '@platform/app-lifecycle/app-control.port';
import { AppLink, parseAppLink } from './app-link';

/**
 * The app-link queue: links wait until the first page may be replaced
 * (`activate`), then open as they arrive. A link opened while the app starts
 * wins over the launch URL; of several links before the first page only the
 * last opens. A stopped queue opens nothing.
 */
export class AppLinks {
  started = false;
  stopped = false;
  ready = false;
  pending: AppLink | undefined;
  private listener: UrlOpenRegistration | undefined;
  private liveLinkSeen = false;

  constructor(
    private readonly lifecycle: Pick<AppControlPort, 'addUrlOpenListener' | 'getLaunchUrl'>,
    /** Called without waiting; it reports its own failures. */
    private readonly opener: (link: AppLink) => void,
    private readonly origin: string,
  ) {}

  /** Registers for URL-open events and reads the launch URL; fails when either fails. */
  async start(): Promise<void> {
    if (this.started || this.stopped) return;
    this.started = true;
    const listener = await this.lifecycle.addUrlOpenListener((address) => {
      const link = parseAppLink(address, this.origin);
      if (this.stopped || !link) return;
      this.liveLinkSeen = true;
      this.receive(link);
    });
    if (this.stopped) {
      await listener.remove();
      return;
    }
    this.listener = listener;
    const launchUrl = await this.lifecycle.getLaunchUrl();
    if (this.stopped || this.liveLinkSeen || !launchUrl) return;
    const link = parseAppLink(launchUrl, this.origin);
    if (link) this.receive(link);
  }

  receive(link: AppLink): void {
    if (this.stopped) return;
    if (this.ready) this.opener(link);
    else this.pending = link;
  }

  /** From now on links open at once; opens the pending one and answers whether there was one. */
  activate(): boolean {
    if (this.stopped) return false;
    this.ready = true;
    const link = this.pending;
    this.pending = undefined;
    if (!link) return false;
    this.opener(link);
    return true;
  }

  async stop(): Promise<void> {
    this.stopped = true;
    this.pending = undefined;
    const listener = this.listener;
    this.listener = undefined;
    await listener?.remove();
  }
}
