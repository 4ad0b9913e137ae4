import type { AppCheckPort } from './app-check.port';

/** Loads the local build's stand-in; none in the production build. */
export type LocalAppCheckLoader = ((baseUrl: string) => Promise<AppCheckPort>) | undefined;

/** The web build's attestation: the local stand-in where the build has one; elsewhere a browser is no device. */
export class WebAppCheck implements AppCheckPort {
  private loading: Promise<AppCheckPort> | undefined;

  constructor(
    private readonly baseUrl: string,
    private readonly load: LocalAppCheckLoader,
  ) {}

  isNative(): boolean {
    return this.load !== undefined;
  }

  async initialize(debugProvider: boolean): Promise<void> {
    return (await this.standIn()).initialize(debugProvider);
  }

  async getToken(forceRefresh: boolean): Promise<string | undefined> {
    return (await this.standIn()).getToken(forceRefresh);
  }

  private standIn(): Promise<AppCheckPort> {
    if (!this.load) return Promise.reject(new Error('This build has no app attestation.'));
    return (this.loading ??= this.load(this.baseUrl));
  }
}
