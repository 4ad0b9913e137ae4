// The test control of the local document service, under /__control/cloud/:
// its documents seeded, read and removed, and faults and interleaved writes
// that the service meets on its next calls.
//
//   POST   reset                       documents back to the seed; faults and interleaves dropped
//   GET    documents                   {documents: [{path, data, fields, createTime, updateTime}]}
//   GET    documents/<path>            one document, or 404
//   PUT    documents/<path>            body {data: plain JSON} or {fields: REST fields}: written as is
//   DELETE documents/<path>
//   POST   faults                      body {path, rpc?, status?, error?, message?, stall?, times?}: the next
//                                       call touching the path (times: that many) fails or never answers
//   POST   interleave                  body {path, data? | fields? | delete: true}: written just before
//                                       the next commit that touches the path
//   DELETE faults                      drops faults and interleaves
import { jsonAnswer } from './answers.mjs';
import { seedFields } from './document-store.mjs';
import { HTTP_STATUS, Refusal, firestoreError, readJson } from './firestore-errors.mjs';
import { checkedPath } from './firestore-paths.mjs';
import { isObject, plainFields } from './firestore-values.mjs';

/** @import { IncomingMessage } from 'node:http' */
/** @import { Answer, Route } from './answers.mjs' */
/** @import { DocumentStore, StoredDocument } from './document-store.mjs' */
/** @import { FirestoreStatus } from './firestore-errors.mjs' */
/** @import { Fields } from './firestore-values.mjs' */

/**
 * @typedef {object} Fault
 * @property {string} path       document or collection path the call touches
 * @property {string} [rpc]      batchGet, commit or runQuery; any when absent
 * @property {number} [status]   HTTP status of the failure
 * @property {FirestoreStatus} [error]  Firestore status of the failure
 * @property {string} [message]
 * @property {boolean} [stall]   never answer
 * @property {number} times      calls left
 */

/**
 * @typedef {object} CloudControl
 * @property {Route} route  answers /__control/cloud/...
 * @property {(req: IncomingMessage, rpc: string, paths: string[]) => Promise<Answer | undefined>} faultAnswer
 *   the answer of the first fault for a call touching `paths` (used up by one), or undefined
 * @property {(paths: string[]) => void} interleave  writes what was injected for any of `paths`
 * @property {() => void} reset  documents back to the seed; faults and interleaves dropped
 */

/**
 * Waits until the client goes away.
 * @param {IncomingMessage} req
 */
function stall(req) {
  return new Promise((resolve) => {
    if (req.socket.destroyed) return resolve(undefined);
    req.socket.once('close', () => resolve(undefined));
  });
}

/**
 * @param {{store: DocumentStore, documentJson: (docPath: string, doc: StoredDocument) => object}} parts
 *   the service's documents, and its REST form of one
 * @returns {CloudControl}
 */
