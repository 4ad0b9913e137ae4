/*
 * Stands in for the cloud identity in tests, with public fields that set each outcome and a call
 * log to assert on. The native and credential sign-ins pass their configured value through one
 * helper, which either throws it as an IdentityError or returns a copy.
 */
import {
  IdentityError,
  type IdentityPort,
  type IdentityUser,
  type NativeAppleCredential,
  type NativeGoogleCredential,
} from './identity.port';

/**
 * The cloud identity in memory. Each native sign-in answers with the
 * credential (or the failure) set for it; a credential sign-in gives
 * `credentialUser` and makes it the current user. Every call is recorded.
 */
export class FakeIdentity implements IdentityPort {
  currentUser: IdentityUser | null = null;
  /**
   * Calls are logged in order and before any configured failure is thrown, so failed calls appear
   * too. Credential sign-ins add their arguments, as in "signInWithAppleCredential apple-id-token
   * raw-nonce".
   */
  readonly calls: string[] = [];
  googleAnswer: NativeGoogleCredential | Error = { idToken: 'google-id-token' };
  appleAnswer: NativeAppleCredential | Error = { idToken: 'apple-id-token', rawNonce: 'raw-nonce' };
  credentialUser: IdentityUser | null | Error = { uid: 'uid-1', email: 'pupil@example.com', displayName: '小明', providerData: [] };
  nativeSignOutError: Error | undefined;
  signOutError: Error | undefined;
  /** A user kept from an earlier run: current once `ready()` has resolved. */
  persistedUser: IdentityUser | null = null;

  async prepare(): Promise<void> {
    this.calls.push('prepare');
  }

  async ready(): Promise<void> {
    this.calls.push('ready');
    // A user who has already signed in is not replaced by the persisted one.
    if (this.persistedUser && !this.currentUser) this.currentUser = this.persistedUser;
  }

  async nativeSignInWithGoogle(): Promise<NativeGoogleCredential> {
    this.calls.push('nativeSignInWithGoogle');
    return answer(this.googleAnswer);
  }

  async nativeSignInWithApple(): Promise<NativeAppleCredential> {
    this.calls.push('nativeSignInWithApple');
    return answer(this.appleAnswer);
  }

  async nativeSignOut(): Promise<void> {
    this.calls.push('nativeSignOut');
    if (this.nativeSignOutError) throw this.nativeSignOutError;
  }

  async signInWithGoogleCredential(idToken: string): Promise<IdentityUser | null> {
    this.calls.push(`signInWithGoogleCredential ${idToken}`);
    return this.signIn();
  }

  async signInWithAppleCredential(idToken: string, rawNonce: string): Promise<IdentityUser | null> {
    this.calls.push(`signInWithAppleCredential ${idToken} ${rawNonce}`);
    return this.signIn();
  }

  async signOut(): Promise<void> {
    this.calls.push('signOut');
    // Thrown before the user is cleared, so a failed sign-out leaves the current user signed in.
    if (this.signOutError) throw this.signOutError;
    this.currentUser = null;
  }

  private signIn(): IdentityUser | null {
    const user = answer(this.credentialUser);
    // A null answer is returned to the caller but leaves the current user as it was.
    if (user) this.currentUser = user;
    return user;
  }
}

/**
 * An IdentityError is thrown as it is, which lets a test choose 'cancelled'; any other Error
 * becomes 'failed' with the same message.
 */
function answer<T>(value: T | Error): T {
  if (value instanceof Error) throw value instanceof IdentityError ? value : new IdentityError('failed', value.message);
  // The copy keeps changes made by a caller from reaching the configured answer.
  return structuredClone(value);
}
