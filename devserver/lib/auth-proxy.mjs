// Forwards the Auth emulator's paths, so that the app signs in through its
// own origin: the calls the app makes under /identitytoolkit.googleapis.com/
// and /securetoken.googleapis.com/ go to the emulator with their method,
// headers and body; its answer comes back as it is, and the ID tokens it
// holds are kept (issued-tokens.mjs). The emulator's own API (/emulator/)
// and calls authorised as its owner (`Bearer owner`: every account, with
// passwords) are served only to the tests' helpers, never to a page.
import http from 'node:http';
import { jsonAnswer } from './answers.mjs';

/** @import { IncomingMessage } from 'node:http' */
/** @import { Route } from './answers.mjs' */
/** @import { IssuedTokens } from './issued-tokens.mjs' */

const PREFIXES = ['/identitytoolkit.googleapis.com/', '/securetoken.googleapis.com/', '/emulator/'];
/** The calls of the app's sign-in: sign-up (anonymous or by e-mail), sign-in with a provider, the account lookup, the token refresh. */
const APP_CALLS = new Set([
  '/identitytoolkit.googleapis.com/v1/accounts:signUp',
  '/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp',
  '/identitytoolkit.googleapis.com/v1/accounts:lookup',
  '/securetoken.googleapis.com/v1/token',
]);
// Hop-by-hop headers, and the encoding: the content server compresses itself.
const DROPPED = new Set(['connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'upgrade', 'te', 'trailer', 'host', 'accept-encoding', 'content-length']);

/**
 * Whether a request comes from a page: browsers send `Origin` with every
 * POST and the fetch metadata headers with every request.
 * @param {IncomingMessage} req
 */
export function fromPage(req) {
  return req.headers.origin !== undefined || req.headers['sec-fetch-site'] !== undefined || req.headers['sec-fetch-mode'] !== undefined;
}

/**
 * Why a call is not forwarded, or undefined.
 * @param {IncomingMessage} req
 * @param {URL} url
 */
function refusal(req, url) {
  const privileged = url.pathname.startsWith('/emulator/') || /^Bearer\s+owner\s*$/i.test(req.headers.authorization ?? '');
  if (privileged) return fromPage(req) ? 'the emulator\'s own API is not served to pages' : undefined;
  return APP_CALLS.has(url.pathname) ? undefined : 'not a call of the app\'s sign-in';
}

/**
 * @param {string | undefined} emulatorUrl  e.g. http://127.0.0.1:9099; without it the paths answer 503
 * @param {IssuedTokens} [issued]  where the ID tokens of the answers are kept
 * @returns {Route}
 */
export function authEmulatorRoute(emulatorUrl, issued) {
  const target = emulatorUrl ? new URL(emulatorUrl) : undefined;
  return (req, url) => {
    if (!PREFIXES.some((prefix) => url.pathname.startsWith(prefix))) return Promise.resolve(undefined);
    const refused = refusal(req, url);
    if (refused) return Promise.resolve(jsonAnswer({ error: { code: 403, message: refused, status: 'PERMISSION_DENIED' } }, 403));
    if (!target) return Promise.resolve(unavailable('No Auth emulator runs beside this content server'));
    /** @type {Record<string, string | string[]>} */
    const headers = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (value !== undefined && !DROPPED.has(name)) headers[name] = value;
    }
    if (req.headers['content-length']) headers['content-length'] = req.headers['content-length'];
    headers.host = target.host;
    return new Promise((resolve) => {
      const upstream = http.request(
        { hostname: target.hostname, port: target.port, method: req.method, path: url.pathname + url.search, headers },
        (res) => {
          /** @type {Buffer[]} */
          const chunks = [];
          res.on('data', (chunk) => chunks.push(chunk));
          res.on('error', () => resolve(unavailable('The Auth emulator broke off its answer')));
          res.on('end', () => {
            /** @type {Record<string, string>} */
            const answerHeaders = {};
            for (const [name, value] of Object.entries(res.headers)) {
              if (value !== undefined && !DROPPED.has(name) && name !== 'content-encoding') answerHeaders[name] = Array.isArray(value) ? value.join(', ') : value;
            }
            const body = Buffer.concat(chunks);
            if (issued && res.statusCode === 200) keepTokens(issued, body);
            resolve({ status: res.statusCode ?? 502, headers: answerHeaders, body });
          });
        },
      );
      upstream.on('error', () => resolve(unavailable('The Auth emulator does not answer')));
      req.pipe(upstream);
    });
  };
}

/**
 * @param {IssuedTokens} issued
 * @param {Buffer} body
 */
function keepTokens(issued, body) {
  try {
    issued.addFromAnswer(JSON.parse(body.toString('utf8')));
  } catch {
    // not JSON: no token in it
  }
}

/** @param {string} message */
function unavailable(message) {
  return jsonAnswer({ error: { code: 503, message, status: 'UNAVAILABLE' } }, 503);
}
