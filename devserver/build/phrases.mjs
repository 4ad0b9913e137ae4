// Phrases of an entry: CC-CEDICT words that hold the character once written
// in the Hong Kong primary list's forms, fit for children, the commonest
// first, with word readings in both languages and a group id.
import { getJyutpingText } from 'to-jyutping';
import { pinyin } from 'pinyin-pro';
import { cedictCodes, senses, shortEnglish } from './characters.mjs';
import { fitSenses, newStats } from './phrase-lists.mjs';
import { markedReading } from './pinyin.mjs';
import { READING_OVERRIDES } from './reading-overrides.mjs';
import { SENTENCES } from './sentences.mjs';

/** @import { CedictEntry } from './sources.mjs' */

/**
 * A word of CC-CEDICT as a phrase source: both forms and its readings, each
 * with the senses CC-CEDICT gives it under that reading.
 * @typedef {{traditional: string, simplified: string, readings: {codes: string, senses: string[]}[]}} Word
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
 * Words of 2 to 4 characters with plain (not proper-noun) readings, one per
 * written form, and single-character entries by character.
 * @param {CedictEntry[]} cedict
 */
export function indexCedict(cedict) {
  /** @type {Map<string, Word>} */
  const words = new Map();
  /** @type {Map<string, CedictEntry[]>} */
  const singles = new Map();
  /** @type {(key: string, entry: CedictEntry) => void} */
  const addSingle = (key, entry) => {
    const list = singles.get(key) ?? [];
    list.push(entry);
    singles.set(key, list);
  };
  for (const entry of cedict) {
    const [traditional, simplified, reading, english] = entry;
    const length = [...traditional].length;
    if (length === 1) {
      addSingle(traditional, entry);
      if (simplified !== traditional) addSingle(simplified, entry);
      continue;
    }
    if (length > 4 || [...simplified].length !== length || !HAN.test(traditional) || !HAN.test(simplified) || /[A-Z]/.test(reading)) continue;
    const codes = cedictCodes(reading);
    const sense = senses(english);
    if (!codes || codes.split(' ').length !== length || sense.length === 0) continue;
    const key = `${traditional}\t${simplified}`;
    const word = words.get(key) ?? { traditional, simplified, readings: [] };
    word.readings.push({ codes, senses: sense });
    words.set(key, word);
  }
  return { words: [...words.values()], singles };
}

/**
 * The word in the list's forms: each character its graded form (說 閱 温 户
 * 衞 牀); where the simplified form is a graded character of the same
 * character (接著, simplified 接着), that one.
 * @param {{gradedForm: (c: string) => string | undefined, graded: (c: string) => boolean, linked: (a: string, b: string) => boolean}} relations
 * @returns {(word: {traditional: string, simplified: string}) => string}
 */
export function hongKongText({ gradedForm, graded, linked }) {
  return ({ traditional, simplified }) => {
    const s = [...simplified];
    return [...traditional]
      .map((t, i) => (s[i] !== t && graded(s[i]) && graded(t) && linked(s[i], t) ? s[i] : (gradedForm(t) ?? t)))
      .join('');
  };
}

/**
 * The reading of a word: the table's where it names the word, else
 * CC-CEDICT's reading that pinyin-pro's word mode agrees with (重點 zhòng
 * diǎn, not chóng diǎn), else CC-CEDICT's first; Cantonese from to-jyutping's
 * word conversion.
 * @param {Word} word
 * @param {string} text  the word as shown
 */
export function wordReading(word, text) {
  const override = READING_OVERRIDES[text];
  const byPinyinPro = pinyin(word.simplified, { toneType: 'num', type: 'array', v: true, toneSandhi: false })
    .map((c) => (/\d$/.test(c) ? c : `${c}5`))
    .join(' ');
  const chosen =
    word.readings.find((r) => r.codes === override?.putonghua) ??
    word.readings.find((r) => r.codes === byPinyinPro) ??
    word.readings[0];
  return {
    putonghua: override?.putonghua ?? chosen.codes,
    cantonese: override?.cantonese ?? getJyutpingText(word.traditional),
    senses: chosen.senses,
  };
}

