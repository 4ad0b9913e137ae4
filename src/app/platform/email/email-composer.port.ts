import { InjectionToken } from '@angular/core';
import { byPlatform } from '../core/native-platform';
import { DeviceEmailComposer } from './email-composer.device';
import { WebEmailComposer } from './email-composer.web';

export interface EmailMessage {
  to: string[];
  subject: string;
  body: string;
}

/** The system's e-mail composer. */
export interface EmailComposerPort {
  open(message: EmailMessage): Promise<void>;
}

export const EMAIL_COMPOSER = new InjectionToken<EmailComposerPort>('EMAIL_COMPOSER', {
  providedIn: 'root',
  factory: () => byPlatform<EmailComposerPort>(() => new DeviceEmailComposer(), () => new WebEmailComposer()),
});
