#!/usr/bin/env node
// Writes src/app/shell/levelled-characters/levelled-character-list.ts, the
// levelled character list, from the pinned data packages and the local
// dictionary content (built first when missing):
//   `npx node scripts/build-levelled-characters.mjs [--check]`
// With --check it writes nothing and fails when the committed table differs.
//
// Rows 1 to 2,632: the characters with a Hong Kong primary grade (Unihan
// kGradeLevel) in Kangxi dictionary order (kIRGKangXi), each with its place as
// its id. A character stays when the local content has an entry of its own
// (not a variant key) and hanzi-writer-data an outline; of those the 2,579
// most frequent stay (Jun Da rank in `hanzi`, of the character or its
// simplified form). Levels: sorted by strokes (the last kTotalStrokes value),
// then grade, then frequency, cut into 835 / 584 / 550 / 388 / 222.
// From id 2,633: the 1,421 most frequent further characters that pass the
// same test and are traditional characters in their Hong Kong form (no
// simplified form of another character: not 净 宁, and no other form of a
// row's character: its variants are keys of its entry), in Kangxi order, each
// at the first level whose stroke band holds its stroke count (the last level
// for anything above).
// The script refuses to write a table that breaks one of these rules.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureBuiltContent } from '../devserver/build/build-content.mjs';
import { converters, readCedict, readGlyphs, readHanziData, readUnihan, variantsIn } from '../devserver/build/sources.mjs';
import { sameCharacterForms } from '../devserver/build/variants.mjs';

/** @import { Glyph, UnihanRecord } from '../devserver/build/sources.mjs' */

/** @typedef {[id: number, lv: number, word: string]} Row */

const HERE = path.dirname(fileURLToPath(import.meta.url));
const OUT = path.join(HERE, '..', 'src', 'app', 'shell', 'levelled-characters', 'levelled-character-list.ts');

export const GRADED_ROWS = 2632;
export const GRADED_KEPT = 2579;
export const LEVEL_CUTS = [835, 584, 550, 388, 222];
export const FURTHER_ROWS = 1421;
const SAMPLES = { 1: ['一', '人', '水'], 3: ['傳'], 5: ['灣', '爐'] };

/** @param {string} c  one character */
const codePoint = (c) => /** @type {number} */ (c.codePointAt(0));
/** @param {UnihanRecord | undefined} record */
const lastStrokes = (record) => Number(String(record?.kTotalStrokes ?? '').trim().split(/\s+/).at(-1));
/** @param {UnihanRecord | undefined} record */
const kangxiKey = (record) => String(record?.kIRGKangXi ?? '').trim().split(/\s+/)[0];
/** @param {string} c */
const inBlock = (c) => [...c].length === 1 && codePoint(c) >= 0x4e00 && codePoint(c) <= 0x9fff;
/** @type {(unihan: Map<string, UnihanRecord>) => (a: string, b: string) => number} */
const byKangxi = (unihan) => (a, b) => (kangxiKey(unihan.get(a)) < kangxiKey(unihan.get(b)) ? -1 : kangxiKey(unihan.get(a)) > kangxiKey(unihan.get(b)) ? 1 : codePoint(a) - codePoint(b));

/**
 * The rows [id, level, character] from the sources.
 * @param {object} sources
 * @param {Map<string, UnihanRecord>} sources.unihan
 * @param {Record<string, {word?: unknown}>} sources.database  the content's db.json
 * @param {Map<string, Glyph>} sources.glyphs
 * @param {Map<string, number>} sources.characterRank
 * @param {(text: string) => string} sources.toSimplified
 * @param {(c: string) => boolean} sources.simplifiedForm  of simplifiedFormOf
 * @param {(c: string) => string[]} [sources.formsOf]  other forms of one character: only the commonest is a row
 */