/**
 * The phrases of each entry: words whose Hong Kong text holds it, the
 * commonest first (words that start with it before others of the same
 * count); words left out by the lists never. A character found in no word
 * takes the words of its first other form that has some, written with it
 * (爲 the words of 為).
 * @param {{words: Word[]}} index  of indexCedict
 * @param {Map<string, number>} wordCount  simplified word → count
 * @param {(word: Word) => string} hkText
 * @param {{words: Set<string>, glosses: RegExp[]}} lists
 * @param {(c: string) => boolean} [simplifiedOnly]  characters a phrase may not hold
 * @returns {((character: string, entryId: number, otherForms?: string[]) => Phrase[]) & {stats: ReturnType<typeof newStats>}}
 */
export function phrasePicker({ words }, wordCount, hkText, lists, simplifiedOnly = () => false) {
  // Counted once per word, at its first look.
  const stats = newStats();
  /** @type {Map<string, string[] | undefined>} */
  const fitOf = new Map();
  /** @type {Map<string, {w: Word, text: string, count: number}[]>} */
  const byCharacter = new Map();
  const seenText = new Set();
  const candidates = words
    .map((w) => ({ w, text: hkText(w), count: wordCount.get(w.simplified) ?? 0 }))
    .sort((a, b) => b.count - a.count);
  for (const candidate of candidates) {
    if (seenText.has(candidate.text) || [...candidate.text].some(simplifiedOnly)) continue;
    seenText.add(candidate.text);
    for (const c of new Set(candidate.text)) {
      const list = byCharacter.get(c) ?? [];
      list.push(candidate);
      byCharacter.set(c, list);
    }
  }
  /**
   * @param {string} character
   * @param {string} [stand]  the form whose words it takes
   * @returns {Omit<Phrase, 'group_id'>[]}
   */
  const choose = (character, stand) => {
    const ranked = (byCharacter.get(stand ?? character) ?? [])
      .map((x) => ({ ...x, text: stand ? x.text.replaceAll(stand, character) : x.text }))
      .map((x) => ({ ...x, starts: x.text.startsWith(character) }))
      .sort((a, b) => b.count - a.count || Number(b.starts) - Number(a.starts) || a.text.length - b.text.length);

    /** @type {Omit<Phrase, 'group_id'>[]} */
    const chosen = [];
    for (const { w, text } of ranked) {
      if (chosen.length === MAX_PHRASES) break;
      const reading = wordReading(w, text);
      const fitKey = `${text}\t${reading.putonghua}`;
      if (!fitOf.has(fitKey)) fitOf.set(fitKey, fitSenses([w.traditional, text], reading.senses, lists, stats));
      const fit = fitOf.get(fitKey);
      const display = markedReading(reading.putonghua);
      if (!fit || !display) continue;
      const syllables = reading.cantonese.split(' ');
      if (syllables.length !== [...text].length || !syllables.every((s) => CANTONESE_CODE.test(s))) continue;
      chosen.push({
        phrase: text,
        english: shortEnglish(fit.slice(0, 2), 100),
        sentences: SENTENCES[text] ?? '',
        pingyin: {
          putonghua: { code: reading.putonghua, display },
          cantonese: { code: reading.cantonese, display: reading.cantonese },
        },
      });
    }
    return chosen;
  };
  /** @type {(character: string, entryId: number, otherForms?: string[]) => Phrase[]} */
  const pick = (character, entryId, otherForms = []) => {
    let chosen = choose(character);
    for (const form of otherForms) {
      if (chosen.length) break;
      chosen = choose(character, form);
    }
    // Words with the same English side by side, as one group.
    /** @type {Map<string, typeof chosen>} */
    const groups = new Map();
    for (const item of chosen) {
      const key = item.english.trim();
      const group = groups.get(key) ?? [];
      group.push(item);
      groups.set(key, group);
    }
    return [...groups.values()].flatMap((items, i) => items.map((item) => ({ ...item, group_id: `${entryId}-${i + 1}` })));
  };
  return Object.assign(pick, { stats });
}
