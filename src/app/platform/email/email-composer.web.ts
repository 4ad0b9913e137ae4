import type { EmailComposerPort, EmailMessage } from './email-composer.port';
import { mailtoAddress } from './mailto-address';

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