export function buildRows({ unihan, database, glyphs, characterRank, toSimplified, simplifiedForm, formsOf = () => [] }) {
  /** @param {string} c */
  const rank = (c) => Math.min(characterRank.get(c) ?? Infinity, characterRank.get(toSimplified(c)) ?? Infinity);
  /** @param {string} c */
  const usable = (c) => inBlock(c) && database[c]?.word === c && glyphs.has(c) && Number.isInteger(lastStrokes(unihan.get(c)));
  /** @type {(a: string, b: string) => number} */
  const byFrequency = (a, b) => rank(a) - rank(b) || codePoint(a) - codePoint(b);

  const graded = [...unihan.keys()].filter((c) => unihan.get(c)?.kGradeLevel && kangxiKey(unihan.get(c))).sort(byKangxi(unihan));
  if (graded.length !== GRADED_ROWS) throw new Error(`${graded.length} graded characters, not ${GRADED_ROWS}`);
  const idOf = new Map(graded.map((c, i) => [c, i + 1]));
  const candidates = graded.filter(usable);
  const kept = [...candidates].sort(byFrequency).slice(0, GRADED_KEPT);
  if (kept.length !== GRADED_KEPT) throw new Error(`${kept.length} graded characters pass, fewer than ${GRADED_KEPT}`);

  /** @param {string} c */
  const grade = (c) => Number(String(unihan.get(c)?.kGradeLevel).trim());
  const levelled = [...kept].sort((a, b) => lastStrokes(unihan.get(a)) - lastStrokes(unihan.get(b)) || grade(a) - grade(b) || byFrequency(a, b));
  /** @type {Map<string, number>} */
  const levelOf = new Map();
  /** @type {[number, number][]} per level, its lowest and highest stroke count */
  const bands = [];
  let start = 0;
  LEVEL_CUTS.forEach((size, i) => {
    const slice = levelled.slice(start, start + size);
    for (const c of slice) levelOf.set(c, i + 1);
    bands.push([lastStrokes(unihan.get(slice[0])), lastStrokes(unihan.get(slice[slice.length - 1]))]);
    start += size;
  });

  const rows = kept.map((c) => /** @type {Row} */ ([idOf.get(c), levelOf.get(c), c]));
  /** @param {number} strokes */
  const furtherLevel = (strokes) => {
    const index = bands.findIndex(([low, high]) => strokes >= low && strokes <= high);
    return index >= 0 ? index + 1 : strokes > bands[bands.length - 1][1] ? bands.length : 1;
  };
  const taken = new Set(kept);
  /** @type {string[]} */
  const further = [];
  for (const c of [...unihan.keys()]
    .filter((c) => !idOf.has(c) && kangxiKey(unihan.get(c)) && usable(c) && !simplifiedForm(c) && rank(c) < Infinity)
    .sort(byFrequency)) {
    if (further.length === FURTHER_ROWS) break;
    if (formsOf(c).some((f) => taken.has(f))) continue;
    taken.add(c);
    further.push(c);
  }
  further.sort(byKangxi(unihan));
  further.forEach((c, i) => rows.push([GRADED_ROWS + 1 + i, furtherLevel(lastStrokes(unihan.get(c))), c]));
  rows.sort((a, b) => a[0] - b[0]);
  return { rows, bands, dropped: candidates.length - kept.length, unusable: graded.length - candidates.length };
}

/**
 * Whether c is the simplified form of another character (净 of 淨, 宁 of 寧),
 * not also a traditional character in use of its own (丑, 小丑; 朴, 朴素):
 * one that CC-CEDICT writes in fewer than three traditional words.
 * @param {Map<string, UnihanRecord>} unihan
 * @param {Map<string, number>} traditionalWords  character → CC-CEDICT words whose traditional form holds it
 * @returns {(c: string) => boolean}
 */
export function simplifiedFormOf(unihan, traditionalWords) {
  return (c) => {
    const traditional = variantsIn(unihan.get(c)?.kTraditionalVariant);
    return traditional.some((t) => t !== c) && !(traditional.includes(c) && (traditionalWords.get(c) ?? 0) >= 3);
  };
}

/**
 * The forms of c that are the same character written another way (Unihan's
 * same-character variants, OpenCC's Hong Kong variants), leaving out a
 * graded form beside a graded c and a character that is its own
 * traditional form beside the one it simplifies (曲 麯).
 * @param {Map<string, UnihanRecord>} unihan
 * @param {Map<string, string[]>} hkVariants
 * @returns {(c: string) => string[]}
 */
export function oneCharacterForms(unihan, hkVariants) {
  /** @param {string} c */
  const graded = (c) => Boolean(unihan.get(c)?.kGradeLevel);
  /** @type {(a: string, b: string) => boolean} */
  const ownBeside = (a, b) => variantsIn(unihan.get(a)?.kTraditionalVariant).includes(a) && variantsIn(unihan.get(a)?.kTraditionalVariant).includes(b);
  return (c) =>
    [...sameCharacterForms(unihan, c), ...(hkVariants.get(c) ?? [])].filter(
      (v) => v !== c && !(graded(c) && graded(v)) && !ownBeside(c, v) && !ownBeside(v, c),
    );
}

/**
 * Every rule the table keeps; the list of breaches (empty when none).
 * @param {Row[]} rows
 * @param {{simplifiedForm: (c: string) => boolean, formsOf: (c: string) => string[]}} forms
 */
