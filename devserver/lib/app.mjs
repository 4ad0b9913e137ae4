import http from 'node:http';
import path from 'node:path';
import { isRead, jsonAnswer, notFound, textAnswer } from './answers.mjs';
import { compressAnswer } from './compress.mjs';
import { ControlState, applyRule } from './control.mjs';
import { contentTypeOf, readFileUnder } from './files.mjs';
import { HOST, REPO_ROOT } from './paths.mjs';

/** @import { IncomingMessage, ServerResponse } from 'node:http' */
/** @import { Answer, Route } from './answers.mjs' */

/** @param {string | undefined} address */
function isLoopback(address) {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

/** The header the tests' control helpers send with every control request. */
export const CONTROL_HEADER = 'x-zanthelo-control';

/**
 * Whether the request names this server by one of its loopback names
 * (anything else is another site's name resolved to 127.0.0.1).
 * @param {string | undefined} host
 * @param {number} port
 */
function isOwnHost(host, port) {
  return host === `127.0.0.1:${port}` || host === `localhost:${port}` || host === `[::1]:${port}`;
}

/**
 * Why a control request is refused: a page's request carries an `Origin`,
 * and a form or `no-cors` fetch cannot send JSON or a header of its own.
 * @param {IncomingMessage} req
 */
function controlProblem(req) {
  if (req.headers.origin !== undefined) return 'control requests come from the tests, not from a page';
  if (!/^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? '')) return 'control requests are application/json';
  if (req.headers[CONTROL_HEADER] !== '1') return `control requests carry ${CONTROL_HEADER}: 1`;
  return undefined;
}

/** @param {IncomingMessage} req */
async function readBody(req) {
  /** @type {Buffer[]} */
  const chunks = [];
  for await (const chunk of req) chunks.push(chunk);
  return Buffer.concat(chunks);
}

/**
 * @param {ServerResponse} res
 * @param {Answer} answer
 * @param {string | undefined} method
 */
function send(res, answer, method) {
  if (answer.stream) {
    sendStream(res, answer.stream, answer, method).catch((error) => {
      console.error('devserver: a streamed answer failed:', error);
      res.destroy();
    });
    return;
  }
  res.writeHead(answer.status, { ...answer.headers, 'content-length': answer.body.length });
  res.end(method === 'HEAD' ? undefined : answer.body);
}

/**
 * Writes each piece as it is made; stops making them once the client has gone.
 * @param {ServerResponse} res
 * @param {AsyncIterable<string>} pieces
 * @param {Answer} answer
 * @param {string | undefined} method
 */
async function sendStream(res, pieces, answer, method) {
  const iterator = pieces[Symbol.asyncIterator]();
  res.writeHead(answer.status, answer.headers);
  res.flushHeaders();
  const gone = new Promise((resolve) => res.once('close', () => resolve({ done: true, value: undefined })));
  try {
    while (method !== 'HEAD' && !res.destroyed) {
      const next = /** @type {IteratorResult<string>} */ (await Promise.race([iterator.next(), gone]));
      if (next.done || res.destroyed) break;
      if (!res.write(next.value)) await Promise.race([new Promise((resolve) => res.once('drain', resolve)), gone]);
    }
  } finally {
    // Ends the maker (its finally blocks run) when the client left early.
    void iterator.return?.();
    if (!res.destroyed) res.end();
  }
}

/**
 * The local content server: the built app and, on the same origin, the
 * content paths, plus the control endpoint under /__control/. A request is
 * put to each of `routes` in order; the first answer wins. Files that no
 * route answers come from `dataDir`, then from `fallbackDataDirs` in order.
 *
 * @param {{distDir: string, dataDir: string, routes: Route[], fallbackDataDirs?: string[], port?: number}} options
 */
