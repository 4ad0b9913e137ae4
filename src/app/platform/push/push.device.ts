/*
 * Passes permission, registration, topics and notice events on to Firebase Messaging, reshaping
 * its results to the port's types.
 */
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import type { PushAction, PushNotice, PushPermission, PushPort } from './push.port';

/** Firebase Cloud Messaging through its Capacitor plugin. */
export class DevicePush implements PushPort {
  async requestPermission(): Promise<PushPermission> {
    return (await FirebaseMessaging.requestPermissions()).receive;
  }

  async register(): Promise<void> {
    // Asking for the token is what registers the device; the value is dropped because notices are
    // addressed by topic.
    await FirebaseMessaging.getToken();
  }

  subscribeToTopic(topic: string): Promise<void> {
    return FirebaseMessaging.subscribeToTopic({ topic });
  }

  async onNoticeReceived(listener: (notice: PushNotice) => void): Promise<void> {
    // The listener handle is not kept, so a listener cannot be removed through this class.
    await FirebaseMessaging.addListener('notificationReceived', (event) => listener(event.notification as PushNotice));
  }

  async onNoticeTapped(listener: (action: PushAction) => void): Promise<void> {
    await FirebaseMessaging.addListener('notificationActionPerformed', (event) =>
      listener({ actionId: event.actionId, notification: event.notification as PushNotice }),
    );
  }
}
