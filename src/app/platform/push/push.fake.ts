import type { PushAction, PushNotice, PushPermission, PushPort } from './push.port';

/**
 * Records registration and topics and answers permission with `permission`;
 * `deliver` and `tap` hand a notice to the installed listeners.
 */
export class FakePush implements PushPort {
  permission: PushPermission = 'granted';
  registered = false;
  readonly topics: string[] = [];
  private readonly received: ((notice: PushNotice) => void)[] = [];
  private readonly tapped: ((action: PushAction) => void)[] = [];

  async requestPermission(): Promise<PushPermission> {
    return this.permission;
  }

  async register(): Promise<void> {
    this.registered = true;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.topics.push(topic);
  }

  async onNoticeReceived(listener: (notice: PushNotice) => void): Promise<void> {
    this.received.push(listener);
  }

  async onNoticeTapped(listener: (action: PushAction) => void): Promise<void> {
    this.tapped.push(listener);
  }

  deliver(notice: PushNotice): void {
    for (const listener of this.received) listener(notice);
  }

  tap(notice: PushNotice, actionId = 'tap'): void {
    for (const listener of this.tapped) listener({ actionId, notification: notice });
  }

  get listenerCount(): number {
    return this.received.length + this.tapped.length;
  }
}
