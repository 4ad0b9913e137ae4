// Firestore's error answers, as the local document service and its test
// control give them: a refusal thrown anywhere in a request becomes
// {error: {code, message, status}} with the HTTP status of its Firestore status.
import { jsonAnswer } from './answers.mjs';

/** @import { IncomingMessage } from 'node:http' */
/** @import { Answer } from './answers.mjs' */

const MAX_BODY = 10 * 1024 * 1024;

/** HTTP status of each Firestore error status. */
export const HTTP_STATUS = {
  CANCELLED: 499,
  UNKNOWN: 500,
  INVALID_ARGUMENT: 400,
  DEADLINE_EXCEEDED: 504,
  NOT_FOUND: 404,
  ALREADY_EXISTS: 409,
  PERMISSION_DENIED: 403,
  RESOURCE_EXHAUSTED: 429,
  FAILED_PRECONDITION: 400,
  ABORTED: 409,
  OUT_OF_RANGE: 400,
  UNIMPLEMENTED: 501,
  INTERNAL: 500,
  UNAVAILABLE: 503,
  DATA_LOSS: 500,
  UNAUTHENTICATED: 401,
};

/** @typedef {keyof typeof HTTP_STATUS} FirestoreStatus */

/**
 * Firestore's error answer: {error: {code, message, status}}.
 * @param {FirestoreStatus} status
 * @param {string} message
 * @param {number} [code]
 * @returns {Answer}
 */
export function firestoreError(status, message, code = HTTP_STATUS[status]) {
  return jsonAnswer({ error: { code, message, status } }, code);
}

/** A request refused with a Firestore status. */
export class Refusal extends Error {
  /**
   * @param {FirestoreStatus} status
   * @param {string} message
   * @param {{closeConnection?: boolean}} [options]  the body was not read to its end: the connection cannot carry another request
   */
  constructor(status, message, { closeConnection = false } = {}) {
    super(message);
    this.status = status;
    this.closeConnection = closeConnection;
  }
}

/**
 * The answer of a refusal; one that left the body unread closes its connection.
 * @param {Refusal} refusal
 * @returns {Answer}
 */
export function refusalAnswer(refusal) {
  const answer = firestoreError(refusal.status, refusal.message);
  if (refusal.closeConnection) answer.headers = { ...answer.headers, connection: 'close' };
  return answer;
}

/**
 * The JSON body of a request; a too large or malformed one is refused.
 * @param {IncomingMessage} req
 * @returns {Promise<unknown>}
 */
export async function readJson(req) {
  /** @type {Buffer[]} */
  const chunks = [];
  let size = 0;
  for await (const chunk of req) {
    size += chunk.length;
    if (size > MAX_BODY) throw new Refusal('INVALID_ARGUMENT', 'request too large', { closeConnection: true });
    chunks.push(chunk);
  }
  try {
    return JSON.parse(Buffer.concat(chunks).toString('utf8'));
  } catch {
    throw new Refusal('INVALID_ARGUMENT', 'the body is not JSON');
  }
}
