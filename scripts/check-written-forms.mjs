#!/usr/bin/env node
// `npm test` step: the app's own Chinese texts (quiz banks, articles, daily
// task sentences, sample, featured and phrase sentences, worksheet names) write every
// character in the form of the Hong Kong primary list, by the dictionary's
// rule (devserver/build/graded-forms.mjs). Prints each text that does not and
// exits non-zero; `--write` rewrites the files in those forms instead.
// `npx node scripts/check-written-forms.mjs [--write]`
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadGradedForms } from '../devserver/build/graded-forms.mjs';

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const WHOLE = /[\s\S]+/g;
// The traditional Chinese texts of daily task definitions (not their "qsc").
const TASK_TEXTS = /"(?:qzh|answers)":\s*(?:"[^"]*"|\[[^\]]*\])/g;

/** Files and the parts of them that are traditional Chinese. */
export const WRITTEN_TEXTS = [
  ['src/app/exercises/quiz-banks/wrong-character-bank.json', WHOLE],
  ['src/app/exercises/quiz-banks/idiom-bank.json', WHOLE],
  ['devserver/lib/articles-data.mjs', WHOLE],
  ['devserver/lib/worksheets-data.mjs', WHOLE],
  ['devserver/lib/smart-learning-analysis.mjs', WHOLE],
  ['e2e/fixtures/smart-learning/article.mjs', WHOLE],
  ['devserver/build/sentences.mjs', WHOLE],
  ['devserver/fixtures/apps/words/www/rose.json', WHOLE],
  ['devserver/fixtures/cloud-documents.json', WHOLE],
  ['devserver/fixtures/apps/words/www/dailytaskdb.json', TASK_TEXTS],
];

/**
 * The lines of a text whose Chinese parts are written otherwise, as "<line>: 説→說".
 * @param {string} text
 * @param {RegExp} parts
 * @param {{changes: (text: string) => string[]}} forms
 */
export function writtenFormFaults(text, parts, forms) {
  return text.split('\n').flatMap((line, i) =>
    [...line.matchAll(new RegExp(parts.source, 'g'))].flatMap((match) => {
      const changes = forms.changes(match[0]);
      return changes.length ? [`${i + 1}: ${changes.join(' ')}`] : [];
    }),
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const forms = await loadGradedForms();
  const write = process.argv.includes('--write');
  let faults = 0;
  for (const [file, parts] of /** @type {[string, RegExp][]} */ (WRITTEN_TEXTS)) {
    const at = path.join(ROOT, file);
    const text = readFileSync(at, 'utf8');
    const found = writtenFormFaults(text, parts, forms);
    faults += found.length;
    if (write) writeFileSync(at, text.replace(parts, (part) => forms.write(part)));
    else for (const line of found) console.log(`${file}:${line}`);
  }
  console.log(write ? `written forms: ${faults} lines rewritten` : `written forms: ${faults} lines not in the list's forms`);
  process.exit(!write && faults ? 1 : 0);
}
