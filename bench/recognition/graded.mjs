// The graded characters (the app's levelled list) that have a simplified form.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as OpenCC from 'opencc-js/t2cn';

const LIST = path.join(path.dirname(fileURLToPath(import.meta.url)), '../../src/app/shell/levelled-characters/levelled-character-list.ts');

/** Every graded character whose simplified form differs from it. */
export function gradedWithSimplifiedForm() {
  const source = readFileSync(LIST, 'utf8');
  const table = [...source.matchAll(/'([^']*)'/g)].map((m) => m[1]).join('');
  const toSimplified = OpenCC.Converter({ from: 'hk', to: 'cn' });
  const characters = new Set([...table.matchAll(/(\p{Script=Han})[1-9]/gu)].map((m) => m[1]));
  return new Set([...characters].filter((c) => toSimplified(c) !== c));
}
