// Forwards the Auth emulator's paths, so that the app signs in through its
// own origin: /identitytoolkit.googleapis.com/, /securetoken.googleapis.com/
// and /emulator/ go to the emulator with their method, headers and body; its
// answer comes back as it is.
import http from 'node:http';
import { jsonAnswer } from './answers.mjs';

/** @import { Route } from './answers.mjs' */

const PREFIXES = ['/identitytoolkit.googleapis.com/', '/securetoken.googleapis.com/', '/emulator/'];
// Hop-by-hop headers, and the encoding: the content server compresses itself.
const DROPPED = new Set(['connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'upgrade', 'te', 'trailer', 'host', 'accept-encoding', 'content-length']);

/**
 * @param {string | undefined} emulatorUrl  e.g. http://127.0.0.1:9099; without it the paths answer 503
 * @returns {Route}
 */
export function authEmulatorRoute(emulatorUrl) {
  const target = emulatorUrl ? new URL(emulatorUrl) : undefined;
  return (req, url) => {
    if (!PREFIXES.some((prefix) => url.pathname.startsWith(prefix))) return Promise.resolve(undefined);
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
            resolve({ status: res.statusCode ?? 502, headers: answerHeaders, body: Buffer.concat(chunks) });
          });
        },
      );
      upstream.on('error', () => resolve(unavailable('The Auth emulator does not answer')));
      req.pipe(upstream);
    });
  };
}

/** @param {string} message */
function unavailable(message) {
  return jsonAnswer({ error: { code: 503, message, status: 'UNAVAILABLE' } }, 503);
}
