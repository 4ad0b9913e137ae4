// Test control of the local content server: rules that switch a path to a
// status, an empty or malformed body, a delay or a dropped connection, and a
// log of the requests the server received.

/** @import { IncomingMessage } from 'node:http' */
/** @import { Answer } from './answers.mjs' */

/**
 * @typedef {object} Rule
 * @property {string} path        exact path, or a prefix ending in "*"
 * @property {Record<string,string>} [query]  query values that must all match
 * @property {number} [status]    status to answer with
 * @property {string} [body]      body to answer with (replaces the real one)
 * @property {'empty'|'malformed'} [bodyKind]  empty body, or the body cut in half
 * @property {string} [contentType]
 * @property {number} [delayMs]   wait before answering
 * @property {boolean} [drop]     destroy the connection without an answer
 * @property {number} [times]     apply this many times, then forget the rule
 */

/**
 * @typedef {object} LogEntry
 * @property {string | undefined} method
 * @property {string} path
 * @property {Record<string, string>} query
 * @property {import('node:http').IncomingHttpHeaders} headers
 * @property {number} at
 * @property {unknown} [body]
 */

/**
 * Each logged request's entry, so that a route can add the body it read.
 * @type {WeakMap<object, LogEntry>}
 */
const entries = new WeakMap();

/**
 * Adds a request's parsed body to its log entry (routes whose bodies carry no secrets).
 * @param {object} req
 * @param {unknown} body
 */
export function logRequestBody(req, body) {
  const entry = entries.get(req);
  if (entry) entry.body = body;
}

export class ControlState {
  constructor() {
    /** @type {(Rule & {id:number})[]} */
    this.rules = [];
    /** @type {LogEntry[]} */
    this.log = [];
    this.nextId = 1;
  }

  /**
   * @param {unknown} rule  a rule as the test sent it
   * @returns {Rule & {id: number}}
   */
  addRule(rule) {
    if (!isRule(rule)) throw new Error('a rule needs a path starting with "/"');
    const stored = { ...rule, id: this.nextId++ };
    this.rules.push(stored);
    return stored;
  }

  reset() {
    this.rules = [];
    this.log = [];
  }

  /**
   * The newest rule matching the request, used up by one when it has `times`.
   * @param {string} pathname
   * @param {URLSearchParams} searchParams
   */
  take(pathname, searchParams) {
    for (let i = this.rules.length - 1; i >= 0; i--) {
      const rule = this.rules[i];
      if (!matchesPath(rule.path, pathname)) continue;
      if (rule.query && !Object.entries(rule.query).every(([k, v]) => searchParams.get(k) === String(v))) continue;
      if (typeof rule.times === 'number') {
        rule.times -= 1;
        if (rule.times <= 0) this.rules.splice(i, 1);
      }
      return rule;
    }
    return undefined;
  }

  /**
   * @param {IncomingMessage} req
   * @param {URL} url
   */
  record(req, url) {
    /** @type {LogEntry} */
    const entry = {
      method: req.method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: redactedHeaders(req.headers),
      at: Date.now(),
    };
    entries.set(req, entry);
    this.log.push(entry);
  }
}

/** Headers that carry a credential: logged only as "[redacted]". */
const SECRET_HEADERS = ['authorization', 'x-firebase-appcheck'];

/**
 * @param {import('node:http').IncomingHttpHeaders} headers
 * @returns {import('node:http').IncomingHttpHeaders}
 */
function redactedHeaders(headers) {
  const copy = { ...headers };
  for (const name of SECRET_HEADERS) if (copy[name] !== undefined) copy[name] = '[redacted]';
  return copy;
}

/**
 * A rule needs no more than a path; the other fields are read where used.
 * @param {unknown} rule
 * @returns {rule is Rule}
 */
function isRule(rule) {
  return typeof rule === 'object' && rule !== null && 'path' in rule && typeof rule.path === 'string' && rule.path.startsWith('/');
}

/**
 * @param {string} pattern
 * @param {string} pathname
 */
function matchesPath(pattern, pathname) {
  return pattern.endsWith('*') ? pathname.startsWith(pattern.slice(0, -1)) : pattern === pathname;
}

/**
 * Applies a rule to the answer the server would have given.
 * @param {Rule} rule
 * @param {Answer} answer
 * @returns {Answer}
 */
export function applyRule(rule, answer) {
  const result = { ...answer, headers: { ...answer.headers } };
  if (typeof rule.status === 'number') result.status = rule.status;
  // A rule that replaces the body replaces a streamed one too.
  if (typeof rule.body === 'string' || rule.bodyKind) delete result.stream;
  if (typeof rule.body === 'string') result.body = Buffer.from(rule.body);
  if (rule.bodyKind === 'empty') result.body = Buffer.alloc(0);
  if (rule.bodyKind === 'malformed') {
    const real = result.body && result.body.length > 1 ? result.body : Buffer.from('{"broken":');
    result.body = real.subarray(0, Math.floor(real.length / 2));
  }
  if (rule.contentType) result.headers['content-type'] = rule.contentType;
  return result;
}
