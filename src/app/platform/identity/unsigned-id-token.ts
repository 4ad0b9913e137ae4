/** The issuers whose tokens the web stand-in makes. */
export const GOOGLE_ISSUER = 'https://accounts.google.com';
export const APPLE_ISSUER = 'https://appleid.apple.com';

const TOKEN_LIFETIME_S = 3600;

export interface UnsignedTokenClaims {
  issuer: string;
  audience: string;
  email: string;
  name: string;
  /** SHA-256 hex of the raw nonce (Apple). */
  nonce?: string;
  nowSeconds: number;
}

function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function encodePart(value: object): string {
  return base64Url(new TextEncoder().encode(JSON.stringify(value)));
}

/** SHA-256 in lower-case hex, of a text's UTF-8 bytes or of the bytes given. */
export async function sha256Hex(data: string | Uint8Array<ArrayBuffer>): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', typeof data === 'string' ? new TextEncoder().encode(data) : data);
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The account's stable subject: the same e-mail, whatever its case or spaces, is the same account. */
export async function subjectOf(email: string): Promise<string> {
  return (await sha256Hex(email.trim().toLowerCase())).slice(0, 32);
}

/** A fresh raw nonce: 32 hexadecimal digits of secure random bytes. */
export function rawNonce(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * An ID token with no signature (`alg` "none"), as the Auth emulator accepts
 * from a Google or Apple sign-in. A real identity provider never issues one.
 */
export async function unsignedIdToken(claims: UnsignedTokenClaims): Promise<string> {
  const email = claims.email.trim();
  const name = claims.name.trim();
  const payload: Record<string, unknown> = {
    iss: claims.issuer,
    aud: claims.audience,
    sub: await subjectOf(email),
    email,
    email_verified: true,
    iat: claims.nowSeconds,
    exp: claims.nowSeconds + TOKEN_LIFETIME_S,
  };
  if (name) payload['name'] = name;
  if (claims.nonce) payload['nonce'] = claims.nonce;
  return `${encodePart({ alg: 'none', typ: 'JWT' })}.${encodePart(payload)}.`;
}
