import { InjectionToken } from '@angular/core';
import { EmailComposer } from 'capacitor-email-composer';
import { byPlatform } from '../core/native-platform';

export interface EmailMessage {
  to: string[];
  subject: string;
  body: string;
}

/** The system's e-mail composer. */
export interface EmailComposerPort {
  open(message: EmailMessage): Promise<void>;
}

class DeviceEmailComposer implements EmailComposerPort {
  open(message: EmailMessage): Promise<void> {
    return EmailComposer.open({ to: message.to, subject: message.subject, body: message.body });
  }
}

/** A mailto: address of the message, every part percent-encoded. */
export function mailtoAddress(message: EmailMessage): string {
  const to = message.to.map(encodeURIComponent).join(',');
  return `mailto:${to}?subject=${encodeURIComponent(message.subject)}&body=${encodeURIComponent(message.body)}`;
}

/** The web build hands a mailto: address to the browser; the last message is kept for tests. */
export class WebEmailComposer implements EmailComposerPort {
  lastMessage: EmailMessage | undefined;
  lastAddress: string | undefined;

  async open(message: EmailMessage): Promise<void> {
    this.lastMessage = message;
    this.lastAddress = mailtoAddress(message);
    window.open(this.lastAddress, '_blank', 'noopener');
  }
}

export const EMAIL_COMPOSER = new InjectionToken<EmailComposerPort>('EMAIL_COMPOSER', {
  providedIn: 'root',
  factory: () => byPlatform<EmailComposerPort>(() => new DeviceEmailComposer(), () => new WebEmailComposer()),
});
