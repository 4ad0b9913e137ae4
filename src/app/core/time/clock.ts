import { InjectionToken } from '@angular/core';

/** The current time in milliseconds; tests put in a clock of their own. */
export interface Clock {
  now(): number;
}

export const CLOCK = new InjectionToken<Clock>('CLOCK', {
  providedIn: 'root',
  factory: () => ({ now: () => Date.now() }),
});
