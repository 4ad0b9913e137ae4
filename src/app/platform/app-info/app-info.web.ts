import type { AppInfoPort } from './app-info.port';

/** A web build is not an installed app: it has no version number. */
export class WebAppInfo implements AppInfoPort {
  async getVersion(): Promise<string> {
    throw new Error('App information is not available in the web build');
  }
}
