/*
 * Asks for an e-mail and a name in an Ionic alert and turns them into an unsigned ID token for the
 * chosen issuer. Google and Apple share the prompt and the token step; Apple adds a nonce. The
 * e-mail is checked twice by the same function, once to hold the alert open and again on the
 * dismissed values.
 */
import type { Injector } from '@angular/core';
import { IdentityError, type NativeAppleCredential, type NativeGoogleCredential, type SignInPromptTexts } from './identity.port';
import type { NativeSignIn } from './identity.shared';
import { APPLE_ISSUER, GOOGLE_ISSUER, rawNonce, sha256Hex, unsignedIdToken } from './unsigned-id-token';

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+$/;
/**
 * Applied both as the input's maxlength and again when the answer is read.
 */
const NAME_LIMIT = 100;

interface PromptAnswer {
  email: string;
  name: string;
}

/** An e-mail that the prompt accepts: one "@" between non-blank parts. */
export function acceptedEmail(value: unknown): string | undefined {
  // A non-string such as 42 becomes '', which the pattern refuses.
  const email = typeof value === 'string' ? value.trim() : '';
  return EMAIL_PATTERN.test(email) ? email : undefined;
}

/**
 * The web build's stand-in for the native Google and Apple sign-in: a prompt
 * for an e-mail and a name, which become an unsigned ID token that the local
 * Auth emulator accepts. Cancel is a cancelled sign-in.
 */
export class WebNativeSignIn implements NativeSignIn {
  constructor(
    private readonly injector: Injector,
    private readonly texts: () => SignInPromptTexts,
    private readonly audience: string,
  ) {}

  async google(): Promise<NativeGoogleCredential> {
    const answer = await this.prompt('google');
    return { idToken: await this.token(GOOGLE_ISSUER, answer) };
  }

  async apple(): Promise<NativeAppleCredential> {
    const answer = await this.prompt('apple');
    // Made afresh for each sign-in. The token carries its SHA-256 and the raw value is returned
    // beside it, so the receiver can hash one and compare it with the other.
    const nonce = rawNonce();
    return { idToken: await this.token(APPLE_ISSUER, answer, await sha256Hex(nonce)), rawNonce: nonce };
  }

  /**
   * The prompt keeps no session, so there is nothing to end.
   */
  async signOut(): Promise<void> {}

  private token(issuer: string, answer: PromptAnswer, nonce?: string): Promise<string> {
    // Token times are whole seconds, so 1,700,000,000,999 ms becomes 1,700,000,000.
    return unsignedIdToken({ issuer, audience: this.audience, ...answer, nonce, nowSeconds: Math.floor(Date.now() / 1000) });
  }

  private async prompt(provider: 'google' | 'apple'): Promise<PromptAnswer> {
    const texts = this.texts();
    // Imported on first use, so the alert code is not needed until a prompt opens.
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({
      header: provider === 'google' ? texts.googleHeader : texts.appleHeader,
      cssClass: 'sign-in-prompt',
      backdropDismiss: false,
      inputs: [
        { name: 'email', type: 'email', placeholder: texts.email, attributes: { 'aria-label': texts.email, autocomplete: 'email' } },
        {
          name: 'name',
          type: 'text',
          placeholder: texts.name,
          attributes: { 'aria-label': texts.name, autocomplete: 'name', maxlength: NAME_LIMIT },
        },
      ],
      buttons: [
        { text: texts.cancel, role: 'cancel' },
        // An e-mail that is not one keeps the prompt open.
        { text: texts.continue, role: 'confirm', handler: (values: Record<string, unknown>) => (acceptedEmail(values['email']) ? undefined : false) },
      ],
    });
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values?: Record<string, unknown> }>();
    const email = acceptedEmail(data?.values?.['email']);
    // Any other role, or values without a usable e-mail, ends as 'cancelled', so callers handle
    // one outcome.
    if (role !== 'confirm' || !email) throw new IdentityError('cancelled', 'The sign-in was cancelled');
    // Trimmed before it is cut, so leading blanks do not use up the limit; a missing name becomes
    // '', which the token omits.
    const name = typeof data?.values?.['name'] === 'string' ? data.values['name'].trim().slice(0, NAME_LIMIT) : '';
    return { email, name };
  }
}
