// The local document service: the part of Firestore's REST protocol that
// `firebase/firestore/lite` speaks (batchGet, commit with preconditions,
// runQuery of one collection), under /v1/projects/<project>/databases/(default)/.
// The caller comes from the bearer token (id-token.mjs); the rules of
// firestore.rules are enforced by document-rules.mjs. Its test control under
// /__control/cloud/ is cloud-control.mjs.
import { jsonAnswer } from './answers.mjs';
import { cloudControl } from './cloud-control.mjs';
import { allowed } from './document-rules.mjs';
import { Refusal, firestoreError, readJson, refusalAnswer } from './firestore-errors.mjs';
import { checkedPath, parseFieldPath, putAt, valueAt } from './firestore-paths.mjs';
import { documentSize, fieldsProblem, formatTimestamp, isObject, parseTimestamp } from './firestore-values.mjs';

/** @import { IncomingMessage } from 'node:http' */
/** @import { Route } from './answers.mjs' */
/** @import { Access } from './document-rules.mjs' */
/** @import { DocumentStore, StoredDocument } from './document-store.mjs' */
/** @import { Fields } from './firestore-values.mjs' */
/** @import { TokenCheck } from './id-token.mjs' */

/** Firestore's limit on one document's size. */
const MAX_DOCUMENT_BYTES = 1_048_576;

/**
 * The document service's route, with its control (`route.control`) and reset
 * (`route.reset`), which the content server calls for /__control/ requests.
 *
 * @param {{store: DocumentStore, projectId: string, checkToken: (authorization: string | undefined) => Promise<TokenCheck>}} options
 * @returns {Route & {control: Route, reset: () => void}}
 */
