/*
 * Passes a message's recipients, subject and body to the Capacitor e-mail composer plugin and
 * returns its promise.
 */
import { EmailComposer } from 'capacitor-email-composer';
import type { EmailComposerPort, EmailMessage } from './email-composer.port';

export class DeviceEmailComposer implements EmailComposerPort {
  open(message: EmailMessage): Promise<void> {
    return EmailComposer.open({ to: message.to, subject: message.subject, body: message.body });
  }
}
