import type { Auth } from 'firebase/auth';
import type { CloudAppLoader } from './cloud-app';

/** A user of an anonymous session. */
export interface AnonymousUser {
  uid: string;
  isAnonymous: boolean;
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

/** A sign-in session of its own, over a second instance of the cloud app. */
export interface AnonymousSession {
  authStateReady(): Promise<void>;
  readonly currentUser: AnonymousUser | null;
  signIn(): Promise<void>;
}

/**
 * Opens the sign-in of the cloud app instance `name`, made with the default
 * app's options (an instance of that name is reused). The session persists
 * in IndexedDB, so the same user comes back after a restart; with the local
 * services it talks to the Auth emulator on the page's own origin.
 */
export async function openAnonymousSession(cloud: CloudAppLoader, name: string): Promise<AnonymousSession> {
  const [{ app: defaultApp }, { getApps, initializeApp }, firebaseAuth] = await Promise.all([
    cloud.load(),
    import('firebase/app'),
    import('firebase/auth'),
  ]);
  const app = getApps().find((made) => made.name === name) ?? initializeApp(defaultApp.options, name);
  let auth: Auth;
  try {
    auth = firebaseAuth.initializeAuth(app, { persistence: firebaseAuth.indexedDBLocalPersistence });
    if (cloud.config.localServices) firebaseAuth.connectAuthEmulator(auth, cloud.origin, { disableWarnings: true });
  } catch {
    // Its sign-in was set up earlier in this run.
    auth = firebaseAuth.getAuth(app);
  }
  return {
    authStateReady: () => auth.authStateReady(),
    get currentUser() {
      return auth.currentUser;
    },
    signIn: async () => {
      await firebaseAuth.signInAnonymously(auth);
    },
  };
}
