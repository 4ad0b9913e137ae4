/*
 * Tests the web sign-in without showing a real alert: a fake AlertController records the options
 * it is given and reports a chosen role and typed values on dismissal. The sign-in therefore runs
 * its whole path from prompt to token, and the tests decode that token to check its claims. The
 * prompt's Continue handler does not run by itself here, so one test calls it directly.
 */
import { Injector } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import type { SignInPromptTexts } from './identity.port';
import { WebNativeSignIn, acceptedEmail } from './identity.web';
import { APPLE_ISSUER, GOOGLE_ISSUER, sha256Hex } from './unsigned-id-token';

/**
 * The part of the alert options that the tests read back.
 */
interface ShownAlert {
  header: string;
  inputs: { name: string; placeholder: string }[];
  buttons: { text: string; role?: string; handler?: (values: Record<string, unknown>) => unknown }[];
}

/** An alert controller whose alert closes as the user would: with a role and the typed values. */
function promptAnswering(answer: { role: string; values?: Record<string, unknown> }) {
  const shown: ShownAlert[] = [];
  const controller = {
    create: async (options: ShownAlert) => {
      shown.push(options);
      // Mirrors the shape Ionic gives on dismissal, with the input values under data.values;
      // without values, as for Cancel, the field is undefined.
      return { present: async () => undefined, onDidDismiss: async () => ({ role: answer.role, data: { values: answer.values } }) };
    },
  };
  // The sign-in looks AlertController up through its injector, so providing the fake under that
  // token is enough.
  const injector = Injector.create({ providers: [{ provide: AlertController, useValue: controller }] });
  const texts: SignInPromptTexts = { googleHeader: '使用 Google 帳戶登入', appleHeader: '使用 Apple 帳戶登入', email: '電郵地址', name: '名稱', continue: '繼續', cancel: '取消' };
  return { shown, signIn: new WebNativeSignIn(injector, () => texts, 'demo-zanthelo') };
}

/**
 * Splits the token at its dots and parses the first two parts. The last dot is followed by
 * nothing, so the signature comes out as an empty string.
 */
function decode(token: string) {
  const [header, payload, signature] = token.split('.');
  // Undoes base64url by restoring "+" and "/"; atob accepts the missing padding. The bytes then go
  // through TextDecoder, because atob alone would garble multi-byte names such as 陳小明.
  const part = (text: string) => JSON.parse(new TextDecoder().decode(Uint8Array.from(atob(text.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0))));
  return { header: part(header), payload: part(payload), signature };
}

describe('WebNativeSignIn', () => {
  it('makes an unsigned Google token from the e-mail and the name', async () => {
    const { shown, signIn } = promptAnswering({ role: 'confirm', values: { email: ' Pupil@Example.com ', name: ' 陳小明 ' } });
    const { idToken } = await signIn.google();
    const { header, payload, signature } = decode(idToken);
    expect(header).toEqual({ alg: 'none', typ: 'JWT' });
    expect(signature).toBe('');
    // The e-mail is trimmed but keeps its capitals; lower-casing applies to the subject alone.
    expect(payload).toMatchObject({ iss: GOOGLE_ISSUER, aud: 'demo-zanthelo', email: 'Pupil@Example.com', name: '陳小明', email_verified: true });
    expect(payload.exp).toBeGreaterThan(payload.iat);
    expect(shown[0].header).toBe('使用 Google 帳戶登入');
    expect(shown[0].buttons.map((button) => button.text)).toEqual(['取消', '繼續']);
  });

  it('gives the same e-mail the same subject, whatever its case, and another e-mail another', async () => {
    const sub = async (email: string) => decode((await promptAnswering({ role: 'confirm', values: { email, name: '' } }).signIn.google()).idToken).payload.sub;
    // Both spellings are lower-cased before hashing, so they give one account.
    expect(await sub('pupil@example.com')).toBe(await sub('PUPIL@example.com'));
    expect(await sub('pupil@example.com')).not.toBe(await sub('other@example.com'));
  });

  it('makes an Apple token whose nonce is the SHA-256 of a fresh raw nonce', async () => {
    const first = await promptAnswering({ role: 'confirm', values: { email: 'a@example.com', name: '' } }).signIn.apple();
    const second = await promptAnswering({ role: 'confirm', values: { email: 'a@example.com', name: '' } }).signIn.apple();
    const { payload } = decode(first.idToken);
    expect(payload.iss).toBe(APPLE_ISSUER);
    // The token holds the hash while the credential holds the raw value, so the two must match
    // through SHA-256.
    expect(payload.nonce).toBe(await sha256Hex(first.rawNonce));
    // An empty name is left out of the claims, not sent as an empty string.
    expect(payload).not.toHaveProperty('name');
    expect(second.rawNonce).not.toBe(first.rawNonce);
  });

  // Neither role is 'confirm', so both reject, and no token is made.
  it.each([
    ['Cancel', { role: 'cancel' }],
    ['a tap outside', { role: 'backdrop' }],
  ])('%s is a cancelled sign-in', async (_name, answer) => {
    await expect(promptAnswering(answer).signIn.google()).rejects.toMatchObject({ code: 'cancelled' });
  });

  it('keeps the prompt open on Continue until the e-mail is one', async () => {
    const { shown, signIn } = promptAnswering({ role: 'confirm', values: { email: 'a@example.com' } });
    await signIn.google();
    // Index 1 is Continue, since Cancel comes first.
    const proceed = shown[0].buttons[1].handler!;
    // Ionic keeps an alert open when a button's handler returns false; undefined lets it close.
    expect(proceed({ email: 'not an e-mail' })).toBe(false);
    expect(proceed({ email: 'a@example.com' })).toBeUndefined();
  });

  // A domain needs no dot, so 'a@b' passes; a second "@", inner blanks and non-strings are
  // refused.
  it.each([
    ['a@b', 'a@b'],
    ['  a@example.com ', 'a@example.com'],
    ['', undefined],
    ['no-at-sign', undefined],
    ['a@b@c', undefined],
    ['a b@example.com', undefined],
    [42, undefined],
  ])('accepts %j as %j', (value, expected) => {
    expect(acceptedEmail(value)).toBe(expected);
  });
});