export function documentService({ store, projectId, checkToken }) {
  // With projectId "demo" the root is "projects/demo/databases/(default)/documents", so the
  // resource name ending in "/documents/users/abc" stands for the path "users/abc". The store, the
  // rules and the fault control work on such short paths; the full name appears in requests and
  // answers.
  const database = `projects/${projectId}/databases/(default)`;
  const documentsRoot = `${database}/documents`;

  /**
   * The document path of a resource name of this database.
   * @param {unknown} name
   */
  function pathOfName(name) {
    // The slash after the root belongs to the test: without it a name that goes on as
    // "documentsX/a" would pass and be cut at the wrong place.
    if (typeof name !== 'string' || !name.startsWith(documentsRoot + '/')) {
      throw new Refusal('INVALID_ARGUMENT', `not a document of ${database}: ${JSON.stringify(name)}`);
    }
    const segments = name.slice(documentsRoot.length + 1).split('/');
    // Collections and ids alternate, so a document has an even number of segments: "users/abc" has
    // 2, while "users" has 1 and is refused. A name that ends right after the root's slash splits
    // into one empty segment and is refused too.
    if (segments.length % 2 !== 0) throw new Refusal('INVALID_ARGUMENT', `not a document name: ${JSON.stringify(name)}`);
    return checkedPath(segments);
  }

  /** @param {string} docPath */
  const nameOf = (docPath) => `${documentsRoot}/${docPath}`;

  /**
   * @param {string} docPath
   * @param {StoredDocument} doc
   */
  const documentJson = (docPath, doc) => ({
    name: nameOf(docPath),
    fields: doc.fields,
    createTime: formatTimestamp(doc.createTime),
    updateTime: formatTimestamp(doc.updateTime),
  });

  /** The test control: seed, read, fail, stall and interleave. */
  const control = cloudControl({ store, documentJson });

  /**
   * The caller's uid, null without a token. As in Firestore, a token that is
   * expired or not sound is refused, not taken for no token.
   * @param {IncomingMessage} req
   */
  async function callerOf(req) {
    const check = await checkToken(req.headers.authorization);
    // A failed check with a reason other than the two below ends as null, which the rules treat as
    // an unauthenticated caller. The refusals thrown here become answers in the route's catch.
    if (check.ok) return check.caller.uid;
    if (check.reason === 'unavailable') throw new Refusal('UNAVAILABLE', 'the sign-in service cannot be reached');
    if (check.reason === 'invalid') throw new Refusal('UNAUTHENTICATED', 'Request had invalid authentication credentials.');
    return null;
  }

  /**
   * @param {IncomingMessage} req
   * @param {unknown} body
   */
  async function batchGet(req, body) {
    if (!isObject(body) || !Array.isArray(body.documents)) throw new Refusal('INVALID_ARGUMENT', 'batchGet needs "documents"');
    if (body.transaction !== undefined || body.newTransaction !== undefined) throw new Refusal('INVALID_ARGUMENT', 'server-side transactions are not supported');
    // One bad name refuses the whole batch before a fault rule is consulted or a token is checked.
    const paths = body.documents.map(pathOfName);
    // An injected fault goes ahead of the token check and the rules, so it is answered even to a
    // caller who would have been refused.
    const fault = await control.faultAnswer(req, 'batchGet', paths);
    if (fault) return fault;
    const uid = await callerOf(req);
    // The answer is all or nothing: a single denied path refuses the batch before a document is
    // read from the store.
    for (const docPath of paths) {
      if (!allowed({ op: 'get', path: docPath, uid })) throw new Refusal('PERMISSION_DENIED', 'Missing or insufficient permissions.');
    }
    // No await follows, so one read time holds for the batch and its documents come from the same
    // state of the store. They are answered in the order asked for, and an absent document gets a
    // "missing" entry, not an error.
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
    const fault = await control.faultAnswer(req, 'commit', writes.map((w) => w.path));
    if (fault) return fault;
    // This is the last await of a commit. From here to store.apply the code runs without yielding,
    // so the preconditions are checked against the very documents that the changes replace; an
    // await added below would let another commit in between.
    const uid = await callerOf(req);

    // A write injected by the test control lands just before this commit.
    control.interleave(writes.map((w) => w.path));

    /** @type {Map<string, Fields | null>} */
    const changes = new Map();
    /** @type {Access[]} */
    const accesses = [];
    // The loop stores nothing: it gathers the outcome in `changes`, so a refusal at the third
    // write also leaves the first two undone.
    for (const write of writes) {
      const stored = store.get(write.path);
      // A later write to the same path sees what the earlier one left. `has` is asked first
      // because a pending delete is held as null: after a delete, `current` must be null and not
      // fall back to the stored fields, so delete followed by an update with exists: false passes.
      const current = changes.has(write.path) ? changes.get(write.path) ?? null : stored?.fields ?? null;
      const precondition = write.currentDocument;
      if (precondition?.exists === false && current) throw new Refusal('ALREADY_EXISTS', `Document already exists: ${nameOf(write.path)}`);
      if (precondition?.exists === true && !current) throw new Refusal('NOT_FOUND', `No document to update: ${nameOf(write.path)}`);
      // A pending change has no time of its own yet, so the comparison is with the stored version.
      // `current` is tested as well, so that a document deleted earlier in this commit does not
      // match by its old time.
      if (precondition?.updateTime !== undefined && (!current || !stored || stored.updateTime !== precondition.updateTime)) {
        throw new Refusal('FAILED_PRECONDITION', `the stored version of ${nameOf(write.path)} does not match the required base version`);
      }
      if (write.kind === 'verify') {
        // A verify does its work through the preconditions above. It adds nothing to `changes`,
        // but the caller must still be allowed to read the document.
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
        // The copy matters: `current` can be the store's own object, and putAt changes its target
        // in place, so without it a commit refused further down would already have altered the
        // stored document. An empty mask keeps the fields as they are, or creates an empty
        // document.
        after = structuredClone(current ?? {});
        for (const fieldPath of write.mask) putAt(after, fieldPath, valueAt(write.fields, fieldPath));
      } else {
        // Without a mask the write replaces the whole document, so stored fields that it does not
        // name are gone.
        after = structuredClone(write.fields);
      }
      // The result is measured, not the request, since a small masked write can push a large
      // document over the limit. Exactly 1,048,576 bytes still passes.
      const size = documentSize(write.path, after);
      if (size > MAX_DOCUMENT_BYTES) {
        throw new Refusal('INVALID_ARGUMENT', `Document '${nameOf(write.path)}' cannot be written because its size (${size.toLocaleString('en')} bytes) exceeds the maximum allowed size of 1,048,576 bytes.`);
      }
      // The operation follows from the pending state: an update after a delete in the same commit
      // counts as a create, which the rules refuse for the world records.
      accesses.push({ op: current ? 'update' : 'create', path: write.path, uid, before: current, after });
      changes.set(write.path, after);
    }
    // The rules judge each write by its own before and after, even one that a later write to the
    // same path overrides. As this comes after the loop, a failed precondition is reported ahead
    // of a missing permission.
    if (!accesses.every(allowed)) throw new Refusal('PERMISSION_DENIED', 'Missing or insufficient permissions.');
    // One time covers all changes of the commit. When there are none, as with verify writes alone,
    // a clock reading serves as commit time and no line is added to the store's file.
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
    // "transform" is listed so that it counts as a kind and gets its own message below; together
    // with an update it makes two kinds and is refused here.
    const kinds = ['update', 'delete', 'verify', 'transform'].filter((k) => k in write);
    if (kinds.length !== 1) throw new Refusal('INVALID_ARGUMENT', 'a write needs one of update, delete, verify');
    if (kinds[0] === 'transform' || write.updateTransforms !== undefined) throw new Refusal('INVALID_ARGUMENT', 'field transforms are not supported');
    const kind = /** @type {'update' | 'delete' | 'verify'} */ (kinds[0]);
    let currentDocument;
    if (write.currentDocument !== undefined) {
      const c = write.currentDocument;
      // Exactly one condition is accepted: {exists: true} passes, while an empty object or one
      // with both exists and updateTime is refused. The time is parsed to a bigint, the form in
      // which the store keeps it, so that commit can compare the two directly.
      if (isObject(c) && Object.keys(c).length === 1 && typeof c.exists === 'boolean') currentDocument = { exists: c.exists };
      else if (isObject(c) && Object.keys(c).length === 1 && typeof c.updateTime === 'string' && parseTimestamp(c.updateTime) !== undefined) {
        currentDocument = { updateTime: /** @type {bigint} */ (parseTimestamp(c.updateTime)) };
      } else throw new Refusal('INVALID_ARGUMENT', 'bad currentDocument');
    }
    if (kind !== 'update') {
      if (write.updateMask !== undefined) throw new Refusal('INVALID_ARGUMENT', 'updateMask without update');
      // For delete and verify the value is itself the resource name, whereas an update carries it
      // in `name`. The empty fields fill out the type; commit does not read them for these kinds.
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
      // A mask without fieldPaths becomes an empty list, not undefined. Commit depends on the
      // difference: an empty list changes no field, undefined replaces the document.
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
    // No segments means the root and two mean a document such as "users/abc"; an odd count would
    // name a collection, which cannot be a parent.
    if (parentSegments.length % 2 !== 0) throw new Refusal('INVALID_ARGUMENT', 'the parent is not a document');
    const parent = parentSegments.length ? checkedPath(parentSegments) : '';
    const query = isObject(body) ? body.structuredQuery : undefined;
    if (!isObject(query) || !Array.isArray(query.from) || query.from.length !== 1 || !isObject(query.from[0])) {
      throw new Refusal('INVALID_ARGUMENT', 'runQuery needs a structuredQuery from one collection');
    }
    const from = query.from[0];
    if (typeof from.collectionId !== 'string' || from.allDescendants) throw new Refusal('INVALID_ARGUMENT', 'only a plain collection can be listed');
    // Other clauses are refused, not ignored: dropping a filter, for example, would return
    // documents the query meant to leave out.
    const unsupported = Object.keys(query).filter((k) => !['from', 'orderBy', 'limit'].includes(k));
    if (unsupported.length) throw new Refusal('INVALID_ARGUMENT', `not supported by the local document service: ${unsupported.join(', ')}`);
    // The store already lists in ascending name order, so this order needs no sorting here; a
    // missing direction counts as ascending.
    const byName = (/** @type {unknown} */ o) => isObject(o) && isObject(o.field) && o.field.fieldPath === '__name__' && (o.direction ?? 'ASCENDING') === 'ASCENDING';
    if (query.orderBy !== undefined && !(Array.isArray(query.orderBy) && query.orderBy.every(byName))) {
      throw new Refusal('INVALID_ARGUMENT', 'only the order by name is supported');
    }
    // The limit may come bare, as 5, or wrapped, as {value: 5}. Zero is valid and gives no
    // documents.
    const limitValue = isObject(query.limit) ? query.limit.value : query.limit;
    if (limitValue !== undefined && !(Number.isInteger(limitValue) && limitValue >= 0)) throw new Refusal('INVALID_ARGUMENT', 'bad limit');
    const collection = parent ? `${parent}/${checkedPath([from.collectionId])}` : checkedPath([from.collectionId]);

    const fault = await control.faultAnswer(req, 'runQuery', [collection]);
    if (fault) return fault;
    const uid = await callerOf(req);
    // The rules judge the collection as a whole, so the documents are not checked one by one
    // afterwards.
    if (!allowed({ op: 'list', path: collection, uid })) throw new Refusal('PERMISSION_DENIED', 'Missing or insufficient permissions.');
    let documents = store.list(parent, from.collectionId);
    if (limitValue !== undefined) documents = documents.slice(0, limitValue);
    const readTime = formatTimestamp(store.now());
    // An empty result still yields one entry, with the read time alone.
    return jsonAnswer(documents.length ? documents.map(([docPath, doc]) => ({ document: documentJson(docPath, doc), readTime })) : [{ readTime }]);
  }

  /** @type {Route} */
  const route = async (req, url) => {
    // Undefined tells the caller that the path is not this route's. Past this line each request
    // ends in an answer or an error.
    if (!url.pathname.startsWith('/v1/projects/')) return undefined;
    try {
      // For ".../documents/users/abc:runQuery" the groups are the database name, "/users/abc" and
      // "runQuery"; directly under the root the second group is empty.
      const match = /^\/v1\/(projects\/[^/]+\/databases\/[^/]+)\/documents((?:\/[^/:]+)*):([A-Za-z]+)$/.exec(url.pathname);
      if (!match) return firestoreError('UNIMPLEMENTED', 'not served by the local document service');
      const [, db, parentPath, rpc] = match;
      if (decodeURIComponent(db) !== database) return firestoreError('NOT_FOUND', `The database ${decodeURIComponent(db)} does not exist.`);
      if (req.method !== 'POST') return firestoreError('UNIMPLEMENTED', `${req.method} is not served by the local document service`);
      // Splitting comes before decoding, so an encoded slash stays inside its segment and does not
      // add one.
      const parentSegments = parentPath ? parentPath.slice(1).split('/').map(decodeURIComponent) : [];
      if (rpc !== 'runQuery' && parentSegments.length) return firestoreError('UNIMPLEMENTED', `${rpc} on a document is not served`);
      const body = await readJson(req);
      switch (rpc) {
        case 'batchGet':
          // The await in these returns keeps a rejection inside the try; a bare returned promise
          // would carry its Refusal past the catch below.
          return await batchGet(req, body);
        case 'commit':
          return await commit(req, body);
        case 'runQuery':
          return await runQuery(req, parentSegments, body);
        default:
          return firestoreError('UNIMPLEMENTED', `${rpc} is not served by the local document service`);
      }
    } catch (error) {
      if (error instanceof Refusal) return refusalAnswer(error);
      // decodeURIComponent throws this on a malformed escape such as "%zz", which is the client's
      // error; anything unexpected is passed on to the server.
      if (error instanceof URIError) return firestoreError('INVALID_ARGUMENT', 'bad path encoding');
      throw error;
    }
  };

  return Object.assign(route, { control: control.route, reset: control.reset });
}
