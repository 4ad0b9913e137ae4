/*
 * Declares the splash contract and the token under which Angular injects an implementation.
 */
import { InjectionToken } from '@angular/core';

/** The platform's launch splash. */
export interface SplashScreenPort {
  show(): Promise<void>;
  hide(): Promise<void>;
}

export const SPLASH_SCREEN = new InjectionToken<SplashScreenPort>('SPLASH_SCREEN');
