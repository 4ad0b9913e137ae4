import { WordDatabase, WordEntry } from '@core/records/word-entry.model';
import { EntrySpans } from './word-db-text';

/** What a lazy database knows without parsing an entry. */
interface LazyIndex {
  keys: readonly string[];
  words: readonly string[];
}

const INDEXES = new WeakMap<object, LazyIndex>();

/**
 * A database over its text and the places of its entries in it, that reads as
 * the parsed object would (own enumerable keys in the same order,
 * `Object.hasOwn`, `in`, `db[key]`, a key "__proto__" included) and parses
 * each entry on its first read only.
 */
export function lazyDatabase(text: string, { keys, words, starts, ends }: EntrySpans): WordDatabase {
  const indexOf = new Map<string, number>();
  keys.forEach((key, i) => indexOf.set(key, i));
  const parsed = new Map<string, WordEntry>();
  const entry = (key: string): WordEntry => {
    let value = parsed.get(key);
    if (value === undefined) {
      const i = indexOf.get(key)!;
      value = JSON.parse(text.slice(starts[i], ends[i])) as WordEntry;
      parsed.set(key, value);
    }
    return value;
  };
  const own = (key: string | symbol): key is string => typeof key === 'string' && indexOf.has(key);
  const db = new Proxy<WordDatabase>(
    {},
    {
      get: (target, key, receiver) => (own(key) ? entry(key) : Reflect.get(target, key, receiver)),
      has: (target, key) => own(key) || Reflect.has(target, key),
      ownKeys: () => [...keys],
      getOwnPropertyDescriptor: (_target, key) =>
        own(key) ? { configurable: true, enumerable: true, get: () => entry(key) } : undefined,
      // Read only: the database is replaced whole, never changed in place.
      set: () => false,
      defineProperty: () => false,
      deleteProperty: () => false,
    },
  );
  INDEXES.set(db, { keys, words });
  return db;
}

/** The number of entries, without reading them. */
export function databaseSize(db: WordDatabase): number {
  return INDEXES.get(db)?.keys.length ?? Object.keys(db).length;
}

/** Every other key whose entry names `character` as its standard form, in key order, without parsing entries. */
export function variantKeys(db: WordDatabase, character: string): string[] {
  const index = INDEXES.get(db);
  const keys: string[] = [];
  if (index) {
    index.keys.forEach((key, i) => {
      if (key !== character && index.words[i] === character) keys.push(key);
    });
    return keys;
  }
  for (const key in db) {
    if (key !== character && db[key].word === character) keys.push(key);
  }
  return keys;
}
