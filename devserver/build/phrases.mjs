// Phrases of an entry: CC-CEDICT words that start with or contain the
// character, the commonest first, with both readings and a group id.
import { getJyutpingText } from 'to-jyutping';
import { cedictCodes, senses, shortEnglish } from './characters.mjs';
import { markedReading } from './pinyin.mjs';
import { SENTENCES } from './sentences.mjs';

export const MAX_PHRASES = 8;
const HAN = /^\p{Script=Han}+$/u;
const CANTONESE_CODE = /^[a-z]{1,6}[1-6]$/;

/**
 * Words of 2 to 4 characters with plain (not proper-noun) readings, indexed
 * by each character of their traditional and of their simplified form; and
 * single-character entries by character.
 */
export function indexCedict(cedict) {
  const byTraditional = new Map();
  const bySimplified = new Map();
  const singles = new Map();
  const add = (map, key, entry) => {
    if (!map.has(key)) map.set(key, []);
    map.get(key).push(entry);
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
 * @returns {(character: string, entryId: number, otherForms?: string[]) => object[]}
 */
export function phrasePicker({ byTraditional, bySimplified }, wordCount) {
  return (character, entryId, otherForms = []) => {
    const traditionalForm = byTraditional.has(character) || !bySimplified.has(character);
    const stand = bySimplified.has(character) ? undefined : otherForms.find((f) => !byTraditional.has(character) && byTraditional.has(f));
    const words = (traditionalForm ? byTraditional : bySimplified).get(stand ?? character) ?? [];
    const text = (w) => {
      const written = traditionalForm ? w.traditional : w.simplified;
      return stand ? written.replaceAll(stand, character) : written;
    };
    const ranked = words
      .map((w) => ({ w, count: wordCount.get(w.simplified) ?? 0, starts: text(w).startsWith(character) }))
      .sort((a, b) => b.count * (b.starts ? 1.5 : 1) - a.count * (a.starts ? 1.5 : 1) || text(a.w).length - text(b.w).length);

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
    const groups = new Map();
    const result = [];
    for (const item of ordered) {
      const key = item.english.trim();
      if (!groups.has(key)) groups.set(key, []);
      groups.get(key).push(item);
    }
    [...groups.values()].forEach((items, i) => {
      for (const item of items) result.push({ ...item, group_id: `${entryId}-${i + 1}` });
    });
    return result;
  };
}
