// The bearer-token check of the local services. The Auth emulator signs
// nothing, so its ID tokens are checked by their claims (expiry, audience,
// issuer, subject) and the account is then confirmed with the emulator's
// account lookup. The caller is the token's subject, never a value of the
// request. The token itself is never logged.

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
  if (claims.aud !== projectId) return 'wrong audience';
  if (claims.iss !== `https://securetoken.google.com/${projectId}`) return 'wrong issuer';
  if (typeof claims.sub !== 'string' || claims.sub.length === 0 || claims.sub.length > 128) return 'no subject';
  return undefined;
}

/**
 * The token check against the Auth emulator at `emulatorUrl`.
 *
 * @param {{emulatorUrl: string | undefined, projectId: string, apiKey: string, now?: () => number, fetch?: typeof fetch}} options
 * @returns {(authorization: string | undefined) => Promise<TokenCheck>}
 */
export function createTokenCheck({ emulatorUrl, projectId, apiKey, now = Date.now, fetch: fetchFn = fetch }) {
  /** @param {string | undefined} authorization @returns {Promise<TokenCheck>} */
  return async (authorization) => {
    const token = bearerToken(authorization);
    if (!token) return { ok: false, reason: 'missing', message: 'no bearer token' };
    const claims = readClaims(token);
    if (!claims) return { ok: false, reason: 'invalid', message: 'not a token' };
    const problem = claimsProblem(claims, projectId, Math.floor(now() / 1000));
    if (problem) return { ok: false, reason: 'invalid', message: problem };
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
