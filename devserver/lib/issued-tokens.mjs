// The ID tokens the Auth emulator handed out through the content server's
// proxy (sign-up, sign-in and refresh answers), each with its expiry. The
// emulator signs nothing, so a token is taken only when it is one of these,
// word for word.

export class IssuedTokens {
  /** @param {() => number} [now] */
  constructor(now = Date.now) {
    this.now = now;
    /** @type {Map<string, number>} token → expiry in ms */
    this.tokens = new Map();
  }

  /**
   * Keeps a token the emulator issued, until its expiry.
   * @param {unknown} token
   * @param {number} expiresAtMs
   */
  add(token, expiresAtMs) {
    if (typeof token !== 'string' || !token || !Number.isFinite(expiresAtMs)) return;
    const now = this.now();
    for (const [kept, expiry] of this.tokens) if (expiry <= now) this.tokens.delete(kept);
    this.tokens.set(token, expiresAtMs);
  }

  /**
   * Whether `token` was issued and has not expired.
   * @param {string} token
   */
  has(token) {
    const expiry = this.tokens.get(token);
    return expiry !== undefined && expiry > this.now();
  }

  /**
   * Keeps the ID token of an Auth answer (`idToken`/`expiresIn` of
   * identitytoolkit, `id_token`/`expires_in` of securetoken).
   * @param {unknown} answer
   */
  addFromAnswer(answer) {
    if (!answer || typeof answer !== 'object') return;
    const a = /** @type {Record<string, unknown>} */ (answer);
    const token = a.idToken ?? a.id_token;
    const seconds = Number(a.expiresIn ?? a.expires_in);
    if (Number.isFinite(seconds) && seconds > 0) this.add(token, this.now() + seconds * 1000);
  }
}
