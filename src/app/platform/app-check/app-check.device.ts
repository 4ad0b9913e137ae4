import type { FirebaseAppCheckPlugin } from '@capacitor-firebase/app-check';
import type { AppCheckPort } from './app-check.port';

const loadPlugin = () => import('@capacitor-firebase/app-check').then((m) => m.FirebaseAppCheck);

/** The attestation plugin; it loads with the first call. */
export class DeviceAppCheck implements AppCheckPort {
  /** `debugAllowed`: the build's debug switch is on and the device is Android. */
  constructor(
    private readonly debugAllowed: boolean,
    private readonly plugin: () => Promise<Pick<FirebaseAppCheckPlugin, 'initialize' | 'getToken'>> = loadPlugin,
  ) {}

  isNative(): boolean {
    return true;
  }

  async initialize(debugProvider: boolean): Promise<void> {
    await (await this.plugin()).initialize({
      isTokenAutoRefreshEnabled: false,
      ...(debugProvider && this.debugAllowed ? { debugToken: true } : {}),
    });
  }

  async getToken(forceRefresh: boolean): Promise<string | undefined> {
    return (await (await this.plugin()).getToken({ forceRefresh })).token;
  }
}
