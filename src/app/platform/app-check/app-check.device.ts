import type { AppCheckPort } from './app-check.port';

/** The attestation plugin; it loads with the first call. */
export class DeviceAppCheck implements AppCheckPort {
  /** `debugAllowed`: the build's debug switch is on and the device is Android. */
  constructor(private readonly debugAllowed: boolean) {}

  isNative(): boolean {
    return true;
  }

  async initialize(debugProvider: boolean): Promise<void> {
    const { FirebaseAppCheck } = await import('@capacitor-firebase/app-check');
    await FirebaseAppCheck.initialize({
      isTokenAutoRefreshEnabled: false,
      ...(debugProvider && this.debugAllowed ? { debugToken: true } : {}),
    });
  }

  async getToken(forceRefresh: boolean): Promise<string | undefined> {
    const { FirebaseAppCheck } = await import('@capacitor-firebase/app-check');
    return (await FirebaseAppCheck.getToken({ forceRefresh })).token;
  }
}
