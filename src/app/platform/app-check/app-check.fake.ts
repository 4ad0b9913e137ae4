import type { AppCheckPort } from './app-check.port';

/** Attestation for unit tests: counts set-ups, hands out numbered tokens, fails on demand. */
export class FakeAppCheck implements AppCheckPort {
  native = true;
  /** The provider choice of each `initialize` call. */
  readonly initializations: boolean[] = [];
  /** Failures the next set-ups give, in turn. */
  readonly initializeFailures: Error[] = [];
  /** Resolves the next set-up when given; otherwise set-ups end at once. */
  initializeGate: Promise<void> | undefined;
  /** Tokens asked for, with their refresh flag. */
  readonly tokenRequests: boolean[] = [];
  token: string | undefined = 'app-check-token';

  isNative(): boolean {
    return this.native;
  }

  async initialize(debugProvider: boolean): Promise<void> {
    this.initializations.push(debugProvider);
    await this.initializeGate;
    const failure = this.initializeFailures.shift();
    if (failure) throw failure;
  }

  async getToken(forceRefresh: boolean): Promise<string | undefined> {
    this.tokenRequests.push(forceRefresh);
    return this.token === undefined ? undefined : forceRefresh ? `${this.token}-refreshed` : this.token;
  }
}
