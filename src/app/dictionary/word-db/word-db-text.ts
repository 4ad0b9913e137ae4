import { isRecord } from '@core/util/values';
import { WordDatabase, WordEntry } from '@core/records/word-entry.model';

// The database as text and back, on either thread: this file imports nothing
// of Angular, so that the parsing worker stays small.

/** An entry is a record with a non-empty `word` and an `id` (text or finite number). */
export function isWordEntry(value: unknown): value is WordEntry {
  if (!isRecord(value)) return false;
  const { word, id } = value;
  return typeof word === 'string' && word !== '' && (typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)));
}

/**
 * The usable part of a freshly parsed database: a non-empty object whose
 * values that are not entries are deleted from it in place (and counted in
 * the log), the rest keeping their order; undefined when nothing is left.
 */
export function usableDatabase(value: unknown): WordDatabase | undefined {
  if (!isRecord(value)) return undefined;
  let kept = 0;
  let dropped = 0;
  for (const key in value) {
    if (isWordEntry(value[key])) kept++;
    else {
      delete value[key];
      dropped++;
    }
  }
  if (dropped > 0) console.warn(`Word database: ${dropped} value(s) that are not entries dropped`);
  return kept > 0 ? (value as WordDatabase) : undefined;
}

/** The usable database of a text as downloaded or stored; undefined for anything else. */
export function parseDatabase(text: unknown): WordDatabase | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    return usableDatabase(JSON.parse(text));
  } catch {
    return undefined;
  }
}

export type EntryBatch = [key: string, entry: WordEntry][];

/** The entries of a database in key order, `size` at a time, to hand across threads in small pieces. */
export function* entryBatches(db: WordDatabase, size: number): Generator<EntryBatch> {
  let batch: EntryBatch = [];
  for (const key in db) {
    batch.push([key, db[key]]);
    if (batch.length === size) {
      yield batch;
      batch = [];
    }
  }
  if (batch.length > 0) yield batch;
}

/** Adds a batch to `db` as own properties, as parsing makes them (a key "__proto__" included). */
export function addEntries(db: WordDatabase, batch: EntryBatch): void {
  for (const [key, entry] of batch) {
    Object.defineProperty(db, key, { value: entry, writable: true, enumerable: true, configurable: true });
  }
}

/** What the parsing worker posts: batches of entries, then whether the text held a usable database. */
export type ParseMessage = { batch: EntryBatch } | { done: true; usable: boolean };
