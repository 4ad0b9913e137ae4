import { InjectionToken } from '@angular/core';
import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { CloudEnvironment } from '@environments/environment.types';

/** The default cloud app and its sign-in state, once made. */
export interface CloudApp {
  app: FirebaseApp;
  auth: Auth;
}

/**
 * Makes the default cloud app with a sign-in that persists across restarts
 * (IndexedDB), once; the SDK loads with the first call. With the local
 * services the sign-in talks to the Auth emulator on the page's own origin.
 */
export class CloudAppLoader {
  private loading: Promise<CloudApp> | undefined;

  constructor(
    readonly config: CloudEnvironment,
    readonly origin: string,
  ) {}

  load(): Promise<CloudApp> {
    // A failed load (the SDK's chunk not reached) may be tried again.
    this.loading ??= this.make().catch((error: unknown) => {
      this.loading = undefined;
      throw error;
    });
    return this.loading;
  }

  private async make(): Promise<CloudApp> {
    const [{ getApp, getApps, initializeApp }, { connectAuthEmulator, indexedDBLocalPersistence, initializeAuth }] = await Promise.all([
      import('firebase/app'),
      import('firebase/auth'),
    ]);
    const app = getApps().length > 0 ? getApp() : initializeApp({ apiKey: this.config.apiKey, projectId: this.config.projectId });
    const auth = initializeAuth(app, { persistence: indexedDBLocalPersistence });
    if (this.config.localServices) connectAuthEmulator(auth, this.origin, { disableWarnings: true });
    return { app, auth };
  }
}

/** The one loader of the default cloud app, shared by the identity and the documents. */
export const CLOUD_APP_LOADER = new InjectionToken<CloudAppLoader>('CLOUD_APP_LOADER');
