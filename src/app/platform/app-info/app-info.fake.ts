import type { AppInfoPort } from './app-info.port';

/** Answers with `version`, or fails when it is undefined. */
export class FakeAppInfo implements AppInfoPort {
  constructor(public version?: string) {}

  async getVersion(): Promise<string> {
    if (this.version === undefined) throw new Error('not implemented on web');
    return this.version;
  }
}
