// @ts-check
// The local document service: the part of Firestore's REST protocol that
// `firebase/firestore/lite` speaks (batchGet, commit with preconditions,
// runQuery of one collection), under /v1/projects/<project>/databases/(default)/.
// The caller comes from the bearer token (id-token.mjs); the rules of
// firestore.rules are enforced by document-rules.mjs. Test control under
// /__control/cloud/ (see `cloudControl`).
import { jsonAnswer } from './answers.mjs';
import { allowed } from './document-rules.mjs';
import { fieldsProblem, formatTimestamp, isObject, parseTimestamp, plainFields } from './firestore-values.mjs';
import { seedFields } from './document-store.mjs';

/** @import { IncomingMessage } from 'node:http' */
/** @import { Answer, Route } from './answers.mjs' */
/** @import { DocumentStore } from './document-store.mjs' */
/** @import { Fields, Value } from './firestore-values.mjs' */
/** @import { TokenCheck } from './id-token.mjs' */

const MAX_BODY = 10 * 1024 * 1024;

/** HTTP status of each Firestore error status. */
const HTTP_STATUS = {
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

/**
 * Firestore's error answer: {error: {code, message, status}}.
 * @param {keyof typeof HTTP_STATUS} status
 * @param {string} message
 * @param {number} [code]
 * @returns {Answer}
 */
export function firestoreError(status, message, code = HTTP_STATUS[status]) {
  return jsonAnswer({ error: { code, message, status } }, code);
}

class Refusal extends Error {
  /**
   * @param {keyof typeof HTTP_STATUS} status
   * @param {string} message
   */
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

/**
 * @param {IncomingMessage} req
 * @returns {Promise<unknown>}
 */
async function readJson(req) {
  /** @type {Buffer[]} */
  const chunks = [];
  let size = 0;
  for await (const chunk of req) {
    size += chunk.length;
    if (size > MAX_BODY) throw new Refusal('INVALID_ARGUMENT', 'request too large');
    chunks.push(chunk);
  }
  try {
    return JSON.parse(Buffer.concat(chunks).toString('utf8'));
  } catch {
    throw new Refusal('INVALID_ARGUMENT', 'the body is not JSON');
  }
}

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
 * A document or collection path from its segments; refuses empty, dot and
 * reserved ids.
 * @param {string[]} segments
 */
function checkedPath(segments) {
  for (const segment of segments) {
    if (!segment || segment === '.' || segment === '..' || /^__.*__$/.test(segment) || Buffer.byteLength(segment) > 1500) {
      throw new Refusal('INVALID_ARGUMENT', `bad path segment ${JSON.stringify(segment)}`);
    }
  }
  return segments.join('/');
}

/**
 * Parses a field path of an update mask: dot-separated names, each plain or
 * in backticks (with \` and \\ escapes).
 * @param {string} text
 * @returns {string[]}
 */
export function parseFieldPath(text) {
  /** @type {string[]} */
  const parts = [];
  let i = 0;
  while (i <= text.length) {
    let name = '';
    if (text[i] === '`') {
      i++;
      while (i < text.length && text[i] !== '`') {
        if (text[i] === '\\' && i + 1 < text.length) i++;
        name += text[i++];
      }
      if (text[i] !== '`') throw new Refusal('INVALID_ARGUMENT', `bad field path ${JSON.stringify(text)}`);
      i++;
    } else {
      while (i < text.length && text[i] !== '.') name += text[i++];
    }
    if (!name) throw new Refusal('INVALID_ARGUMENT', `bad field path ${JSON.stringify(text)}`);
    parts.push(name);
    if (i === text.length) break;
    if (text[i] !== '.') throw new Refusal('INVALID_ARGUMENT', `bad field path ${JSON.stringify(text)}`);
    i++;
  }
  return parts;
}

/**
 * @param {Fields} fields
 * @param {string[]} fieldPath
 * @returns {Value | undefined}
 */
function valueAt(fields, fieldPath) {
  /** @type {Value | undefined} */
  let value = { mapValue: { fields } };
  for (const name of fieldPath) {
    value = value && 'mapValue' in value ? value.mapValue.fields?.[name] : undefined;
  }
  return value;
}

/**
 * Sets (or with undefined, removes) the value at a field path, making maps on the way.
 * @param {Fields} fields
 * @param {string[]} fieldPath
 * @param {Value | undefined} value
 */
function putAt(fields, fieldPath, value) {
  let target = fields;
  for (const name of fieldPath.slice(0, -1)) {
    if (!target[name] || !('mapValue' in target[name])) {
      if (value === undefined) return;
      target[name] = { mapValue: { fields: {} } };
    }
    target[name].mapValue.fields ??= {};
    target = target[name].mapValue.fields;
  }
  const last = fieldPath[fieldPath.length - 1];
  if (value === undefined) delete target[last];
  else target[last] = structuredClone(value);
}

/**
 * @typedef {object} Fault
 * @property {string} path       document or collection path the call touches
 * @property {string} [rpc]      batchGet, commit or runQuery; any when absent
 * @property {number} [status]   HTTP status of the failure
 * @property {keyof typeof HTTP_STATUS} [error]  Firestore status of the failure
 * @property {string} [message]
 * @property {boolean} [stall]   never answer
 * @property {number} times      calls left
 */

/**
 * The document service's route, with its control (`route.control`) and reset
 * (`route.reset`), which the content server calls for /__control/ requests.
 *
 * @param {{store: DocumentStore, projectId: string, checkToken: (authorization: string | undefined) => Promise<TokenCheck>}} options
 * @returns {Route & {control: Route, reset: () => void}}
 */
export function documentService({ store, projectId, checkToken }) {
  const database = `projects/${projectId}/databases/(default)`;
  const documentsRoot = `${database}/documents`;
  /** @type {Fault[]} */
  let faults = [];
  /** @type {{path: string, fields: Fields | null}[]} */
  let interleaves = [];

  /**
   * The document path of a resource name of this database.
   * @param {unknown} name
   */
  function pathOfName(name) {
    if (typeof name !== 'string' || !name.startsWith(documentsRoot + '/')) {
      throw new Refusal('INVALID_ARGUMENT', `not a document of ${database}: ${JSON.stringify(name)}`);
    }
    const segments = name.slice(documentsRoot.length + 1).split('/');
    if (segments.length % 2 !== 0) throw new Refusal('INVALID_ARGUMENT', `not a document name: ${JSON.stringify(name)}`);
    return checkedPath(segments);
  }

  /** @param {string} docPath */
  const nameOf = (docPath) => `${documentsRoot}/${docPath}`;

  /**
   * @param {string} docPath
   * @param {import('./document-store.mjs').StoredDocument} doc
   */
  const documentJson = (docPath, doc) => ({
    name: nameOf(docPath),
    fields: doc.fields,
    createTime: formatTimestamp(doc.createTime),
    updateTime: formatTimestamp(doc.updateTime),
  });

  /**
   * The caller's uid, null when unauthenticated.
   * @param {IncomingMessage} req
   */
  async function callerOf(req) {
    const check = await checkToken(req.headers.authorization);
    if (check.ok) return check.caller.uid;
    if (check.reason === 'unavailable') throw new Refusal('UNAVAILABLE', 'the sign-in service cannot be reached');
    return null;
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

  /**
   * @param {IncomingMessage} req
   * @param {string} rpc
   * @param {string[]} paths
   * @returns {Promise<Answer | undefined>}
   */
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

  /**
   * @param {IncomingMessage} req
   * @param {unknown} body
   */
  async function batchGet(req, body) {
    if (!isObject(body) || !Array.isArray(body.documents)) throw new Refusal('INVALID_ARGUMENT', 'batchGet needs "documents"');
    if (body.transaction !== undefined || body.newTransaction !== undefined) throw new Refusal('INVALID_ARGUMENT', 'server-side transactions are not supported');
    const paths = body.documents.map(pathOfName);
    const fault = await faultAnswer(req, 'batchGet', paths);
    if (fault) return fault;
    const uid = await callerOf(req);
    for (const docPath of paths) {
      if (!allowed({ op: 'get', path: docPath, uid })) throw new Refusal('PERMISSION_DENIED', 'Missing or insufficient permissions.');
    }
    const readTime = formatTimestamp(store.now());
    return jsonAnswer(
      paths.map((docPath) => {
        const doc = store.get(docPath);
        return doc ? { found: documentJson(docPath, doc), readTime } : { missing: nameOf(docPath), readTime };
      }),
    );
  }

  /**
   * @param {IncomingMessage} req
   * @param {unknown} body
   */
  async function commit(req, body) {
    if (!isObject(body) || !Array.isArray(body.writes)) throw new Refusal('INVALID_ARGUMENT', 'commit needs "writes"');
    if (body.transaction !== undefined) throw new Refusal('INVALID_ARGUMENT', 'server-side transactions are not supported');
    const writes = body.writes.map(parseWrite);
    const fault = await faultAnswer(req, 'commit', writes.map((w) => w.path));
    if (fault) return fault;
    const uid = await callerOf(req);

    // A write injected by the test control lands just before this commit.
    const touched = new Set(writes.map((w) => w.path));
    const injected = interleaves.filter((i) => touched.has(i.path));
    if (injected.length) {
      interleaves = interleaves.filter((i) => !injected.includes(i));
      store.apply(new Map(injected.map((i) => [i.path, i.fields])));
    }

    /** @type {Map<string, Fields | null>} */
    const changes = new Map();
    /** @type {import('./document-rules.mjs').Access[]} */
    const accesses = [];
    for (const write of writes) {
      const stored = store.get(write.path);
      const current = changes.has(write.path) ? changes.get(write.path) ?? null : stored?.fields ?? null;
      const precondition = write.currentDocument;
      if (precondition?.exists === false && current) throw new Refusal('ALREADY_EXISTS', `Document already exists: ${nameOf(write.path)}`);
      if (precondition?.exists === true && !current) throw new Refusal('NOT_FOUND', `No document to update: ${nameOf(write.path)}`);
      if (precondition?.updateTime !== undefined && (!current || !stored || stored.updateTime !== precondition.updateTime)) {
        throw new Refusal('FAILED_PRECONDITION', `the stored version of ${nameOf(write.path)} does not match the required base version`);
      }
      if (write.kind === 'verify') {
        accesses.push({ op: 'get', path: write.path, uid });
        continue;
      }
      if (write.kind === 'delete') {
        accesses.push({ op: 'delete', path: write.path, uid, before: current });
        changes.set(write.path, null);
        continue;
      }
      /** @type {Fields} */
      let after;
      if (write.mask) {
        after = structuredClone(current ?? {});
        for (const fieldPath of write.mask) putAt(after, fieldPath, valueAt(write.fields, fieldPath));
      } else {
        after = structuredClone(write.fields);
      }
      accesses.push({ op: current ? 'update' : 'create', path: write.path, uid, before: current, after });
      changes.set(write.path, after);
    }
    if (!accesses.every(allowed)) throw new Refusal('PERMISSION_DENIED', 'Missing or insufficient permissions.');
    const commitTime = formatTimestamp(changes.size ? store.apply(changes) : store.now());
    return jsonAnswer({
      writeResults: writes.map((w) => (w.kind === 'verify' ? {} : { updateTime: commitTime })),
      commitTime,
    });
  }

  /**
   * @param {unknown} write
   * @returns {{kind: 'update' | 'delete' | 'verify', path: string, fields: Fields, mask?: string[][], currentDocument?: {exists?: boolean, updateTime?: bigint}}}
   */
  function parseWrite(write) {
    if (!isObject(write)) throw new Refusal('INVALID_ARGUMENT', 'a write is not an object');
    const kinds = ['update', 'delete', 'verify', 'transform'].filter((k) => k in write);
    if (kinds.length !== 1) throw new Refusal('INVALID_ARGUMENT', 'a write needs one of update, delete, verify');
    if (kinds[0] === 'transform' || write.updateTransforms !== undefined) throw new Refusal('INVALID_ARGUMENT', 'field transforms are not supported');
    const kind = /** @type {'update' | 'delete' | 'verify'} */ (kinds[0]);
    let currentDocument;
    if (write.currentDocument !== undefined) {
      const c = write.currentDocument;
      if (isObject(c) && Object.keys(c).length === 1 && typeof c.exists === 'boolean') currentDocument = { exists: c.exists };
      else if (isObject(c) && Object.keys(c).length === 1 && typeof c.updateTime === 'string' && parseTimestamp(c.updateTime) !== undefined) {
        currentDocument = { updateTime: /** @type {bigint} */ (parseTimestamp(c.updateTime)) };
      } else throw new Refusal('INVALID_ARGUMENT', 'bad currentDocument');
    }
    if (kind !== 'update') {
      if (write.updateMask !== undefined) throw new Refusal('INVALID_ARGUMENT', 'updateMask without update');
      return { kind, path: pathOfName(write[kind]), fields: {}, currentDocument };
    }
    const update = write.update;
    if (!isObject(update)) throw new Refusal('INVALID_ARGUMENT', 'update is not a document');
    const fields = update.fields ?? {};
    const problem = fieldsProblem(fields);
    if (problem) throw new Refusal('INVALID_ARGUMENT', `bad document fields: ${problem}`);
    let mask;
    if (write.updateMask !== undefined) {
      const m = write.updateMask;
      if (!isObject(m) || (m.fieldPaths !== undefined && !(Array.isArray(m.fieldPaths) && m.fieldPaths.every((p) => typeof p === 'string')))) {
        throw new Refusal('INVALID_ARGUMENT', 'bad updateMask');
      }
      mask = (m.fieldPaths ?? []).map(parseFieldPath);
    }
    return { kind, path: pathOfName(update.name), fields, mask, currentDocument };
  }

  /**
   * @param {IncomingMessage} req
   * @param {string[]} parentSegments
   * @param {unknown} body
   */
  async function runQuery(req, parentSegments, body) {
    if (parentSegments.length % 2 !== 0) throw new Refusal('INVALID_ARGUMENT', 'the parent is not a document');
    const parent = parentSegments.length ? checkedPath(parentSegments) : '';
    const query = isObject(body) ? body.structuredQuery : undefined;
    if (!isObject(query) || !Array.isArray(query.from) || query.from.length !== 1 || !isObject(query.from[0])) {
      throw new Refusal('INVALID_ARGUMENT', 'runQuery needs a structuredQuery from one collection');
    }
    const from = query.from[0];
    if (typeof from.collectionId !== 'string' || from.allDescendants) throw new Refusal('INVALID_ARGUMENT', 'only a plain collection can be listed');
    const unsupported = Object.keys(query).filter((k) => !['from', 'orderBy', 'limit'].includes(k));
    if (unsupported.length) throw new Refusal('INVALID_ARGUMENT', `not supported by the local document service: ${unsupported.join(', ')}`);
    const byName = (/** @type {unknown} */ o) => isObject(o) && isObject(o.field) && o.field.fieldPath === '__name__' && (o.direction ?? 'ASCENDING') === 'ASCENDING';
    if (query.orderBy !== undefined && !(Array.isArray(query.orderBy) && query.orderBy.every(byName))) {
      throw new Refusal('INVALID_ARGUMENT', 'only the order by name is supported');
    }
    const limitValue = isObject(query.limit) ? query.limit.value : query.limit;
    if (limitValue !== undefined && !(Number.isInteger(limitValue) && limitValue >= 0)) throw new Refusal('INVALID_ARGUMENT', 'bad limit');
    const collection = parent ? `${parent}/${checkedPath([from.collectionId])}` : checkedPath([from.collectionId]);

    const fault = await faultAnswer(req, 'runQuery', [collection]);
    if (fault) return fault;
    const uid = await callerOf(req);
    if (!allowed({ op: 'list', path: collection, uid })) throw new Refusal('PERMISSION_DENIED', 'Missing or insufficient permissions.');
    let documents = store.list(parent, from.collectionId);
    if (limitValue !== undefined) documents = documents.slice(0, limitValue);
    const readTime = formatTimestamp(store.now());
    return jsonAnswer(documents.length ? documents.map(([docPath, doc]) => ({ document: documentJson(docPath, doc), readTime })) : [{ readTime }]);
  }

  /** @type {Route} */
  const route = async (req, url) => {
    if (!url.pathname.startsWith('/v1/projects/')) return undefined;
    try {
      const match = /^\/v1\/(projects\/[^/]+\/databases\/[^/]+)\/documents((?:\/[^/:]+)*):([A-Za-z]+)$/.exec(url.pathname);
      if (!match) return firestoreError('UNIMPLEMENTED', 'not served by the local document service');
      const [, db, parentPath, rpc] = match;
      if (decodeURIComponent(db) !== database) return firestoreError('NOT_FOUND', `The database ${decodeURIComponent(db)} does not exist.`);
      if (req.method !== 'POST') return firestoreError('UNIMPLEMENTED', `${req.method} is not served by the local document service`);
      const parentSegments = parentPath ? parentPath.slice(1).split('/').map(decodeURIComponent) : [];
      if (rpc !== 'runQuery' && parentSegments.length) return firestoreError('UNIMPLEMENTED', `${rpc} on a document is not served`);
      const body = await readJson(req);
      switch (rpc) {
        case 'batchGet':
          return await batchGet(req, body);
        case 'commit':
          return await commit(req, body);
        case 'runQuery':
          return await runQuery(req, parentSegments, body);
        default:
          return firestoreError('UNIMPLEMENTED', `${rpc} is not served by the local document service`);
      }
    } catch (error) {
      if (error instanceof Refusal) return firestoreError(/** @type {keyof typeof HTTP_STATUS} */ (error.status), error.message);
      if (error instanceof URIError) return firestoreError('INVALID_ARGUMENT', 'bad path encoding');
      throw error;
    }
  };

  /** The documents of the test control: seed, read, fail, stall and interleave. */
  const control = cloudControl({
    store,
    documentJson,
    addFault: (fault) => faults.push(fault),
    addInterleave: (entry) => interleaves.push(entry),
    clear: () => {
      faults = [];
      interleaves = [];
    },
  });

  return Object.assign(route, {
    control,
    reset() {
      faults = [];
      interleaves = [];
      store.reset();
    },
  });
}

/**
 * /__control/cloud/...:
 *   POST   reset                       documents back to the seed; faults and interleaves dropped
 *   GET    documents                   {documents: [{path, data, fields, createTime, updateTime}]}
 *   GET    documents/<path>            one document, or 404
 *   PUT    documents/<path>            body {data: plain JSON} or {fields: REST fields}: written as is
 *   DELETE documents/<path>
 *   POST   faults                      body {path, rpc?, status?, error?, message?, stall?, times?}: the next
 *                                       call touching the path (times: that many) fails or never answers
 *   POST   interleave                  body {path, data? | fields? | delete: true}: written just before
 *                                       the next commit that touches the path
 *   DELETE faults                      drops faults and interleaves
 *
 * @param {{store: DocumentStore, documentJson: (p: string, d: import('./document-store.mjs').StoredDocument) => object,
 *   addFault: (f: Fault) => void, addInterleave: (i: {path: string, fields: Fields | null}) => void, clear: () => void}} parts
 * @returns {Route}
 */
function cloudControl({ store, documentJson, addFault, addInterleave, clear }) {
  /**
   * @param {string} docPath
   * @param {import('./document-store.mjs').StoredDocument} doc
   */
  const described = (docPath, doc) => ({ path: docPath, data: plainFields(doc.fields), ...documentJson(docPath, doc) });
  /** @param {string} text */
  const docPathOf = (text) => {
    const segments = text.split('/').map(decodeURIComponent);
    if (segments.length % 2 !== 0) throw new Refusal('INVALID_ARGUMENT', 'not a document path');
    return checkedPath(segments);
  };

  return async (req, url) => {
    const prefix = '/__control/cloud/';
    if (!url.pathname.startsWith(prefix)) return undefined;
    const rest = url.pathname.slice(prefix.length);
    try {
      if (rest === 'reset' && req.method === 'POST') {
        clear();
        store.reset();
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
          return jsonAnswer(described(docPath, /** @type {import('./document-store.mjs').StoredDocument} */ (store.get(docPath))));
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
        const fault = {
          path: checkedPath(body.path.split('/')),
          rpc: body.rpc,
          status: Number.isInteger(body.status) ? body.status : undefined,
          error: body.error,
          message: typeof body.message === 'string' ? body.message : undefined,
          stall: body.stall === true,
          times: Number.isInteger(body.times) && body.times > 0 ? body.times : 1,
        };
        addFault(fault);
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
        addInterleave({ path: docPath, fields });
        return jsonAnswer({ ok: true });
      }
      return jsonAnswer({ error: 'unknown control request' }, 404);
    } catch (error) {
      if (error instanceof Error) return jsonAnswer({ error: error.message }, 400);
      throw error;
    }
  };
}
