// Compression of what the content server sends, by the request's
// Accept-Encoding, as a real content server does: brotli, else gzip.
import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** @import { Answer } from './answers.mjs' */

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|xml|manifest\+json)|image\/svg\+xml)/;
/** Smaller bodies gain nothing. */
const MIN_BYTES = 1024;
/** Compressed bodies kept, by content and encoding (the app's files and the database are asked for again and again). */
const CACHE_BYTES = 64 * 1024 * 1024;
/** @type {Map<string, Buffer>} */
const cache = new Map();
let cached = 0;

/**
 * The encoding the client takes best: "br", "gzip" or none.
 * @param {string | undefined} accept
 * @returns {'br' | 'gzip' | undefined}
 */
export function preferredEncoding(accept) {
  if (!accept) return undefined;
  const taken = new Set();
  for (const part of accept.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q && Number(q.slice(2)) === 0) continue;
    taken.add(name.trim());
  }
  if (taken.has('br')) return 'br';
  if (taken.has('gzip')) return 'gzip';
  return undefined;
}

/**
 * @param {Buffer} body
 * @param {'br' | 'gzip'} encoding
 */
function compressed(body, encoding) {
  const key = encoding + ':' + createHash('sha1').update(body).digest('hex');
  const hit = cache.get(key);
  if (hit) return hit;
  const out =
    encoding === 'br'
      ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
      : gzipSync(body, { level: 6 });
  if (cached + out.length > CACHE_BYTES) {
    cache.clear();
    cached = 0;
  }
  cache.set(key, out);
  cached += out.length;
  return out;
}

/**
 * The answer as sent to a client that accepts `accept`: compressed when its
 * type is text-like and its body large enough; `vary` says so either way.
 * @param {Answer} answer
 * @param {string | undefined} accept
 * @returns {Answer}
 */
export function compressAnswer(answer, accept) {
  const type = answer.headers['content-type'] ?? '';
  if (answer.stream || !COMPRESSIBLE.test(type) || answer.headers['content-encoding']) return answer;
  const headers = { ...answer.headers, vary: 'accept-encoding' };
  const encoding = preferredEncoding(accept);
  if (!encoding || answer.body.length < MIN_BYTES) return { ...answer, headers };
  return { ...answer, headers: { ...headers, 'content-encoding': encoding }, body: compressed(answer.body, encoding) };
}
