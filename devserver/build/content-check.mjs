// Checks dictionary content (the built one or the fixture set) against its
// own stroke files and against what Unihan says of its characters:
//   count        the card's stroke count is what the character's own outline draws
//   gradedKey    a graded character (Hong Kong primary list) is never a variant key
//   simplifiedEntry  a variant key never holds the entry of its own simplified
//                form, unless that form is the graded one (戶 opens 户)
//   gradedPair   two graded characters are variants of each other (variant key
//                or canonical variant) only where Unihan names them as one
//                character written two ways (sameCharacterForms)
//   reading      an entry has a reading in each language Unihan gives one for
//   unfitPhrase  no phrase or gloss the committed lists name (lists/*.txt)
//   lostForm     every other form of an entry (Unihan's variant fields,
//                OpenCC's Hong Kong variants, its simplified form) is a key
//   phraseless   no entry is without phrases where its other form has some
//   simplifiedPhrase  no phrase of a traditional entry is written in simplified characters
//   sentAway     a character that is its own traditional form (范 后) is
//                never a variant key of the character it simplifies
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { readPhraseLists, unfitPhrase } from './phrase-lists.mjs';
import { variantsIn } from './sources.mjs';
import { sameCharacterForms } from './variants.mjs';

/** @typedef {{ db: Record<string, any>, canonical: Map<string, any>, reference: Map<string, any>, phrases?: Record<string, any[]> }} Content */
/**
 * @typedef {object} Facts
 * @property {(c: string) => boolean} graded
 * @property {(a: string, b: string) => boolean} namedSame
 * @property {(s: string, t: string) => boolean} isSimplifiedOf
 * @property {(c: string, language: 'cantonese' | 'putonghua') => boolean} hasReading
 * @property {(c: string) => string[]} formsOf  its other forms that must find an entry
 * @property {(c: string) => boolean} simplifiedOnly  a simplified form that is no traditional character
 * @property {(c: string) => string[]} ownTraditionalOf  the characters c simplifies, when c is also a traditional character of its own
 */

export const RULES = {
  count: 'count differs from the outline',
  gradedKey: 'graded character as a variant key',
  simplifiedEntry: 'variant key of its own simplified form',
  gradedPair: 'variant pair of two graded characters not named as one character',
  reading: 'entry without a reading the sources give',
  unfitPhrase: 'phrase or gloss the left-out lists name',
  lostForm: 'other form of an entry that finds nothing',
  phraseless: 'entry without phrases whose other form has some',
  simplifiedPhrase: 'simplified phrase under a traditional entry',
  sentAway: 'traditional character sent to another character',
};
const LANGUAGES = /** @type {const} */ (['cantonese', 'putonghua']);
const SHOWN_BREACHES = 10;

/**
 * What Unihan (and OpenCC, CC-CEDICT) say that the check needs.
 * @param {Map<string, Record<string, string>>} unihan
 * @param {object} [more]
 * @param {(c: string) => string} [more.toSimplified]
 * @param {Map<string, string[]>} [more.hkVariants]  OpenCC's Hong Kong variants, both ways
 * @param {(c: string) => boolean} [more.meansSomething]  CC-CEDICT gives it a meaning of its own
 * @returns {Facts}
 */
export function unihanFacts(unihan, { toSimplified = (c) => c, hkVariants = new Map(), meansSomething = () => true } = {}) {
  /** @type {(c: string, field: string) => string[]} */
  const named = (c, field) => variantsIn(unihan.get(c)?.[field]);
  /** @param {string} c */
  const graded = (c) => Boolean(unihan.get(c)?.kGradeLevel);
  /** @param {string} v */
  const isForm = (v) => [...v].length === 1 && v.normalize('NFC') === v && /\p{Script=Han}/u.test(v);
  return {
    formsOf: (c) =>
      [
        ...new Set([
          ...['kTraditionalVariant', 'kSimplifiedVariant', 'kZVariant', 'kSemanticVariant'].flatMap((f) => named(c, f)),
          ...(hkVariants.get(c) ?? []),
          toSimplified(c),
        ]),
      ].filter((v) => v !== c && isForm(v) && !graded(v)),
    simplifiedOnly: (c) => !graded(c) && named(c, 'kTraditionalVariant').length > 0 && !named(c, 'kTraditionalVariant').includes(c),
    ownTraditionalOf: (c) => (named(c, 'kTraditionalVariant').includes(c) && meansSomething(c) ? named(c, 'kTraditionalVariant').filter((t) => t !== c) : []),
    graded: (c) => Boolean(unihan.get(c)?.kGradeLevel),
    namedSame: (a, b) => sameCharacterForms(unihan, a).includes(b) || sameCharacterForms(unihan, b).includes(a),
    isSimplifiedOf: (s, t) => s !== t && named(t, 'kSimplifiedVariant').includes(s),
    hasReading: (c, language) =>
      language === 'cantonese' ? /\b[a-z]+[1-6]\b/.test(unihan.get(c)?.kCantonese ?? '') : Boolean(unihan.get(c)?.kMandarin),
  };
}

