import { InjectionToken } from '@angular/core';

/** One sign-in provider of the user, as the cloud identity lists it. */
export interface IdentityProviderInfo {
  providerId: string;
  displayName: string | null;
}

/** The signed-in user of the cloud identity. */
export interface IdentityUser {
  uid: string;
  email: string | null;
  displayName: string | null;
  providerData: IdentityProviderInfo[];
}

/** What the native Google sign-in hands back. */
export interface NativeGoogleCredential {
  idToken: string;
}

/** What the native Apple sign-in hands back: the nonce is the raw one, whose SHA-256 the token carries. */
export interface NativeAppleCredential {
  idToken: string;
  rawNonce: string;
}

/** `cancelled`: the user closed the native sign-in; `failed`: anything else went wrong. */
export type IdentityErrorCode = 'cancelled' | 'failed';

export class IdentityError extends Error {
  constructor(
    readonly code: IdentityErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'IdentityError';
  }
}

/**
 * The cloud identity with the device's native Google and Apple sign-in. The
 * native sign-in only obtains a credential; the app signs in to the cloud
 * identity with it.
 */
export interface IdentityPort {
  /** Makes the default cloud app with a persistent sign-in; later calls share the first. */
  prepare(): Promise<void>;
  /** Resolves once the sign-in kept from an earlier run is known (it prepares if need be). */
  ready(): Promise<void>;
  /** The signed-in user, read synchronously; null when nobody is signed in or before `ready()`. */
  readonly currentUser: IdentityUser | null;
  nativeSignInWithGoogle(): Promise<NativeGoogleCredential>;
  nativeSignInWithApple(): Promise<NativeAppleCredential>;
  nativeSignOut(): Promise<void>;
  /** Signs in to the cloud identity with a Google credential made from the ID token. */
  signInWithGoogleCredential(idToken: string): Promise<IdentityUser | null>;
  /** Signs in with an Apple credential made from the ID token and its raw nonce. */
  signInWithAppleCredential(idToken: string, rawNonce: string): Promise<IdentityUser | null>;
  /** Signs out of the cloud identity. */
  signOut(): Promise<void>;
}

export const IDENTITY = new InjectionToken<IdentityPort>('IDENTITY');

/** Texts of the web build's sign-in prompt, in the interface language. */
export interface SignInPromptTexts {
  googleHeader: string;
  appleHeader: string;
  email: string;
  name: string;
  continue: string;
  cancel: string;
}

/** The prompt's texts, read each time it opens; the app provides translated ones. */
export const SIGN_IN_PROMPT_TEXTS = new InjectionToken<() => SignInPromptTexts>('SIGN_IN_PROMPT_TEXTS', {
  providedIn: 'root',
  factory: () => () => ({
    googleHeader: 'Sign in with Google account',
    appleHeader: 'Sign in with Apple account',
    email: 'E-mail',
    name: 'Name',
    continue: 'Continue',
    cancel: 'Cancel',
  }),
});
