import { CapacitorCookies } from '@capacitor/core';
import type { CookieStorePort } from './cookie-store.port';

/** The native cookie store shared by the web view and the native HTTP stack. */
export class DeviceCookieStore implements CookieStorePort {
  clearAllCookies(): Promise<void> {
    return CapacitorCookies.clearAllCookies();
  }
}
