/** One reading of an entry: sound codes (space-separated), the text shown, an optional note after it. */
export interface Reading {
  code: string;
  display: string;
  sound?: string;
}

/** One entry of the word database, keyed by character. */
export interface WordEntry {
  /** Phrase id, sent as `action=phrase&id=<id>`. */
  id: string | number;
  /** The standard character; under a variant key, the character whose entry the key holds. */
  word: string;
  stroke: number | string;
  radical: string;
  cj_root: string;
  english: string;
  hres_imgs: string[];
  ytz: string[];
  zx_rmk: { html: string };
  /** The readings: spelled as the downloaded word database has it. */
  pingyin: { putonghua: Reading[]; cantonese: Reading[] };
  imgs?: unknown;
  ishd?: unknown;
}

export interface PhraseReading {
  code: string;
  display: string;
}

/** One phrase of an entry, fetched on each lookup. */
export interface PhraseEntry {
  phrase: string;
  english: string;
  /** One sample sentence. */
  sentences: string;
  /** Spelled as the downloaded phrase list has it. */
  pingyin?: { putonghua?: PhraseReading; cantonese?: PhraseReading };
  group_id?: string | number | null;
}

/** The whole dictionary: character → entry, in the server's key order. */
export type WordDatabase = Record<string, WordEntry>;
