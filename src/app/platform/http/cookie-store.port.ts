import { InjectionToken } from '@angular/core';
import { byPlatform } from '../core/native-platform';
import { DeviceCookieStore } from './cookie-store.device';
import { WebCookieStore } from './cookie-store.web';

/** The platform's cookie store. */
export interface CookieStorePort {
  clearAllCookies(): Promise<void>;
}

export const COOKIE_STORE = new InjectionToken<CookieStorePort>('COOKIE_STORE', {
  providedIn: 'root',
  factory: () => byPlatform<CookieStorePort>(() => new DeviceCookieStore(), () => new WebCookieStore()),
});