export function breaches(rows, { simplifiedForm, formsOf }) {
  /** @type {string[]} */
  const found = [];
  const words = new Set();
  let last = 0;
  for (const [id, lv, word] of rows) {
    if (!Number.isInteger(id) || id <= last) found.push(`id ${id} not ascending`);
    if (!inBlock(word)) found.push(`${word} outside U+4E00–U+9FFF`);
    if (words.has(word)) found.push(`${word} twice`);
    if (![1, 2, 3, 4, 5].includes(lv)) found.push(`${word}: level ${lv}`);
    words.add(word);
    last = id;
  }
  for (const [id, , word] of rows) {
    if (id > GRADED_ROWS && simplifiedForm(word)) found.push(`${word} (id ${id}) is a simplified form`);
    const twin = formsOf(word).find((f) => words.has(f));
    if (twin) found.push(`${word} and ${twin} are one character`);
  }
  const graded = rows.filter(([id]) => id <= GRADED_ROWS);
  if (graded.length !== GRADED_KEPT) found.push(`${graded.length} rows up to id ${GRADED_ROWS}`);
  LEVEL_CUTS.forEach((count, i) => {
    const actual = graded.filter(([, lv]) => lv === i + 1).length;
    if (actual !== count) found.push(`${actual} graded rows of level ${i + 1}, not ${count}`);
  });
  if (rows.length !== GRADED_KEPT + FURTHER_ROWS) found.push(`${rows.length} rows, not ${GRADED_KEPT + FURTHER_ROWS}`);
  const levelOf = new Map(rows.map(([, lv, word]) => [word, lv]));
  for (const [lv, samples] of Object.entries(SAMPLES)) {
    for (const c of samples) if (levelOf.get(c) !== Number(lv)) found.push(`${c} at level ${levelOf.get(c)}, not ${lv}`);
  }
  return found;
}

/**
 * The table as text: one entry per id from 1 to the last, "-" for an id
 * without a row, else the character followed by its level.
 * @param {Row[]} rows
 */
export function encodeRows(rows) {
  const byId = new Map(rows.map(([id, lv, word]) => [id, word + lv]));
  const last = rows[rows.length - 1][0];
  const parts = [];
  for (let id = 1; id <= last; id++) parts.push(byId.get(id) ?? '-');
  const text = parts.join('');
  const lines = [];
  for (let i = 0; i < text.length; i += 96) lines.push(`  '${text.slice(i, i + 96)}'`);
  return lines.join(' +\n');
}

/** @param {Row[]} rows */
function moduleText(rows) {
  return `// Made by scripts/build-levelled-characters.mjs; edit that script, not this file.
import { LevelledCharacter } from '@core/records/levelled-character.model';

// One entry per id from 1: "-" for an id without a row, else the character and its level.
const TABLE =
${encodeRows(rows)};

function decode(table: string): LevelledCharacter[] {
  const rows: LevelledCharacter[] = [];
  let id = 0;
  const units = [...table];
  for (let i = 0; i < units.length; i++) {
    id += 1;
    if (units[i] === '-') continue;
    rows.push(Object.freeze({ id, word: units[i], lv: Number(units[i + 1]) }));
    i += 1;
  }
  return rows;
}

/** The practice characters, each with its level 1 to 5, in ascending id order (radical, then strokes). */
export const levelledCharacterList: readonly LevelledCharacter[] = Object.freeze(decode(TABLE));
`;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const contentDir = await ensureBuiltContent();
  const database = JSON.parse(readFileSync(path.join(contentDir, 'words', 'db.json'), 'utf8'));
  const { characterRank } = readHanziData();
  const { toSimplified, hkVariants } = converters();
  const unihan = await readUnihan();
  const formsOf = oneCharacterForms(unihan, hkVariants);
  /** @type {Map<string, number>} */
  const traditionalWords = new Map();
  for (const [traditional] of readCedict()) {
    if ([...traditional].length < 2) continue;
    for (const c of new Set(traditional)) traditionalWords.set(c, (traditionalWords.get(c) ?? 0) + 1);
  }
  const simplifiedForm = simplifiedFormOf(unihan, traditionalWords);
  const { rows, bands, dropped, unusable } = buildRows({ unihan, database, glyphs: readGlyphs(), characterRank, toSimplified, simplifiedForm, formsOf });
  const found = breaches(rows, { simplifiedForm, formsOf });
  if (found.length) {
    console.error(`The table breaks its rules:\n  ${found.slice(0, 20).join('\n  ')}`);
    process.exit(1);
  }
  const counts = [1, 2, 3, 4, 5].map((lv) => rows.filter((r) => r[1] === lv).length);
  console.log(`${rows.length} rows; graded without entry or outline ${unusable}, least frequent dropped ${dropped}`);
  console.log(`stroke bands ${bands.map(([a, b]) => `${a}-${b}`).join(' / ')}; levels ${counts.join(' / ')}`);
  const text = moduleText(rows);
  if (process.argv.includes('--check')) {
    const same = readFileSync(OUT, 'utf8') === text;
    console.log(same ? 'The committed table is current.' : 'The committed table differs.');
    process.exit(same ? 0 : 1);
  }
  writeFileSync(OUT, text);
  console.log('wrote', path.relative(process.cwd(), OUT));
}
