import type { AppCheckPort } from './app-check.port';

/** The production web build's loader: no stand-in, so no attestation. */
export const loadLocalAppCheck: ((baseUrl: string) => Promise<AppCheckPort>) | undefined = undefined;