export function cloudControl({ store, documentJson }) {
  /** @type {Fault[]} */
  let faults = [];
  /** @type {{path: string, fields: Fields | null}[]} */
  let interleaves = [];

  function clear() {
    faults = [];
    interleaves = [];
  }

  /**
   * The first fault for a call touching `paths`, used up by one.
   * @param {string} rpc
   * @param {string[]} paths
   */
  function takeFault(rpc, paths) {
    const index = faults.findIndex((f) => (!f.rpc || f.rpc === rpc) && paths.includes(f.path));
    if (index < 0) return undefined;
    const fault = faults[index];
    if (--fault.times <= 0) faults.splice(index, 1);
    return fault;
  }

  /** @type {CloudControl['faultAnswer']} */
  async function faultAnswer(req, rpc, paths) {
    const fault = takeFault(rpc, paths);
    if (!fault) return undefined;
    if (fault.stall) {
      await stall(req);
      return firestoreError('DEADLINE_EXCEEDED', 'stalled by the test control');
    }
    const status = fault.error ?? 'UNAVAILABLE';
    return firestoreError(status, fault.message ?? `failed by the test control`, fault.status ?? HTTP_STATUS[status]);
  }

  /** @type {CloudControl['interleave']} */
  function interleave(paths) {
    const touched = new Set(paths);
    const injected = interleaves.filter((i) => touched.has(i.path));
    if (injected.length) {
      interleaves = interleaves.filter((i) => !injected.includes(i));
      store.apply(new Map(injected.map((i) => [i.path, i.fields])));
    }
  }

  function reset() {
    clear();
    store.reset();
  }

  /**
   * @param {string} docPath
   * @param {StoredDocument} doc
   */
  const described = (docPath, doc) => ({ path: docPath, data: plainFields(doc.fields), ...documentJson(docPath, doc) });
  /** @param {string} text */
  const docPathOf = (text) => {
    const segments = text.split('/').map(decodeURIComponent);
    if (segments.length % 2 !== 0) throw new Refusal('INVALID_ARGUMENT', 'not a document path');
    return checkedPath(segments);
  };

  /** @type {Route} */
  const route = async (req, url) => {
    const prefix = '/__control/cloud/';
    if (!url.pathname.startsWith(prefix)) return undefined;
    const rest = url.pathname.slice(prefix.length);
    try {
      if (rest === 'reset' && req.method === 'POST') {
        reset();
        return jsonAnswer({ ok: true });
      }
      if (rest === 'documents' && req.method === 'GET') {
        return jsonAnswer({ documents: [...store.documents].sort(([a], [b]) => (a < b ? -1 : 1)).map(([p, d]) => described(p, d)) });
      }
      if (rest.startsWith('documents/')) {
        const docPath = docPathOf(rest.slice('documents/'.length));
        if (req.method === 'GET') {
          const doc = store.get(docPath);
          return doc ? jsonAnswer(described(docPath, doc)) : jsonAnswer({ error: 'missing', path: docPath }, 404);
        }
        if (req.method === 'PUT') {
          const body = await readJson(req);
          if (!isObject(body)) throw new Refusal('INVALID_ARGUMENT', 'the body is not an object');
          const fields = seedFields('fields' in body ? { fields: body.fields } : body.data, docPath);
          store.apply(new Map([[docPath, fields]]));
          return jsonAnswer(described(docPath, /** @type {StoredDocument} */ (store.get(docPath))));
        }
        if (req.method === 'DELETE') {
          store.apply(new Map([[docPath, null]]));
          return jsonAnswer({ ok: true });
        }
      }
      if (rest === 'faults' && req.method === 'POST') {
        const body = await readJson(req);
        if (!isObject(body) || typeof body.path !== 'string') throw new Refusal('INVALID_ARGUMENT', 'a fault needs a path');
        if (body.error !== undefined && !(body.error in HTTP_STATUS)) throw new Refusal('INVALID_ARGUMENT', 'unknown error status');
        if (body.rpc !== undefined && !['batchGet', 'commit', 'runQuery'].includes(body.rpc)) throw new Refusal('INVALID_ARGUMENT', 'unknown rpc');
        /** @type {Fault} */
        const fault = {
          path: checkedPath(body.path.split('/')),
          rpc: body.rpc,
          status: Number.isInteger(body.status) ? body.status : undefined,
          error: body.error,
          message: typeof body.message === 'string' ? body.message : undefined,
          stall: body.stall === true,
          times: Number.isInteger(body.times) && body.times > 0 ? body.times : 1,
        };
        faults.push(fault);
        return jsonAnswer(fault);
      }
      if (rest === 'faults' && req.method === 'DELETE') {
        clear();
        return jsonAnswer({ ok: true });
      }
      if (rest === 'interleave' && req.method === 'POST') {
        const body = await readJson(req);
        if (!isObject(body) || typeof body.path !== 'string') throw new Refusal('INVALID_ARGUMENT', 'an interleaved write needs a path');
        const docPath = docPathOf(body.path);
        const fields = body.delete === true ? null : seedFields('fields' in body ? { fields: body.fields } : body.data, docPath);
        interleaves.push({ path: docPath, fields });
        return jsonAnswer({ ok: true });
      }
      return jsonAnswer({ error: 'unknown control request' }, 404);
    } catch (error) {
      if (error instanceof Error) return jsonAnswer({ error: error.message }, 400);
      throw error;
    }
  };

  return { route, faultAnswer, interleave, reset };
}
