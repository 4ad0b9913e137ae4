// What the content says about one character: readings, meaning, radical,
// stroke count and CangJie, from Unihan first and the other packages after it.
import { getJyutpingCandidates, getJyutpingList } from 'to-jyutping';
import { pinyin } from 'pinyin-pro';
import { PUTONGHUA_CODE, markedSyllable, numberedSyllable } from './pinyin.mjs';

/** @import { CedictEntry, Glyph, UnihanRecord } from './sources.mjs' */

/**
 * What the content says about one character.
 * @typedef {object} CharacterFacts
 * @property {string} character
 * @property {string[]} putonghua  numbered codes ("zhong1")
 * @property {string[]} cantonese  Jyutping codes ("zung1")
 * @property {string} english
 * @property {string} radical
 * @property {number} strokeCount
 * @property {boolean} hasOutline
 * @property {string} cangjie  the names of its CangJie roots
 * @property {number | undefined} grade  of the Hong Kong primary list
 */

const CANTONESE_CODE = /^[a-z]{1,6}[1-6]$/;
// The card lists every reading as a button, one under the other: six per
// language still leave the card on about one phone screen.
export const MAX_READINGS = 6;
// A Cantonese reading that words give a character counts from this many words on.
const MIN_WORDS_FOR_READING = 3;
const MAX_ENGLISH = 160;

