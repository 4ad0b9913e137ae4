// The bearer-token check of the local services. The Auth emulator signs
// nothing, so a token is taken only when the content server's proxy saw the
// emulator hand it out (issued-tokens.mjs), word for word; its claims are
// checked (expiry, issue time, lifetime, audience, issuer, subject, the
// `firebase` claim) and the account is then confirmed with the emulator's
// account lookup. The caller is the token's subject, never a value of the
// request. The token itself is never logged.

/** @import { IssuedTokens } from './issued-tokens.mjs' */

/** The longest life of an ID token, as Firebase issues them. */
const MAX_LIFETIME_SECONDS = 3600;

/**
 * @typedef {object} Caller
 * @property {string} uid            the token's `sub`
 * @property {Record<string, unknown>} claims
 */

/**
 * @typedef {{ok: true, caller: Caller} | {ok: false, reason: 'missing' | 'invalid' | 'unavailable', message: string}} TokenCheck
 */

/**
 * The bearer token of an Authorization header, or undefined.
 * @param {string | undefined} header
 */
export function bearerToken(header) {
  const match = /^Bearer[ ]+([^\s]+)\s*$/i.exec(header ?? '');
  return match ? match[1] : undefined;
}

/**
 * The claims of a JWT, read without checking any signature; undefined when
 * the text is no JWT.
 * @param {string} token
 * @returns {Record<string, unknown> | undefined}
 */
export function readClaims(token) {
  const parts = token.split('.');
  if (parts.length !== 3 || !parts[0] || !parts[1]) return undefined;
  try {
    const claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
    return claims && typeof claims === 'object' && !Array.isArray(claims) ? claims : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Checks the claims of an ID token of `projectId`: not expired, for this
 * project, issued by its token service, with a subject.
 * @param {Record<string, unknown>} claims
 * @param {string} projectId
 * @param {number} nowSeconds
 * @returns {string | undefined} why the claims are refused, or undefined
 */
export function claimsProblem(claims, projectId, nowSeconds) {
  if (typeof claims.exp !== 'number' || !Number.isFinite(claims.exp)) return 'no expiry';
  if (claims.exp <= nowSeconds) return 'expired';
  if (typeof claims.iat !== 'number' || !Number.isFinite(claims.iat)) return 'no issue time';
  if (claims.iat > nowSeconds) return 'issued in the future';
  if (claims.exp - claims.iat > MAX_LIFETIME_SECONDS) return 'lives too long';
  if (claims.aud !== projectId) return 'wrong audience';
  if (claims.iss !== `https://securetoken.google.com/${projectId}`) return 'wrong issuer';
  if (typeof claims.sub !== 'string' || claims.sub.length === 0 || claims.sub.length > 128) return 'no subject';
  if (!claims.firebase || typeof claims.firebase !== 'object' || Array.isArray(claims.firebase)) return 'no firebase claim';
  return undefined;
}

/**
 * The token check against the Auth emulator at `emulatorUrl`: the one check
 * of every local service that takes a bearer token.
 *
 * @param {{emulatorUrl: string | undefined, projectId: string, apiKey: string, issued: IssuedTokens, now?: () => number, fetch?: typeof fetch}} options
 * @returns {(authorization: string | undefined) => Promise<TokenCheck>}
 */
export function createTokenCheck({ emulatorUrl, projectId, apiKey, issued, now = Date.now, fetch: fetchFn = fetch }) {
  /** @param {string | undefined} authorization @returns {Promise<TokenCheck>} */
  return async (authorization) => {
    const token = bearerToken(authorization);
    if (!token) return { ok: false, reason: 'missing', message: 'no bearer token' };
    const claims = readClaims(token);
    if (!claims) return { ok: false, reason: 'invalid', message: 'not a token' };
    const problem = claimsProblem(claims, projectId, Math.floor(now() / 1000));
    if (problem) return { ok: false, reason: 'invalid', message: problem };
    if (!issued.has(token)) return { ok: false, reason: 'invalid', message: 'not a token the Auth emulator issued' };
    if (!emulatorUrl) return { ok: false, reason: 'unavailable', message: 'no Auth emulator to confirm the account with' };

    let response;
    try {
      response = await fetchFn(`${emulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=${encodeURIComponent(apiKey)}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ idToken: token }),
        signal: AbortSignal.timeout(5000),
      });
    } catch {
      return { ok: false, reason: 'unavailable', message: 'the Auth emulator does not answer' };
    }
    if (response.status >= 500) return { ok: false, reason: 'unavailable', message: `the Auth emulator answered ${response.status}` };
    /** @type {{users?: {localId?: unknown, disabled?: unknown}[]}} */
    let body;
    try {
      body = await response.json();
    } catch {
      return { ok: false, reason: 'unavailable', message: 'the Auth emulator answered no JSON' };
    }
    const account = response.ok && Array.isArray(body.users) && body.users.length === 1 ? body.users[0] : undefined;
    if (!account || account.localId !== claims.sub) return { ok: false, reason: 'invalid', message: 'no such account' };
    if (account.disabled === true) return { ok: false, reason: 'invalid', message: 'account disabled' };
    return { ok: true, caller: { uid: String(claims.sub), claims } };
  };
}
