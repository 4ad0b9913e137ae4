/*
 * Keeps the opened messages in an array, in call order, without showing a composer.
 */
import type { EmailComposerPort, EmailMessage } from './email-composer.port';

/** Records every message opened. */
export class FakeEmailComposer implements EmailComposerPort {
  readonly messages: EmailMessage[] = [];

  async open(message: EmailMessage): Promise<void> {
    this.messages.push(message);
  }
}
