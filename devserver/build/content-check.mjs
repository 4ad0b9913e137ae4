// Checks dictionary content (the built one or the fixture set) against its
// own stroke files and against what Unihan says of its characters:
//   count        the card's stroke count is what the character's own outline draws
//   gradedKey    a graded character (Hong Kong primary list) is never a variant key
//   simplifiedEntry  a variant key never holds the entry of its own simplified form
//   gradedPair   two graded characters are variants of each other (variant key
//                or canonical variant) only where Unihan names them as one
//                character written two ways (sameCharacterForms)
//   reading      an entry has a reading in each language Unihan gives one for
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { variantsIn } from './sources.mjs';
import { sameCharacterForms } from './variants.mjs';

/** @typedef {{ db: Record<string, any>, canonical: Map<string, any>, reference: Map<string, any> }} Content */
/**
 * @typedef {object} Facts
 * @property {(c: string) => boolean} graded
 * @property {(a: string, b: string) => boolean} namedSame
 * @property {(s: string, t: string) => boolean} isSimplifiedOf
 * @property {(c: string, language: 'cantonese' | 'putonghua') => boolean} hasReading
 */

export const RULES = {
  count: 'count differs from the outline',
  gradedKey: 'graded character as a variant key',
  simplifiedEntry: 'variant key of its own simplified form',
  gradedPair: 'variant pair of two graded characters not named as one character',
  reading: 'entry without a reading the sources give',
};
const LANGUAGES = /** @type {const} */ (['cantonese', 'putonghua']);
const SHOWN_BREACHES = 10;

/**
 * What Unihan says that the check needs.
 * @param {Map<string, Record<string, string>>} unihan
 * @returns {Facts}
 */
export function unihanFacts(unihan) {
  /** @type {(c: string, field: string) => string[]} */
  const named = (c, field) => variantsIn(unihan.get(c)?.[field]);
  return {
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
  return { db: JSON.parse(readFileSync(path.join(dir, 'words', 'db.json'), 'utf8')), canonical: folder('j'), reference: folder('ex') };
}

/**
 * @param {Content} content
 * @param {Facts} facts
 */
export function checkContent({ db, canonical, reference }, facts) {
  /** @type {Record<keyof typeof RULES, string[]>} */
  const breaches = { count: [], gradedKey: [], simplifiedEntry: [], gradedPair: [], reading: [] };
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
    if (facts.isSimplifiedOf(word, key)) breaches.simplifiedEntry.push(`${key} holds the entry of ${word}`);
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

  return {
    counts: {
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
      `${counts.canonicalFiles} canonical files with ${counts.canonicalVariants} variants, ${counts.referenceFiles} reference files`,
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
