// @ts-check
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
