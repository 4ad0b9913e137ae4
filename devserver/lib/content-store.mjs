// Loads a content data folder once (layout: see routes.mjs) and answers the
// questions the content routes ask of it.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileIdEncoder } from './file-ids.mjs';
import { SOUND_CODE } from './tone-audio.mjs';

export const STROKE_FOLDERS = ['j', 'ex'];
const STROKE_FILE = /^([0-9a-f]{4,6})\.json$/;
const FAULT_KEY = /^(j|ex):(.)$/u;

function readJson(file, fallback) {
  if (!existsSync(file)) return fallback;
  return JSON.parse(readFileSync(file, 'utf8'));
}

/** Every sound code of the readings of entries and phrases, per language. */
function collectSoundCodes(database, phraseLists) {
  const codes = { putonghua: new Set(), cantonese: new Set() };
  const add = (language, reading) => {
    if (typeof reading?.code !== 'string') return;
    for (const code of reading.code.split(' ')) if (SOUND_CODE[language].test(code)) codes[language].add(code);
  };
  for (const entry of Object.values(database)) {
    for (const language of Object.keys(codes)) for (const reading of entry?.pingyin?.[language] ?? []) add(language, reading);
  }
  for (const list of Object.values(phraseLists)) {
    for (const phrase of list) for (const language of Object.keys(codes)) add(language, phrase?.pingyin?.[language]);
  }
  return codes;
}

/** character → file, for each stroke file named by its code point. */
function indexStrokeFiles(folder) {
  const files = new Map();
  if (!existsSync(folder)) return files;
  for (const name of readdirSync(folder)) {
    const match = STROKE_FILE.exec(name);
    const codePoint = match && Number.parseInt(match[1], 16);
    if (!match || codePoint > 0x10ffff) continue;
    files.set(String.fromCodePoint(codePoint), path.join(folder, name));
  }
  return files;
}

function checkFault(key, fault) {
  const ok =
    fault &&
    typeof fault === 'object' &&
    (fault.status === undefined || (Number.isInteger(fault.status) && fault.status >= 100 && fault.status <= 599)) &&
    (fault.body === undefined || typeof fault.body === 'string') &&
    (fault.contentType === undefined || typeof fault.contentType === 'string') &&
    (fault.delayMs === undefined || (Number.isInteger(fault.delayMs) && fault.delayMs >= 0 && fault.delayMs <= 60_000));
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
  const phraseLists = readJson(path.join(words, 'phrases.json'), {});
  const encode = fileIdEncoder(salt);

  const byCharacter = {};
  const byId = {};
  for (const folder of STROKE_FOLDERS) {
    byCharacter[folder] = indexStrokeFiles(path.join(dataDir, 'strokes', folder));
    byId[folder] = new Map([...byCharacter[folder]].map(([character, file]) => [encode(character), file]));
  }

  const faults = new Map();
  for (const [key, fault] of Object.entries(readJson(path.join(dataDir, 'faults.json'), {}))) {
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
    /** @returns {object[]} */
    phrases(id) {
      return Object.hasOwn(phraseLists, id) && Array.isArray(phraseLists[id]) ? phraseLists[id] : [];
    },
    /** The file of a stroke id in `j` or `ex`, or undefined. */
    strokeFile(folder, id) {
      return byId[folder]?.get(id);
    },
    /** The outlines of a character from its canonical file, else its reference file. */
    async glyphStrokes(character) {
      const file = byCharacter.j.get(character) ?? byCharacter.ex.get(character);
      if (!file) return undefined;
      const { strokes } = JSON.parse(await readFile(file, 'utf8'));
      return Array.isArray(strokes) && strokes.every((s) => typeof s === 'string') ? strokes : undefined;
    },
  };
}
