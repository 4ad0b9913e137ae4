import type { AppCheckPort } from './app-check.port';

/** Tokens kept until this close to their end. */
const RENEW_BEFORE_MS = 5 * 60_000;

/**
 * Stands in for a device's attestation in the local build: the local analysis
 * service mints the tokens it accepts. Like the plugin it keeps a token until
 * shortly before it runs out, unless a new one is asked for.
 */
export class LocalAppCheck implements AppCheckPort {
  private kept: { token: string; expiresAt: number } | undefined;

  constructor(private readonly baseUrl: string) {}

  isNative(): boolean {
    return true;
  }

  async initialize(_debugProvider: boolean): Promise<void> {}

  async getToken(forceRefresh: boolean): Promise<string | undefined> {
    if (!forceRefresh && this.kept && this.kept.expiresAt - Date.now() > RENEW_BEFORE_MS) return this.kept.token;
    const response = await fetch(this.baseUrl + 'localAppCheckToken', { method: 'POST', credentials: 'omit', redirect: 'error' });
    if (!response.ok) throw new Error(`The local attestation answered ${response.status}.`);
    const answer = (await response.json()) as { token?: unknown; expireTimeMillis?: unknown };
    if (typeof answer.token !== 'string' || typeof answer.expireTimeMillis !== 'number') throw new Error('The local attestation answer is malformed.');
    this.kept = { token: answer.token, expiresAt: answer.expireTimeMillis };
    return answer.token;
  }
}