/**
 * A content folder in memory: the database and the stroke files by character.
 * @param {string} dir
 * @returns {Content}
 */
export function readContent(dir) {
  /** @param {string} name */
  const folder = (name) => {
    const files = new Map();
    const at = path.join(dir, 'strokes', name);
    for (const file of readdirSync(at)) {
      const match = /^([0-9a-f]{4,6})\.json$/.exec(file);
      if (match) files.set(String.fromCodePoint(Number.parseInt(match[1], 16)), JSON.parse(readFileSync(path.join(at, file), 'utf8')));
    }
    return files;
  };
  const phrasesFile = path.join(dir, 'words', 'phrases.json');
  return {
    db: JSON.parse(readFileSync(path.join(dir, 'words', 'db.json'), 'utf8')),
    canonical: folder('j'),
    reference: folder('ex'),
    phrases: existsSync(phrasesFile) ? JSON.parse(readFileSync(phrasesFile, 'utf8')) : undefined,
  };
}

/**
 * @param {Content} content
 * @param {Facts} facts
 * @param {{formsIn?: Set<string>}} [options]  formsIn: only these forms must find an
 *   entry (a partial set such as the fixtures); all of them by default
 */
export function checkContent({ db, canonical, reference, phrases = {} }, facts, { formsIn } = {}) {
  /** @type {Record<keyof typeof RULES, string[]>} */
  const breaches = { count: [], gradedKey: [], simplifiedEntry: [], gradedPair: [], reading: [], unfitPhrase: [], lostForm: [], phraseless: [], simplifiedPhrase: [], sentAway: [] };
  /** @type {Map<string, [string, Content['db'][string]][]>} word → its keys and their entries */
  const entries = new Map();
  /** @type {[string, string][]} */
  const variantKeys = [];
  for (const [key, entry] of Object.entries(db)) {
    if (!entry || typeof entry !== 'object' || typeof entry.word !== 'string') continue;
    const held = entries.get(entry.word) ?? [];
    held.push([key, entry]);
    entries.set(entry.word, held);
    if (key.normalize('NFC') !== entry.word.normalize('NFC')) variantKeys.push([key, entry.word]);
  }

  let withOutline = 0;
  for (const [word, held] of entries) {
    const outline = canonical.get(word) ?? reference.get(word);
    if (outline) withOutline += 1;
    const drawn = outline?.strokes?.length;
    const wrong = held.filter(([, entry]) => outline && entry.stroke !== drawn);
    if (wrong.length) breaches.count.push(`${word}: ${wrong.map(([key, e]) => `${e.stroke} under ${key}`).join(', ')}; ${drawn} drawn`);
    const [, entry] = held[0];
    for (const language of LANGUAGES) {
      const readings = entry.pingyin?.[language];
      if (facts.hasReading(word, language) && !(Array.isArray(readings) && readings.length > 0)) breaches.reading.push(`${word}: no ${language} reading`);
    }
  }
  for (const [character, file] of reference) {
    if (file.strokeCount !== undefined && file.strokeCount !== file.strokes?.length) {
      breaches.count.push(`${character} (reference file): ${file.strokeCount}; ${file.strokes?.length} drawn`);
    }
  }

  const pairs = [...variantKeys];
  for (const [key, word] of variantKeys) {
    if (facts.graded(key)) breaches.gradedKey.push(`${key} holds the entry of ${word}`);
    if (facts.isSimplifiedOf(word, key) && !facts.graded(word)) breaches.simplifiedEntry.push(`${key} holds the entry of ${word}`);
  }
  let canonicalVariants = 0;
  for (const [character, file] of canonical) {
    for (const variant of Array.isArray(file.variants) ? file.variants : []) {
      canonicalVariants += 1;
      if (typeof variant?.character === 'string' && variant.character !== character) pairs.push([character, variant.character]);
    }
  }
  for (const [a, b] of pairs) {
    if (facts.graded(a) && facts.graded(b) && !facts.namedSame(a, b)) breaches.gradedPair.push(`${a} and ${b}`);
  }

  const lists = readPhraseLists();
  /** @param {any} entry */
  const phrasesOf = (entry) => (Array.isArray(phrases[entry?.id]) ? phrases[entry.id] : []);
  let phraseCount = 0;
  let formsFound = 0;
  for (const [word, held] of entries) {
    const [, entry] = held[0];
    const list = phrasesOf(entry);
    phraseCount += list.length;
    for (const p of list) {
      const why = unfitPhrase(String(p?.phrase ?? ''), String(p?.english ?? ''), lists);
      if (why) breaches.unfitPhrase.push(`${word}: ${why}`);
      const simplified = [...String(p?.phrase ?? '')].filter(facts.simplifiedOnly);
      if (!facts.simplifiedOnly(word) && simplified.length) breaches.simplifiedPhrase.push(`${word}: ${p.phrase} (${simplified.join('')})`);
    }
    for (const form of facts.formsOf(word)) {
      if (formsIn && !formsIn.has(form)) continue;
      if (db[form] && typeof db[form] === 'object') formsFound += 1;
      else breaches.lostForm.push(`${form} (a form of ${word}) finds nothing`);
    }
    if (list.length === 0) {
      /** @param {string} w */
      const apart = (w) => facts.ownTraditionalOf(word).includes(w) || facts.ownTraditionalOf(w).includes(word);
      const other = facts
        .formsOf(word)
        .filter((f) => !apart(f))
        .map((f) => db[f])
        .find((e) => e && typeof e === 'object' && e.word !== word && !apart(e.word) && phrasesOf(e).length > 0);
      if (other) breaches.phraseless.push(`${word} has no phrases; ${other.word} has ${phrasesOf(other).length}`);
    }
  }
  for (const [key, word] of variantKeys) {
    if (facts.ownTraditionalOf(key).includes(word)) breaches.sentAway.push(`${key} holds the entry of ${word}`);
  }

  return {
    counts: {
      phrases: phraseCount,
      formsFound,
      keys: Object.keys(db).length,
      entries: entries.size,
      entriesWithOutline: withOutline,
      variantKeys: variantKeys.length,
      canonicalFiles: canonical.size,
      canonicalVariants,
      referenceFiles: reference.size,
    },
    breaches,
  };
}

/** @param {ReturnType<typeof checkContent>} report */
export function reportLines({ counts, breaches }) {
  const lines = [
    `content check: ${counts.keys} keys, ${counts.entries} entries (${counts.entriesWithOutline} with their own outline), ${counts.variantKeys} variant keys, ` +
      `${counts.canonicalFiles} canonical files with ${counts.canonicalVariants} variants, ${counts.referenceFiles} reference files, ` +
      `${counts.phrases} phrases, ${counts.formsFound} other forms found`,
  ];
  for (const [rule, found] of Object.entries(breaches)) {
    lines.push(`  ${RULES[/** @type {keyof typeof RULES} */ (rule)]}: ${found.length}`);
    for (const text of found.slice(0, SHOWN_BREACHES)) lines.push(`    ${text}`);
    if (found.length > SHOWN_BREACHES) lines.push(`    ... and ${found.length - SHOWN_BREACHES} more`);
  }
  return lines;
}

/** @param {ReturnType<typeof checkContent>} report */
export function breachCount(report) {
  return Object.values(report.breaches).reduce((sum, found) => sum + found.length, 0);
}
