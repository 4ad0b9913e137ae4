/*
 * The contract for hiding the on-screen keyboard, with its injection token.
 */
import { InjectionToken } from '@angular/core';

export interface KeyboardPort {
  hide(): Promise<void>;
}

export const KEYBOARD = new InjectionToken<KeyboardPort>('KEYBOARD');
