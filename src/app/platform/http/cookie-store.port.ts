/*
 * Declares the cookie-clearing contract and the Angular token it is injected under.
 */
import { InjectionToken } from '@angular/core';

/** The platform's cookie store. */
export interface CookieStorePort {
  clearAllCookies(): Promise<void>;
}

export const COOKIE_STORE = new InjectionToken<CookieStorePort>('COOKIE_STORE');
