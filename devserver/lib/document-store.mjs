// The documents of the local document service, by path ("users/abc"), kept in
// memory and written through to a file of the git-ignored cache. The file is
// a log of JSON lines: the first holds every document, each later line one
// commit's changes, appended; it is written whole only at a start and a reset.
import { appendFileSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { createClock, fieldsProblem, formatTimestamp, isObject, parseTimestamp, typedFields } from './firestore-values.mjs';

/** @import { Fields } from './firestore-values.mjs' */

/**
 * @typedef {object} StoredDocument
 * @property {Fields} fields
 * @property {bigint} createTime
 * @property {bigint} updateTime
 */

/**
 * A seed file: document path → plain JSON data (see fromPlain), or
 * {"fields": REST fields} for values plain JSON cannot tell apart.
 * @param {string} file
 * @returns {Map<string, Fields>}
 */
export function readSeed(file) {
  const raw = JSON.parse(readFileSync(file, 'utf8'));
  if (!isObject(raw)) throw new Error(`${file}: not an object of documents`);
  return new Map(Object.entries(raw).map(([docPath, data]) => [docPath, seedFields(data, `${file}: ${docPath}`)]));
}

/**
 * @param {unknown} data
 * @param {string} where
 * @returns {Fields}
 */
export function seedFields(data, where) {
  if (!isObject(data)) throw new Error(`${where}: the document is not an object`);
  const keys = Object.keys(data);
  const fields = keys.length === 1 && keys[0] === 'fields' && isObject(data.fields) ? data.fields : typedFields(data);
  const problem = fieldsProblem(fields);
  if (problem) throw new Error(`${where}: ${problem}`);
  return fields;
}

export class DocumentStore {
  /**
   * @param {{file?: string, seed?: Map<string, Fields>}} [options]
   */
  constructor({ file, seed = new Map() } = {}) {
    this.file = file;
    this.seed = seed;
    this.clock = createClock();
    /** @type {Map<string, StoredDocument>} */
    this.documents = new Map();
    if (this.load()) this.save();
    else this.reset();
  }

  /** Back to the seed documents, with fresh times. */
  reset() {
    this.documents = new Map();
    for (const [docPath, fields] of this.seed) {
      const time = this.clock();
      this.documents.set(docPath, { fields: structuredClone(fields), createTime: time, updateTime: time });
    }
    this.save();
  }

  /** @param {string} docPath */
  get(docPath) {
    return this.documents.get(docPath);
  }

  /**
   * Puts a whole set of changes at once, all with one update time.
   * @param {Map<string, Fields | null>} changes  path → new fields, or null to delete
   * @returns {bigint} the commit time
   */
  apply(changes) {
    const time = this.clock();
    for (const [docPath, fields] of changes) {
      if (fields === null) {
        this.documents.delete(docPath);
        continue;
      }
      const before = this.documents.get(docPath);
      this.documents.set(docPath, { fields, createTime: before?.createTime ?? time, updateTime: time });
    }
    this.append(changes, time);
    return time;
  }

  /** A reading of the clock, for read times. */
  now() {
    return this.clock();
  }

  /**
   * The documents of one collection (`parent` the document holding it, or
   * "" for a root collection), in name order.
   * @param {string} parent
   * @param {string} collectionId
   */
  list(parent, collectionId) {
    const prefix = parent ? `${parent}/${collectionId}/` : `${collectionId}/`;
    return [...this.documents.entries()]
      .filter(([docPath]) => docPath.startsWith(prefix) && !docPath.slice(prefix.length).includes('/'))
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  }

  /** Writes the file afresh: one line of every document. */
  save() {
    if (!this.file) return;
    mkdirSync(path.dirname(this.file), { recursive: true });
    const documents = Object.fromEntries(
      [...this.documents].map(([docPath, doc]) => [
        docPath,
        { fields: doc.fields, createTime: formatTimestamp(doc.createTime), updateTime: formatTimestamp(doc.updateTime) },
      ]),
    );
    const temp = `${this.file}.${process.pid}.tmp`;
    writeFileSync(temp, JSON.stringify({ documents }) + '\n');
    renameSync(temp, this.file);
  }

  /**
   * Appends one commit's changes.
   * @param {Map<string, Fields | null>} changes
   * @param {bigint} time
   */
  append(changes, time) {
    if (!this.file) return;
    appendFileSync(this.file, JSON.stringify({ time: formatTimestamp(time), changes: Object.fromEntries(changes) }) + '\n');
  }

  /** Reads the file when there is a sound one; true when it did. A last line cut short (a write cut off) is left out. */
  load() {
    if (!this.file) return false;
    let lines;
    try {
      lines = readFileSync(this.file, 'utf8').split('\n');
    } catch {
      return false;
    }
    if (lines.at(-1) === '') lines.pop();
    /** @type {unknown[]} */
    const entries = [];
    for (const [i, line] of lines.entries()) {
      try {
        entries.push(JSON.parse(line));
      } catch {
        if (i === lines.length - 1 && i > 0) break;
        return false;
      }
    }
    const [first, ...commits] = entries;
    if (!isObject(first) || !isObject(first.documents)) return false;
    /** @type {Map<string, StoredDocument>} */
    const documents = new Map();
    for (const [docPath, doc] of Object.entries(first.documents)) {
      const createTime = isObject(doc) ? parseTimestamp(String(doc.createTime)) : undefined;
      const updateTime = isObject(doc) ? parseTimestamp(String(doc.updateTime)) : undefined;
      if (!isObject(doc) || createTime === undefined || updateTime === undefined || fieldsProblem(doc.fields)) return false;
      documents.set(docPath, { fields: doc.fields, createTime, updateTime });
    }
    for (const commit of commits) {
      const time = isObject(commit) ? parseTimestamp(String(commit.time)) : undefined;
      if (!isObject(commit) || time === undefined || !isObject(commit.changes)) return false;
      for (const [docPath, fields] of Object.entries(commit.changes)) {
        if (fields === null) {
          documents.delete(docPath);
          continue;
        }
        if (fieldsProblem(fields)) return false;
        documents.set(docPath, { fields: /** @type {Fields} */ (fields), createTime: documents.get(docPath)?.createTime ?? time, updateTime: time });
      }
    }
    this.documents = documents;
    // Later writes must still come after every stored time.
    let latest = 0n;
    for (const doc of documents.values()) if (doc.updateTime > latest) latest = doc.updateTime;
    const clock = createClock();
    this.clock = () => {
      const t = clock();
      return t > latest ? t : (latest += 1n);
    };
    return true;
  }
}
