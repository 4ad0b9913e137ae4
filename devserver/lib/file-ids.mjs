// Per-character stroke file ids: Hashids of the number whose hexadecimal
// digits are the character's UTF-16 units (four digits each), with the salt
// of the local build settings.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import Hashids from 'hashids';

const SALT_SETTING = /^\s*hashidsSalt:\s*'([A-Za-z0-9]{16})',\s*$/m;

/**
 * The `hashidsSalt` build setting of src/environments/environment.local.ts.
 * @param {string} repoRoot
 */
export function readHashidsSalt(repoRoot) {
  const file = path.join(repoRoot, 'src', 'environments', 'environment.local.ts');
  const match = SALT_SETTING.exec(readFileSync(file, 'utf8'));
  if (!match) throw new Error(`no hashidsSalt of 16 letters and digits in ${file}`);
  return match[1];
}

/** @param {string} text */
export function utf16Number(text) {
  let hex = '';
  for (let i = 0; i < text.length; i++) hex += text.charCodeAt(i).toString(16).padStart(4, '0');
  return Number.parseInt(hex, 16);
}

/**
 * @param {string} salt
 * @returns {(character: string) => string}
 */
export function fileIdEncoder(salt) {
  const hashids = new Hashids(salt);
  return (character) => hashids.encode(utf16Number(character));
}

/**
 * The character of a file id, or undefined when the id is none.
 * @param {string} salt
 * @returns {(id: string) => string | undefined}
 */
export function fileIdDecoder(salt) {
  const hashids = new Hashids(salt);
  return (id) => {
    let numbers;
    try {
      numbers = hashids.decode(id);
    } catch {
      return undefined;
    }
    if (numbers.length !== 1) return undefined;
    let hex = numbers[0].toString(16);
    hex = hex.padStart(Math.ceil(hex.length / 4) * 4, '0');
    let text = '';
    for (let i = 0; i < hex.length; i += 4) text += String.fromCharCode(Number.parseInt(hex.slice(i, i + 4), 16));
    return text;
  };
}
