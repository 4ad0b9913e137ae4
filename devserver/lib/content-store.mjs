// Loads a content data folder once (layout: see routes.mjs) and answers the
// questions the content routes ask of it.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileIdEncoder } from './file-ids.mjs';
import { SOUND_CODE } from './tone-audio.mjs';

/** @import { Language } from './tone-audio.mjs' */

/**
 * The parts of the data that are read here: a reading's sound codes
 * (space-separated), per language, of a database entry and of a phrase.
 * @typedef {{code?: unknown}} Reading
 * @typedef {{pingyin?: Partial<Record<Language, Reading[]>>}} WordEntry
 * @typedef {{pingyin?: Partial<Record<Language, Reading>>}} Phrase
 */

/**
 * A changed answer of faults.json, or the real one delayed.
 * @typedef {object} DataFault
 * @property {number} [status]
 * @property {string} [body]
 * @property {string} [contentType]
 * @property {number} [delayMs]
 */

export const STROKE_FOLDERS = ['j', 'ex'];
const STROKE_FILE = /^([0-9a-f]{4,6})\.json$/;
const FAULT_KEY = /^(j|ex):(.)$/u;

/**
 * @param {string} file
 * @param {unknown} fallback  what a missing file reads as
 * @returns {unknown}
 */
function readJson(file, fallback) {
  if (!existsSync(file)) return fallback;
  return JSON.parse(readFileSync(file, 'utf8'));
}

/**
 * Every sound code of the readings of entries and phrases, per language.
 * @param {Record<string, WordEntry>} database
 * @param {Record<string, Phrase[]>} phraseLists
 */
function collectSoundCodes(database, phraseLists) {
  /** @type {Record<Language, Set<string>>} */
  const codes = { putonghua: new Set(), cantonese: new Set() };
  const languages = /** @type {Language[]} */ (Object.keys(codes));
  /**
   * @param {Language} language
   * @param {Reading | undefined} reading
   */
  const add = (language, reading) => {
    if (typeof reading?.code !== 'string') return;
    for (const code of reading.code.split(' ')) if (SOUND_CODE[language].test(code)) codes[language].add(code);
  };
  for (const entry of Object.values(database)) {
    for (const language of languages) for (const reading of entry?.pingyin?.[language] ?? []) add(language, reading);
  }
  for (const list of Object.values(phraseLists)) {
    for (const phrase of list) for (const language of languages) add(language, phrase?.pingyin?.[language]);
  }
  return codes;
}

/**
 * character → file, for each stroke file named by its code point.
 * @param {string} folder
 */
function indexStrokeFiles(folder) {
  /** @type {Map<string, string>} */
  const files = new Map();
  if (!existsSync(folder)) return files;
  for (const name of readdirSync(folder)) {
    const match = STROKE_FILE.exec(name);
    if (!match) continue;
    const codePoint = Number.parseInt(match[1], 16);
    if (codePoint > 0x10ffff) continue;
    files.set(String.fromCodePoint(codePoint), path.join(folder, name));
  }
  return files;
}

/**
 * @param {string} key
 * @param {unknown} fault
 * @returns {DataFault}
 */
function checkFault(key, fault) {
  if (!fault || typeof fault !== 'object') throw new Error(`faults.json: bad fault for ${key}`);
  const { status, body, contentType, delayMs } = /** @type {Record<string, unknown>} */ (fault);
  const ok =
    (status === undefined || (typeof status === 'number' && Number.isInteger(status) && status >= 100 && status <= 599)) &&
    (body === undefined || typeof body === 'string') &&
    (contentType === undefined || typeof contentType === 'string') &&
    (delayMs === undefined || (typeof delayMs === 'number' && Number.isInteger(delayMs) && delayMs >= 0 && delayMs <= 60_000));
  if (!ok) throw new Error(`faults.json: bad fault for ${key}`);
  return fault;
}

/** @typedef {ReturnType<typeof loadContent>} Content */

/**
 * @param {string} dataDir
 * @param {{salt: string}} options
 */
export function loadContent(dataDir, { salt }) {
  const words = path.join(dataDir, 'words');
  const versionFile = path.join(words, 'version.txt');
  const databaseFile = path.join(words, 'db.json');
  const database = existsSync(databaseFile) ? readFileSync(databaseFile) : undefined;
  const parsedDatabase = database ? JSON.parse(database.toString('utf8')) : {};
  const phraseLists = /** @type {Record<string, Phrase[]>} */ (readJson(path.join(words, 'phrases.json'), {}));
  const encode = fileIdEncoder(salt);

  /** @type {Record<string, Map<string, string>>} character → file, per stroke folder */
  const byCharacter = {};
  /** @type {Record<string, Map<string, string>>} file id → file, per stroke folder */
  const byId = {};
  for (const folder of STROKE_FOLDERS) {
    byCharacter[folder] = indexStrokeFiles(path.join(dataDir, 'strokes', folder));
    byId[folder] = new Map([...byCharacter[folder]].map(([character, file]) => [encode(character), file]));
  }

  /** @type {Map<string, DataFault>} */
  const faults = new Map();
  for (const [key, fault] of Object.entries(/** @type {object} */ (readJson(path.join(dataDir, 'faults.json'), {})))) {
    const stroke = FAULT_KEY.exec(key);
    if (stroke) faults.set(`/apps/tarvokelin-data/${stroke[1]}/${encode(stroke[2])}.json`, checkFault(key, fault));
    else if (key.startsWith('/')) faults.set(key, checkFault(key, fault));
    else throw new Error(`faults.json: not a path nor <j|ex>:<character>: ${key}`);
  }

  return {
    /** @type {string|undefined} */
    version: existsSync(versionFile) ? readFileSync(versionFile, 'utf8').trim() : undefined,
    /** The database exactly as stored. @type {Buffer|undefined} */
    database,
    soundCodes: collectSoundCodes(parsedDatabase, phraseLists),
    faults,
    /** The database as parsed: character → entry. @type {Record<string, {word?: unknown}>} */
    entries: parsedDatabase,
    /** Phrase id → list of phrases, as stored. */
    phraseLists,
    /**
     * @param {string} id
     * @returns {object[]}
     */
    phrases(id) {
      return Object.hasOwn(phraseLists, id) && Array.isArray(phraseLists[id]) ? phraseLists[id] : [];
    },
    /**
     * The file of a stroke id in `j` or `ex`, or undefined.
     * @param {string} folder
     * @param {string} id
     * @returns {string | undefined}
     */
    strokeFile(folder, id) {
      return byId[folder]?.get(id);
    },
    /**
     * The outlines of a character from its canonical file, else its reference file.
     * @param {string} character
     * @returns {Promise<string[] | undefined>}
     */
    async glyphStrokes(character) {
      const file = byCharacter.j.get(character) ?? byCharacter.ex.get(character);
      if (!file) return undefined;
      const { strokes } = JSON.parse(await readFile(file, 'utf8'));
      return Array.isArray(strokes) && strokes.every((/** @type {unknown} */ s) => typeof s === 'string') ? strokes : undefined;
    },
  };
}
