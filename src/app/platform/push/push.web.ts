import type { PushAction, PushNotice, PushPermission, PushPort } from './push.port';

/**
 * The web build has no push service. Permission is granted and topics are
 * recorded; `deliver` and `tap` hand a notice to the app as the device would.
 */
export class WebPush implements PushPort {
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

  /** A notice arriving while the app is open. */
  deliver(notice: PushNotice): void {
    for (const listener of this.received) listener(notice);
  }

  /** The user tapping a notice. */
  tap(notice: PushNotice, actionId = 'tap'): void {
    for (const listener of this.tapped) listener({ actionId, notification: notice });
  }

  get listenerCount(): number {
    return this.received.length + this.tapped.length;
  }
}
