/*
 * Connects push notices to the opening of an article. `setUp` runs in a fixed order: listeners,
 * permission, registration, topic. A refused permission or a failed registration ends it early
 * with a log entry, and the caller gets no error for these.
 */
import { Injectable, inject } from '@angular/core';
import { PLATFORM_NAME } from '@platform/core/platform-name';
import { PUSH, PushNotice } from '@platform/push/push.port';
import { AnalyticsService } from '@core/analytics/analytics.service';
import { ANDROID_ARTICLES_TOPIC, IOS_ARTICLES_TOPIC } from '@core/config/app-config';

/** Push notices of new web articles: permission, registration, topic, and the two notice events. */
@Injectable({ providedIn: 'root' })
export class PushNoticesService {
  private readonly push = inject(PUSH);
  private readonly platformName = inject(PLATFORM_NAME);
  private readonly fba = inject(AnalyticsService);

  /** Sets push up; a received or tapped notice calls `openArticle` with its `postName`. */
  async setUp(openArticle: (postName: string) => void): Promise<void> {
    // Both listeners are attached before registration, so a notice that arrives right after it
    // finds its handler.
    await this.push.onNoticeReceived((notice) => {
      console.log('>>> Push received: ' + JSON.stringify(notice));
      void this.fba.logEvent('app_usage', { usage_type: 'FcmReceived' });
      this.open(notice, openArticle);
    });
    await this.push.onNoticeTapped((action) => {
      console.log('>>> Push received: ' + JSON.stringify(action));
      void this.fba.logEvent('app_usage', { usage_type: 'FcmActionPerformed' });
      // A tap delivers an action that wraps the notice, whereas the received event passes the
      // notice itself.
      this.open(action.notification, openArticle);
    });
    let permission;
    try {
      permission = await this.push.requestPermission();
    } catch {
      // A failed request is treated like a refusal by the check below.
      permission = undefined;
    }
    if (permission !== 'granted') {
      console.log('>>> Request Permission error');
      return;
    }
    try {
      await this.push.register();
    } catch (error) {
      console.log('>>> Error on registration: ' + JSON.stringify(error));
      return;
    }
    console.log('>>> Push registration success');
    const android = this.platformName === 'android';
    const topic = android ? ANDROID_ARTICLES_TOPIC : IOS_ARTICLES_TOPIC;
    try {
      // Subscribed only after a successful registration. A failure is just logged, and the
      // listeners stay attached.
      await this.push.subscribeToTopic(topic);
      console.log('subscribed to ' + topic);
    } catch (error) {
      console.log(`Push Notification subscribe ${android ? 'android' : 'ios'} topic error: ` + error);
    }
  }

  private open(notice: PushNotice | undefined, openArticle: (postName: string) => void): void {
    // A notice's data comes from outside, so it may be missing or of another type. Without a
    // non-empty string nothing is opened.
    const postName = notice?.data?.['postName'];
    if (typeof postName === 'string' && postName !== '') openArticle(postName);
  }
}
