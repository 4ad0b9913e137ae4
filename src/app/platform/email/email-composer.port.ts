/*
 * Defines the message and the composer contract, with the token under which Angular injects an
 * implementation.
 */
import { InjectionToken } from '@angular/core';

export interface EmailMessage {
  to: string[];
  subject: string;
  body: string;
}

/** The system's e-mail composer. */
export interface EmailComposerPort {
  open(message: EmailMessage): Promise<void>;
}

export const EMAIL_COMPOSER = new InjectionToken<EmailComposerPort>('EMAIL_COMPOSER');
