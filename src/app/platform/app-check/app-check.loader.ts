import type { AppCheckPort } from './app-check.port';

/**
 * The local build's stand-in for a device's attestation, loaded on first use.
 * The production build puts `app-check.loader.none.ts` in its place: it has
 * no stand-in and reports no attestation.
 */
export const loadLocalAppCheck: ((baseUrl: string) => Promise<AppCheckPort>) | undefined = (baseUrl) =>
  import('./app-check.local').then((m) => new m.LocalAppCheck(baseUrl));
