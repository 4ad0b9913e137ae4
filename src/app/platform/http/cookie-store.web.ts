import type { CookieStorePort } from './cookie-store.port';

/** Expires every cookie the page can see, on its own path and on the root. */
export class WebCookieStore implements CookieStorePort {
  async clearAllCookies(): Promise<void> {
    const expired = 'expires=Thu, 01 Jan 1970 00:00:00 GMT';
    for (const cookie of document.cookie.split(';')) {
      const name = cookie.split('=')[0].trim();
      if (!name) continue;
      document.cookie = `${name}=; ${expired}; path=/`;
      document.cookie = `${name}=; ${expired}`;
    }
  }
}