export function createContentServer({ distDir, dataDir, routes, fallbackDataDirs = [], port = 8100 }) {
  const control = new ControlState();

  /**
   * @param {IncomingMessage} req
   * @param {URL} url
   * @returns {Promise<Answer>}
   */
  async function handleControl(req, url) {
    const route = `${req.method} ${url.pathname}`;
    switch (route) {
      case 'GET /__control/log':
        return jsonAnswer({ requests: control.log });
      case 'DELETE /__control/log':
        control.log = [];
        return jsonAnswer({ ok: true });
      case 'POST /__control/rules': {
        try {
          return jsonAnswer(control.addRule(JSON.parse((await readBody(req)).toString('utf8'))));
        } catch (error) {
          return jsonAnswer({ error: String(/** @type {{message?: unknown}} */ (error).message ?? error) }, 400);
        }
      }
      case 'DELETE /__control/rules':
        control.rules = [];
        return jsonAnswer({ ok: true });
      case 'POST /__control/reset':
        control.reset();
        for (const route of routes) route.reset?.();
        return jsonAnswer({ ok: true });
      default:
        // Routes with state of their own (the document service) answer their own control paths.
        for (const route of routes) {
          const answer = await route.control?.(req, url);
          if (answer) return answer;
        }
        return jsonAnswer({ error: 'unknown control request' }, 404);
    }
  }

  /**
   * What the server answers when no rule changes it.
   * @param {IncomingMessage} req
   * @param {URL} url
   * @returns {Promise<Answer>}
   */
  async function produce(req, url) {
    for (const route of routes) {
      const answer = await route(req, url);
      if (answer) return answer;
    }
    if (!isRead(req)) return textAnswer('Method not allowed', 405);
    for (const dir of [dataDir, ...fallbackDataDirs]) {
      const content = await readFileUnder(dir, url.pathname);
      if (content) return { status: 200, headers: { 'content-type': contentTypeOf(content.file) }, body: content.body };
    }
    const asset = await readFileUnder(distDir, url.pathname === '/' ? '/index.html' : url.pathname);
    if (asset) {
      const cache = asset.file.endsWith('index.html') ? 'no-cache' : 'public, max-age=3600';
      return { status: 200, headers: { 'content-type': contentTypeOf(asset.file), 'cache-control': cache }, body: asset.body };
    }
    // In-app routes (home/123, settings, ...) are answered with the app itself.
    if (!path.posix.extname(url.pathname)) {
      const index = await readFileUnder(distDir, '/index.html');
      if (index) return { status: 200, headers: { 'content-type': contentTypeOf(index.file), 'cache-control': 'no-cache' }, body: index.body };
      return textAnswer(`The app is not built: no ${path.relative(REPO_ROOT, distDir)}/index.html (npm run build:local)`, 503);
    }
    return notFound();
  }

  /**
   * @param {IncomingMessage} req
   * @param {ServerResponse} res
   */
  async function handle(req, res) {
    if (!isLoopback(req.socket.remoteAddress)) return send(res, textAnswer('Forbidden', 403), req.method);
    const { port: ownPort } = /** @type {import('node:net').AddressInfo} */ (server.address());
    if (!isOwnHost(req.headers.host, ownPort)) return send(res, textAnswer('Misdirected request', 421), req.method);
    // The request target is a path: "//x" must not be read as a host.
    const url = new URL(`http://${HOST}${(req.url ?? '/').startsWith('/') ? req.url : '/' + req.url}`);
    if (url.pathname.startsWith('/__control/')) {
      const problem = controlProblem(req);
      if (problem) return send(res, jsonAnswer({ error: problem }, 403), req.method);
      return send(res, await handleControl(req, url), req.method);
    }

    control.record(req, url);
    const rule = control.take(url.pathname, url.searchParams);
    if (rule?.delayMs) await new Promise((resolve) => setTimeout(resolve, rule.delayMs));
    if (rule?.drop) {
      req.socket.destroy();
      return;
    }
    const answer = await produce(req, url);
    send(res, compressAnswer(rule ? applyRule(rule, answer) : answer, req.headers['accept-encoding']), req.method);
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error) => {
      console.error('devserver:', error);
      if (!res.headersSent) send(res, textAnswer('Internal error', 500), req.method);
      else res.destroy();
    });
  });

  return {
    control,
    server,
    /**
     * Starts listening; resolves with the base URL (ending with a slash).
     * @returns {Promise<string>}
     */
    listen() {
      return new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, HOST, () => {
          const { port: actual } = /** @type {import('node:net').AddressInfo} */ (server.address());
          resolve(`http://${HOST}:${actual}/`);
        });
      });
    },
    /** @returns {Promise<void>} */
    close() {
      return new Promise((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve(undefined));
      });
    },
  };
}
