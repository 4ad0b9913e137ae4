// The attestation tokens of the local analysis service: the app's web stand-in
// asks POST /functions/localAppCheckToken for one and sends it back as
// X-Firebase-AppCheck. A token is its claims (issue time, expiry, a nonce) in
// base64url and their HMAC-SHA-256 under a key made when the server starts,
// so only this server's tokens pass, and only until they expire.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** How long a token stays valid. */
export const APP_CHECK_LIFETIME_MS = 60 * 60_000;
const TOKEN = /^([A-Za-z0-9_-]{1,512})\.([A-Za-z0-9_-]{43})$/;

/**
 * @param {{key?: Buffer, now?: () => number}} [options]
 */
export function createAppCheck({ key = randomBytes(32), now = Date.now } = {}) {
  /** @param {string} claims */
  const sign = (claims) => createHmac('sha256', key).update(claims).digest();

  return {
    /** A new token and its expiry in epoch ms. */
    issue() {
      const issuedAt = now();
      const expireTimeMillis = issuedAt + APP_CHECK_LIFETIME_MS;
      const claims = Buffer.from(JSON.stringify({ iat: issuedAt, exp: expireTimeMillis, n: randomBytes(12).toString('hex') })).toString('base64url');
      return { token: `${claims}.${sign(claims).toString('base64url')}`, expireTimeMillis };
    },
    /**
     * Whether `token` is one of this server's and has not expired.
     * @param {string} token
     */
    verify(token) {
      const match = TOKEN.exec(token);
      if (!match) return false;
      const given = Buffer.from(match[2], 'base64url');
      // Only the one spelling of the signature: its last character's spare bits must be zero.
      if (given.length !== 32 || given.toString('base64url') !== match[2] || !timingSafeEqual(given, sign(match[1]))) return false;
      try {
        const { exp } = JSON.parse(Buffer.from(match[1], 'base64url').toString('utf8'));
        return typeof exp === 'number' && exp > now();
      } catch {
        return false;
      }
    },
  };
}
