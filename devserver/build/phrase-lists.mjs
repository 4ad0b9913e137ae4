// The committed lists of what a card's phrases never show (lists/*.txt): words
// left out whole, and patterns of English senses left out. Each line is an
// entry, then "#" and why; lines that start with "#" are comments.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const LISTS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'lists');

/** @param {string} name */
function entries(name) {
  return readFileSync(path.join(LISTS, name), 'utf8')
    .split('\n')
    .filter((line) => line.trim() && !line.trimStart().startsWith('#'))
    .map((line) => line.replace(/\s+#[^#]*$/, '').trim());
}

/** @returns {{words: Set<string>, glosses: RegExp[]}} */
export function readPhraseLists() {
  return {
    words: new Set(entries('left-out-words.txt')),
    glosses: entries('left-out-glosses.txt').map((pattern) => new RegExp(pattern, 'iu')),
  };
}

// A sense CC-CEDICT marks as slang or derogatory is dropped; the word keeps its others.
export const SLANG_MARK = /\((internet slang|slang|neologism|derog\.|pejorative)\)/i;

/**
 * The glosses of a word a card may show, or undefined when the word is left
 * out: it is on the word list, all its senses are slang, or its first gloss
 * matches a pattern (later ones that match are dropped).
 * @param {string[]} forms  the word's written forms (traditional, Hong Kong)
 * @param {string[]} senses
 * @param {{words: Set<string>, glosses: RegExp[]}} lists
 * @param {ReturnType<typeof newStats>} [stats]
 */
export function fitSenses(forms, senses, lists, stats = newStats()) {
  if (forms.some((f) => lists.words.has(f))) return void (stats.wordList += 1);
  const unslanged = senses.filter((s) => !SLANG_MARK.test(s));
  if (unslanged.length === 0) return void (stats.onlySlang += 1);
  const parts = unslanged.flatMap((s) => s.split(/;\s*/)).map((p) => p.trim()).filter(Boolean);
  /** @param {string} part */
  const unfit = (part) => lists.glosses.some((g) => g.test(part));
  if (parts.length === 0 || unfit(parts[0])) return void (stats.gloss += 1);
  const kept = parts.filter((p) => !unfit(p));
  if (unslanged.length < senses.length) stats.slangSensesDropped += 1;
  if (kept.length < parts.length) stats.glossesDropped += 1;
  return kept;
}

/** How many words each rule left out (and how many lost only senses). */
export function newStats() {
  return { wordList: 0, onlySlang: 0, gloss: 0, slangSensesDropped: 0, glossesDropped: 0 };
}

/**
 * Why a shown phrase breaks the lists, or undefined.
 * @param {string} phrase
 * @param {string} english
 * @param {{words: Set<string>, glosses: RegExp[]}} lists
 */
export function unfitPhrase(phrase, english, lists) {
  if (lists.words.has(phrase)) return `${phrase} is on the word list`;
  const gloss = lists.glosses.find((g) => g.test(english));
  if (gloss) return `${phrase} "${english}" matches ${gloss.source.slice(0, 40)}`;
  if (SLANG_MARK.test(english)) return `${phrase} "${english}" is a slang sense`;
  return undefined;
}
