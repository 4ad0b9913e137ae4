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

/**
 * The usable entries of a database as the parsing worker hands them over, in
 * key order: each key, its entry's standard character (`word`) and its entry
 * as text. Texts cross threads far faster than the parsed objects do.
 */
export interface EntryTexts {
  keys: string[];
  words: string[];
  texts: string[];
}

/** A parsed database as entry texts. */
export function entryTexts(db: WordDatabase): EntryTexts {
  const texts: EntryTexts = { keys: [], words: [], texts: [] };
  for (const key in db) {
    texts.keys.push(key);
    texts.words.push(db[key].word);
    texts.texts.push(JSON.stringify(db[key]));
  }
  return texts;
}

/** What the parsing worker posts: the entries of a usable database, or that the text held none. */
export type ParseMessage = { entries: EntryTexts } | { entries: undefined };
