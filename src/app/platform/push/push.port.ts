import { InjectionToken } from '@angular/core';

/** A push notice as the app reads it: its data carries the article's `postName`. */
export interface PushNotice {
  title?: string;
  body?: string;
  data?: Record<string, unknown>;
}

/** A tapped notice. */
export interface PushAction {
  actionId?: string;
  notification: PushNotice;
}

export type PushPermission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** Push messaging with topics. */
export interface PushPort {
  requestPermission(): Promise<PushPermission>;
  /** Registers with the push service; the device token stays inside. */
  register(): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  onNoticeReceived(listener: (notice: PushNotice) => void): Promise<void>;
  onNoticeTapped(listener: (action: PushAction) => void): Promise<void>;
}

export const PUSH = new InjectionToken<PushPort>('PUSH');
