// Phrases of an entry: CC-CEDICT words that start with or contain the
// character, the commonest first, with both readings and a group id.
import { getJyutpingText } from 'to-jyutping';
import { cedictCodes, senses, shortEnglish } from './characters.mjs';
import { markedReading } from './pinyin.mjs';
import { SENTENCES } from './sentences.mjs';

/** @import { CedictEntry } from './sources.mjs' */

/**
 * A word of CC-CEDICT as a phrase source: both forms, the Putonghua codes and a short English.
 * @typedef {{traditional: string, simplified: string, codes: string, english: string}} Word
 */
/**
 * A phrase of an entry, as phrases.json holds it.
 * @typedef {object} Phrase
 * @property {string} phrase
 * @property {string} english
 * @property {string} sentences  a sample sentence, or ""
 * @property {{putonghua: {code: string, display: string}, cantonese: {code: string, display: string}}} pingyin
 * @property {string} group_id  "<entry id>-<n>": phrases of one English share it
 */

export const MAX_PHRASES = 8;
const HAN = /^\p{Script=Han}+$/u;
const CANTONESE_CODE = /^[a-z]{1,6}[1-6]$/;

/**
 * Words of 2 to 4 characters with plain (not proper-noun) readings, indexed
 * by each character of their traditional and of their simplified form; and
 * single-character entries by character.
 * @param {CedictEntry[]} cedict
 */
export function indexCedict(cedict) {
  /** @type {Map<string, Word[]>} */
  const byTraditional = new Map();
  /** @type {Map<string, Word[]>} */
  const bySimplified = new Map();
  /** @type {Map<string, CedictEntry[]>} */
  const singles = new Map();
  /**
   * @template T
   * @param {Map<string, T[]>} map
   * @param {string} key
   * @param {T} entry
   */
  const add = (map, key, entry) => {
    const list = map.get(key) ?? [];
    list.push(entry);
    map.set(key, list);
  };
  for (const entry of cedict) {
    const [traditional, simplified, reading, english] = entry;
    const length = [...traditional].length;
    if (length === 1) {
      add(singles, traditional, entry);
      if (simplified !== traditional) add(singles, simplified, entry);
      continue;
    }
    if (length > 4 || !HAN.test(traditional) || !HAN.test(simplified) || /[A-Z]/.test(reading)) continue;
    const codes = cedictCodes(reading);
    const sense = senses(english);
    if (!codes || codes.split(' ').length !== length || sense.length === 0) continue;
    const word = { traditional, simplified, codes, english: shortEnglish(sense.slice(0, 2), 100) };
    for (const c of new Set(traditional)) add(byTraditional, c, word);
    for (const c of new Set(simplified)) add(bySimplified, c, word);
  }
  return { byTraditional, bySimplified, singles };
}

/**
 * Words in their traditional form when the character is written in some,
 * else in their simplified form; a character found in neither takes the
 * traditional words of its first other form that has some, written with it
 * in that form's place (羣 the words of 群).
 * @param {{byTraditional: Map<string, Word[]>, bySimplified: Map<string, Word[]>}} words  of indexCedict
 * @param {Map<string, number>} wordCount  simplified word → count
 * @returns {(character: string, entryId: number, otherForms?: string[]) => Phrase[]}
 */
export function phrasePicker({ byTraditional, bySimplified }, wordCount) {
  return (character, entryId, otherForms = []) => {
    const traditionalForm = byTraditional.has(character) || !bySimplified.has(character);
    const stand = bySimplified.has(character) ? undefined : otherForms.find((f) => !byTraditional.has(character) && byTraditional.has(f));
    const words = (traditionalForm ? byTraditional : bySimplified).get(stand ?? character) ?? [];
    /** @param {Word} w */
    const text = (w) => {
      const written = traditionalForm ? w.traditional : w.simplified;
      return stand ? written.replaceAll(stand, character) : written;
    };
    const ranked = words
      .map((w) => ({ w, count: wordCount.get(w.simplified) ?? 0, starts: text(w).startsWith(character) }))
      .sort((a, b) => b.count * (b.starts ? 1.5 : 1) - a.count * (a.starts ? 1.5 : 1) || text(a.w).length - text(b.w).length);

    /** @type {{starts: boolean, item: Omit<Phrase, 'group_id'>}[]} */
    const chosen = [];
    const seen = new Set();
    for (const { w, starts } of ranked) {
      if (chosen.length === MAX_PHRASES) break;
      const phrase = text(w);
      const display = markedReading(w.codes);
      if (seen.has(phrase) || !display) continue;
      const cantonese = getJyutpingText(w.traditional);
      const syllables = cantonese.split(' ');
      if (syllables.length !== [...phrase].length || !syllables.every((s) => CANTONESE_CODE.test(s))) continue;
      seen.add(phrase);
      chosen.push({ starts, item: {
        phrase,
        english: w.english,
        sentences: stand ? (SENTENCES[w.traditional] ?? '').replaceAll(stand, character) : (SENTENCES[phrase] ?? ''),
        pingyin: {
          putonghua: { code: w.codes, display },
          cantonese: { code: cantonese, display: cantonese },
        },
      } });
    }
    // Words that start with the character first; words with the same English side by side, as one group.
    const ordered = [...chosen.filter((c) => c.starts), ...chosen.filter((c) => !c.starts)].map((c) => c.item);
    /** @type {Map<string, typeof ordered>} */
    const groups = new Map();
    /** @type {Phrase[]} */
    const result = [];
    for (const item of ordered) {
      const key = item.english.trim();
      const group = groups.get(key) ?? [];
      group.push(item);
      groups.set(key, group);
    }
    [...groups.values()].forEach((items, i) => {
      for (const item of items) result.push({ ...item, group_id: `${entryId}-${i + 1}` });
    });
    return result;
  };
}
