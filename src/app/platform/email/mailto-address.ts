import type { EmailMessage } from './email-composer.port';

/** A mailto: address of the message, every part percent-encoded. */
export function mailtoAddress(message: EmailMessage): string {
  const to = message.to.map(encodeURIComponent).join(',');
  return `mailto:${to}?subject=${encodeURIComponent(message.subject)}&body=${encodeURIComponent(message.body)}`;
}
