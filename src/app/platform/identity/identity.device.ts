/*
 * Obtains Google and Apple credentials from the device through the Capacitor plugin and turns the
 * plugin's rejections into IdentityError. Both sign-ins then check that the tokens they need are
 * present, so a caller gets either a complete credential or a rejection.
 */
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { IdentityError, type NativeAppleCredential, type NativeGoogleCredential } from './identity.port';
import type { NativeSignIn } from './identity.shared';

// The plugin's messages when the user closes the sign-in sheet (Android, iOS).
const CANCELLED = /cancel/i;

/**
 * Looks for "cancel" in the message and in a string code, ignoring case, so "canceled" and
 * "Cancelled" both count as the user backing out. The original error stays reachable as the cause.
 */
function nativeFailure(error: unknown): IdentityError {
  const message = error instanceof Error ? error.message : String(error);
  const code = (error as { code?: unknown } | null)?.code;
  const cancelled = CANCELLED.test(message) || (typeof code === 'string' && CANCELLED.test(code));
  return new IdentityError(cancelled ? 'cancelled' : 'failed', message, { cause: error });
}

/**
 * Google and Apple sign-in through `@capacitor-firebase/authentication`,
 * which only obtains the credential (`skipNativeAuth`): the app signs in to
 * the SDK itself.
 */
export class DeviceNativeSignIn implements NativeSignIn {
  async google(): Promise<NativeGoogleCredential> {
    const result = await FirebaseAuthentication.signInWithGoogle({ skipNativeAuth: true, mode: 'redirect' }).catch((error: unknown) => {
      throw nativeFailure(error);
    });
    const idToken = result.credential?.idToken;
    if (!idToken) throw new IdentityError('failed', 'The Google sign-in gave no ID token');
    return { idToken };
  }

  async apple(): Promise<NativeAppleCredential> {
    const result = await FirebaseAuthentication.signInWithApple({ skipNativeAuth: true, mode: 'redirect' }).catch((error: unknown) => {
      throw nativeFailure(error);
    });
    const idToken = result.credential?.idToken;
    const rawNonce = result.credential?.nonce;
    // The raw nonce is as necessary as the token: the cloud sign-in is given both to build its
    // Apple credential.
    if (!idToken || !rawNonce) throw new IdentityError('failed', 'The Apple sign-in gave no ID token or nonce');
    return { idToken, rawNonce };
  }

  signOut(): Promise<void> {
    // A rejection passes through unwrapped here; CloudIdentity's nativeCall converts it.
    return FirebaseAuthentication.signOut();
  }
}