// Unihan's CangJie letters and the names of their roots.
const CANGJIE_ROOTS = Object.fromEntries(
  [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'].map((letter, i) => [letter, '日月金木水火土竹戈十大中一弓人心手口尸廿山女田難卜重'[i]]),
);

/** @param {string | undefined} letters */
export function cangjieRoots(letters) {
  return letters !== undefined && /^[A-Z]{1,5}$/.test(letters) ? [...letters].map((l) => CANGJIE_ROOTS[l]).join('') : '';
}

/**
 * CC-CEDICT pinyin "Lu:4 xue2" → "lv4 xue2"; undefined when a part is not a syllable.
 * @param {string} text
 */
export function cedictCodes(text) {
  const codes = text.replace(/u:/g, 'v').split(' ');
  // "xx5" stands for an unknown reading.
  return codes.every((c) => PUTONGHUA_CODE.test(c) && !c.startsWith('xx')) ? codes.join(' ') : undefined;
}

/**
 * @template T
 * @param {Iterable<T>} list
 * @returns {T[]}
 */
const unique = (list) => [...new Set(list)];

const SECONDARY_SENSE = /^(surname |variant of|old variant|archaic variant|japanese variant|see |used in|erhua variant|abbr\. )/i;

/**
 * English senses of an entry, those that only point elsewhere dropped.
 * @param {CedictEntry[3]} english
 */
export function senses(english) {
  return (Array.isArray(english) ? english : [english]).filter((s) => typeof s === 'string' && !SECONDARY_SENSE.test(s));
}

/**
 * Joins texts with "; " while the result stays short.
 * @param {string[]} parts
 */
export function shortEnglish(parts, limit = MAX_ENGLISH) {
  let text = '';
  for (const part of parts.flatMap((p) => p.split(/;\s*/)).map((p) => p.trim()).filter(Boolean)) {
    const next = text ? `${text}; ${part}` : part;
    if (next.length > limit) break;
    text = next;
  }
  return text || (parts[0] ?? '').slice(0, limit);
}

/**
 * character → reading → number of words: the Cantonese readings that
 * to-jyutping gives each character inside the words (of two or more characters).
 * @param {Iterable<string>} words
 */
export function cantoneseInWords(words) {
  /** @type {Map<string, Map<string, number>>} */
  const uses = new Map();
  for (const word of words) {
    if ([...word].length < 2) continue;
    for (const [character, reading] of getJyutpingList(word)) {
      if (!reading || !CANTONESE_CODE.test(reading)) continue;
      const counts = uses.get(character) ?? new Map();
      uses.set(character, counts);
      counts.set(reading, (counts.get(reading) ?? 0) + 1);
    }
  }
  return uses;
}

/**
 * Unihan's readings, then those of enough words, most words first; a word
 * reading that only moves a listed syllable to tone 2 (the changed tone of
 * colloquial speech, 人 jan4 → jan2) is left out.
 * @param {string[]} listed
 * @param {Map<string, number> | undefined} inWords
 */
export function cantoneseReadings(listed, inWords) {
  const readings = unique(listed);
  const byWords = [...(inWords ?? [])].filter(([, n]) => n >= MIN_WORDS_FOR_READING).sort((a, b) => b[1] - a[1]);
  for (const [reading] of byWords) {
    const changedTone = reading.endsWith('2') && readings.some((r) => r.slice(0, -1) === reading.slice(0, -1));
    if (!readings.includes(reading) && !changedTone) readings.push(reading);
  }
  return readings;
}

/**
 * The character's Kangxi radical from Unihan's Adobe-Japan1 radical numbers
 * and its page in the Kangxi dictionary (whose pages run in radical order).
 * @param {Map<string, UnihanRecord>} unihan
 * @param {string[]} kangxiRadicals  the 214 radicals in order
 * @returns {(character: string) => string}
 */
export function kangxiRadicalFinder(unihan, kangxiRadicals) {
  /** @param {UnihanRecord | undefined} record */
  const pageOf = (record) => {
    const match = /^(\d{4})\.\d{3}/.exec(record?.kIRGKangXi ?? '');
    return match ? Number(match[1]) : undefined;
  };
  /** @param {UnihanRecord | undefined} record */
  const radicalsOf = (record) =>
    unique([...(record?.kRSAdobe_Japan1_6 ?? '').matchAll(/\+(\d{1,3})\.\d+\.\d+/g)].map((m) => Number(m[1]))).filter(
      (n) => n >= 1 && n <= 214,
    );
  // The middle page of each radical, from characters that name a single radical.
  /** @type {Map<number, number[]>} */
  const pages = new Map();
  for (const record of unihan.values()) {
    const radicals = radicalsOf(record);
    const page = pageOf(record);
    if (radicals.length !== 1 || page === undefined || page >= 1700) continue;
    const list = pages.get(radicals[0]) ?? [];
    list.push(page);
    pages.set(radicals[0], list);
  }
  for (const list of pages.values()) list.sort((a, b) => a - b);
  const middle = new Map([...pages].map(([r, list]) => [r, list[list.length >> 1]]));
  const starts = [...pages]
    .map(([r, list]) => /** @type {[number, number]} */ ([r, list[Math.floor(list.length * 0.05)]]))
    .sort((a, b) => a[1] - b[1]);

  return (character) => {
    const record = unihan.get(character);
    const radicals = radicalsOf(record);
    const page = pageOf(record);
    /** @type {number | undefined} */
    let number;
    if (radicals.length === 1) number = radicals[0];
    else if (radicals.length > 1 && page !== undefined) {
      number = radicals.reduce((best, r) =>
        Math.abs((middle.get(r) ?? Infinity) - page) < Math.abs((middle.get(best) ?? Infinity) - page) ? r : best,
      );
    } else if (radicals.length > 1) number = radicals[0];
    else if (page !== undefined && page < 1700) number = starts.filter(([, start]) => start <= page).at(-1)?.[0];
    return number ? kangxiRadicals[number - 1] : '';
  };
}

/**
 * @param {object} sources
 * @param {Map<string, UnihanRecord>} sources.unihan
 * @param {Map<string, CedictEntry[]>} sources.cedictByCharacter  single-character entries
 * @param {Map<string, Map<string, number>>} sources.cantoneseByWords  of cantoneseInWords
 * @param {Map<string, Glyph>} sources.glyphs
 * @param {(character: string) => string} sources.kangxiRadical
 * @param {(character: string) => string} sources.cncharRadical
 * @param {Map<string, string[]>} sources.decomposition  character → its parts
 * @param {string[]} sources.kangxiRadicals
 * @returns {(character: string) => CharacterFacts}
 */
export function characterDescriber({ unihan, cedictByCharacter, cantoneseByWords, glyphs, kangxiRadical, cncharRadical, decomposition, kangxiRadicals }) {
  const radicalSet = new Set(kangxiRadicals);
  /**
   * @param {string | undefined} code
   * @returns {code is string}
   */
  const isOneSyllable = (code) => Boolean(code && !code.includes(' ') && markedSyllable(code));
  return (character) => {
    const record = unihan.get(character) ?? {};
    const single = cedictByCharacter.get(character) ?? [];

    const putonghua = unique([
      ...(record.kMandarin ?? '').split(' ').filter(Boolean).map(numberedSyllable),
      ...single.filter((e) => /^[a-z]/.test(e[2]) && senses(e[3]).length).map((e) => cedictCodes(e[2])),
    ]).filter(isOneSyllable);
    if (putonghua.length === 0) {
      const guess = pinyin(character, { toneType: 'num', v: true });
      if (PUTONGHUA_CODE.test(guess) && markedSyllable(guess)) putonghua.push(guess);
    }

    let cantonese = cantoneseReadings((record.kCantonese ?? '').split(' ').filter((c) => CANTONESE_CODE.test(c)), cantoneseByWords.get(character));
    if (cantonese.length === 0) cantonese = (getJyutpingCandidates(character)[0]?.[1] ?? []).filter((c) => CANTONESE_CODE.test(c)).slice(0, 1);

    const english = record.kDefinition
      ? shortEnglish([record.kDefinition])
      : shortEnglish(single.flatMap((e) => senses(e[3])).slice(0, 3));

    const radical =
      kangxiRadical(character) ||
      cncharRadical(character) ||
      (decomposition.get(character) ?? []).find((part) => radicalSet.has(part)) ||
      '';

    const counts = (record.kTotalStrokes ?? '').split(' ').map(Number).filter((n) => n > 0);
    const outline = glyphs.get(character);
    return {
      character,
      putonghua: unique(putonghua).slice(0, MAX_READINGS),
      cantonese: unique(cantonese).slice(0, MAX_READINGS),
      english,
      radical,
      // What the outline draws; without one Unihan's count, whose second value
      // (where there are two) is the Hong Kong/Taiwan one.
      strokeCount: outline ? outline.strokes.length : (counts.at(-1) ?? 0),
      hasOutline: Boolean(outline),
      cangjie: cangjieRoots(record.kCangjie),
      grade: Number(record.kGradeLevel) || undefined,
    };
  };
}
