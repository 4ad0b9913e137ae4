/*
 * Declares the write-only clipboard contract and its injection token.
 */
import { InjectionToken } from '@angular/core';

export interface ClipboardPort {
  write(text: string): Promise<void>;
}

export const CLIPBOARD = new InjectionToken<ClipboardPort>('CLIPBOARD');
