/*
 * Implements the identity port by joining two lazily loaded parts: the Firebase auth object from
 * the shared loader and a native sign-in supplied as a function. A full sign-in takes two calls: a
 * native one that yields a credential, then a credential one that hands it to the SDK. Credential
 * sign-ins and sign-out wait for ready() first, which is what sets the auth object they use. Loads
 * are remembered as promises, so concurrent callers share one, and a failed one is forgotten so it
 * can be retried.
 */
import type { User } from 'firebase/auth';
import type { CloudAppLoader } from './cloud-app';
import {
  IdentityError,
  type IdentityPort,
  type IdentityUser,
  type NativeAppleCredential,
  type NativeGoogleCredential,
} from './identity.port';

/** The device's own sign-in: obtains a credential and signs in to nothing. */
export interface NativeSignIn {
  google(): Promise<NativeGoogleCredential>;
  apple(): Promise<NativeAppleCredential>;
  signOut(): Promise<void>;
}

/**
 * Copies the SDK's user into a plain object with just the port's fields, so SDK objects do not
 * leak to callers.
 */
export function identityUser(user: User | null): IdentityUser | null {
  if (!user) return null;
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    providerData: user.providerData.map((entry) => ({ providerId: entry.providerId, displayName: entry.displayName })),
  };
}

/**
 * Leaves an IdentityError untouched so that 'cancelled' survives; wrapping it again would turn it
 * into 'failed'.
 */
function failure(error: unknown): IdentityError {
  if (error instanceof IdentityError) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new IdentityError('failed', message, { cause: error });
}

/**
 * The cloud identity of the `firebase` SDK (loaded with `prepare`), with the
 * native sign-in of the device or its web stand-in (loaded with its first use).
 */
export class CloudIdentity implements IdentityPort {
  private native: Promise<NativeSignIn> | undefined;
  /**
   * Undefined until prepare() has succeeded; code that asserts it with "!" must await ready()
   * first.
   */
  private auth: import('firebase/auth').Auth | undefined;
  private readying: Promise<void> | undefined;

  constructor(
    private readonly cloud: CloudAppLoader,
    private readonly loadNative: () => Promise<NativeSignIn>,
  ) {}

  /**
   * Builds a new object on each read, so compare users by uid and not by reference.
   */
  get currentUser(): IdentityUser | null {
    return identityUser(this.auth?.currentUser ?? null);
  }

  /**
   * Does not wait for the persisted sign-in to be restored; ready() adds that step.
   */
  async prepare(): Promise<void> {
    this.auth = (await this.cloud.load()).auth;
  }

  ready(): Promise<void> {
    this.readying ??= this.prepare()
      .then(() => this.auth!.authStateReady())
      .catch((error: unknown) => {
        // Without this reset, one failed load would make every later ready() reject.
        this.readying = undefined;
        throw failure(error);
      });
    return this.readying;
  }

  async nativeSignInWithGoogle(): Promise<NativeGoogleCredential> {
    return this.nativeCall((native) => native.google());
  }

  async nativeSignInWithApple(): Promise<NativeAppleCredential> {
    return this.nativeCall((native) => native.apple());
  }

  async nativeSignOut(): Promise<void> {
    return this.nativeCall((native) => native.signOut());
  }

  async signInWithGoogleCredential(idToken: string): Promise<IdentityUser | null> {
    const { GoogleAuthProvider } = await import('firebase/auth');
    return this.signInWith(GoogleAuthProvider.credential(idToken));
  }

  async signInWithAppleCredential(idToken: string, rawNonce: string): Promise<IdentityUser | null> {
    const { OAuthProvider } = await import('firebase/auth');
    return this.signInWith(new OAuthProvider('apple.com').credential({ idToken, rawNonce }));
  }

  async signOut(): Promise<void> {
    try {
      await this.ready();
      const { signOut } = await import('firebase/auth');
      await signOut(this.auth!);
    } catch (error) {
      throw failure(error);
    }
  }

  private async signInWith(credential: import('firebase/auth').AuthCredential): Promise<IdentityUser | null> {
    try {
      // Sets the auth object and lets the restored state settle before the new sign-in replaces
      // it.
      await this.ready();
      const { signInWithCredential } = await import('firebase/auth');
      return identityUser((await signInWithCredential(this.auth!, credential)).user);
    } catch (error) {
      throw failure(error);
    }
  }

  private async nativeCall<T>(call: (native: NativeSignIn) => Promise<T>): Promise<T> {
    // The promise is stored before it resolves, so two quick calls load the native sign-in once.
    const loading = (this.native ??= this.loadNative().catch((error: unknown) => {
      this.native = undefined;
      throw error;
    }));
    try {
      // The inner await matters: returning the bare promise would let its rejection skip this
      // catch.
      return await call(await loading);
    } catch (error) {
      throw failure(error);
    }
  }
}
