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

function warnDropped(count: number): void {
  if (count > 0) console.warn(`Word database: ${count} value(s) that are not entries dropped`);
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
  warnDropped(dropped);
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
 * The usable entries of a database text as the parsing worker hands them
 * over, in key order: each key, its entry's standard character (`word`) and
 * where its entry's value starts and ends in the text. Only these cross the
 * thread; the text itself stays where it was read.
 */
export interface EntrySpans {
  keys: string[];
  words: string[];
  starts: Uint32Array;
  ends: Uint32Array;
}

/** What the parsing worker posts: the entries of a usable database, or that the text held none. */
export type ParseMessage = { entries: EntrySpans } | { entries: undefined };

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
/** A key that must be decoded (an escape) or that JSON does not allow (a control character). */
const KEY_TO_DECODE = /[\\\u0000-\u001f]/;

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

/** The index after the string that opens at `i`, or -1. */
function stringEnd(text: string, i: number): number {
  for (;;) {
    const quote = text.indexOf('"', i + 1);
    if (quote < 0) return -1;
    let before = quote - 1;
    while (text.charCodeAt(before) === BACKSLASH) before--;
    if ((quote - 1 - before) % 2 === 0) return quote + 1;
    i = quote;
  }
}

/** The index after the value that starts at `i` (as far as its brackets go; parsing checks the rest), or -1. */
function valueEnd(text: string, i: number): number {
  let depth = 0;
  for (let at = i; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (code === QUOTE) {
      at = stringEnd(text, at) - 1;
      if (at < 0) return -1;
      if (depth === 0) return at + 1;
    } else if (code === OPEN_OBJECT || code === OPEN_LIST) depth++;
    else if (code === CLOSE_OBJECT || code === CLOSE_LIST) {
      if (depth === 0) return at;
      if (--depth === 0) return at + 1;
    } else if (depth === 0 && (code === COMMA || isSpace(code))) return at;
  }
  return depth === 0 ? text.length : -1;
}

/**
 * The usable entries of a database text, as `parseDatabase` keeps them (the
 * same keys in the same order, values that are not entries dropped and
 * counted, undefined for any text that does not parse, or holds no entry),
 * with where each entry stands in the text. Each top-level value is parsed
 * once, on its own.
 */
export function entrySpans(text: unknown): EntrySpans | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    return scanDatabase(text);
  } catch {
    return undefined;
  }
}

function scanDatabase(text: string): EntrySpans | undefined {
  const skipSpace = (at: number) => {
    while (isSpace(text.charCodeAt(at))) at++;
    return at;
  };
  // The last value of a key counts, in the place of its first, as when the text is parsed whole.
  const found = new Map<string, { start: number; end: number; value: unknown }>();
  let at = skipSpace(0);
  if (text.charCodeAt(at) !== OPEN_OBJECT) return undefined;
  at = skipSpace(at + 1);
  let closed = text.charCodeAt(at) === CLOSE_OBJECT;
  while (!closed) {
    if (text.charCodeAt(at) !== QUOTE) return undefined;
    const keyEnd = stringEnd(text, at);
    if (keyEnd < 0) return undefined;
    const raw = text.slice(at + 1, keyEnd - 1);
    const key = KEY_TO_DECODE.test(raw) ? (JSON.parse(text.slice(at, keyEnd)) as string) : raw;
    at = skipSpace(keyEnd);
    if (text.charCodeAt(at) !== COLON) return undefined;
    const start = skipSpace(at + 1);
    const end = valueEnd(text, start);
    if (end < 0) return undefined;
    found.set(key, { start, end, value: JSON.parse(text.slice(start, end)) });
    at = skipSpace(end);
    const next = text.charCodeAt(at);
    if (next === COMMA) at = skipSpace(at + 1);
    else if (next === CLOSE_OBJECT) closed = true;
    else return undefined;
  }
  if (skipSpace(at + 1) !== text.length) return undefined;
  // The keys in the order an object gives them (index-like keys first), as the parsed text does.
  const order: Record<string, true> = Object.create(null);
  for (const key of found.keys()) order[key] = true;
  const keys: string[] = [];
  const words: string[] = [];
  const starts: number[] = [];
  const ends: number[] = [];
  let dropped = 0;
  for (const key of Object.keys(order)) {
    const { start, end, value } = found.get(key)!;
    if (!isWordEntry(value)) {
      dropped++;
      continue;
    }
    keys.push(key);
    words.push(value.word);
    starts.push(start);
    ends.push(end);
  }
  warnDropped(dropped);
  return keys.length > 0 ? { keys, words, starts: Uint32Array.from(starts), ends: Uint32Array.from(ends) } : undefined;
}
