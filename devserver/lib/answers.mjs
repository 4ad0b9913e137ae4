// What a route answers, and the small answers every route gives.

/**
 * @typedef {object} Answer
 * @property {number} status
 * @property {Record<string,string>} headers
 * @property {Buffer} body
 * @property {AsyncIterable<string>} [stream]  sent piece by piece as made, after
 *   the headers (chunked, never compressed); `body` is then empty
 */

/**
 * A route answers the requests it owns and resolves with undefined for the rest.
 * A route with state of its own may carry `control` (answers its /__control/
 * paths) and `reset` (called by POST /__control/reset).
 * @typedef {((req: import('node:http').IncomingMessage, url: URL) => Promise<Answer | undefined>) & {control?: (req: import('node:http').IncomingMessage, url: URL) => Promise<Answer | undefined>, reset?: () => void}} Route
 */

/**
 * @param {unknown} value
 * @returns {Answer}
 */
export function jsonAnswer(value, status = 200) {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: Buffer.from(JSON.stringify(value)),
  };
}

/**
 * @param {string} text
 * @returns {Answer}
 */
export function textAnswer(text, status = 200, contentType = 'text/plain; charset=utf-8') {
  return { status, headers: { 'content-type': contentType }, body: Buffer.from(text) };
}

/** @returns {Answer} */
export function notFound() {
  return textAnswer('Not Found', 404);
}

/** GET and HEAD, the requests the content routes answer. */
export function isRead(/** @type {import('node:http').IncomingMessage} */ req) {
  return req.method === 'GET' || req.method === 'HEAD';
}

/**
 * An answer whose body is written as `pieces` yields them, each sent at once.
 * @param {AsyncIterable<string>} pieces
 * @returns {Answer}
 */
export function streamAnswer(pieces, status = 200, contentType = 'application/x-ndjson; charset=utf-8') {
  return { status, headers: { 'content-type': contentType, 'cache-control': 'no-store' }, body: Buffer.alloc(0), stream: pieces };
}

/**
 * A request body of at most `limit` bytes; undefined past the limit (reading
 * stops there; a Content-Length above it is not read at all) or when the
 * client went away.
 * @param {import('node:http').IncomingMessage} req
 * @param {number} limit
 * @returns {Promise<Buffer | undefined>}
 */
export async function readLimitedBody(req, limit) {
  if (Number(req.headers['content-length']) > limit) return undefined;
  /** @type {Buffer[]} */
  const chunks = [];
  let size = 0;
  try {
    for await (const chunk of req) {
      size += chunk.length;
      if (size > limit) return undefined;
      chunks.push(chunk);
    }
  } catch {
    return undefined;
  }
  return Buffer.concat(chunks);
}
