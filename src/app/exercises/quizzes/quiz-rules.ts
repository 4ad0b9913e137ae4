import { EXERCISE_PASS_RATIO } from '@core/config/app-config';
import { RandomSource, randomIndex, shuffle } from '@core/random/random-source';
import type { IdiomQuestion, WrongCharacterQuestion } from '../quiz-banks/quiz-banks.model';

/** Answer slots of a run, whatever its length. */
export const ANSWER_SLOTS = 20;
export const UNANSWERED = -1;
/** What takes the answer's place in a choice sentence. */
export const BLANK = '＿＿＿';
/** Character buttons of the find quiz that cannot be tapped. */
export const UNTAPPABLE = new Set(['，', '。', '！']);
/** A piece of an idiom's examples that separates its two senses. */
export const SENSE_SEPARATOR = '＆';
export const TIME_LIMITS: readonly number[] = [5, 6, 7, 8, 9, 10];
export const QUESTION_COUNTS: readonly number[] = [5, 10, 15, 20];
export const DEFAULT_TIME = 5;
export const DEFAULT_QUESTION_COUNT = 5;
/** Results kept in each stored list; a run carries up to 20 whole bank records. */
export const RESULTS_KEPT = 50;

/** A route's minutes: 5 to 10, anything else 5. */
export function routeTime(value: string | null): number {
  const n = Number(value);
  return value !== null && /^\d+$/.test(value) && TIME_LIMITS.includes(n) ? n : DEFAULT_TIME;
}

/** A route's question count: 5, 10, 15 or 20, anything else 5. */
export function routeQuestionNum(value: string | null): number {
  const n = Number(value);
  return value !== null && /^\d+$/.test(value) && QUESTION_COUNTS.includes(n) ? n : DEFAULT_QUESTION_COUNT;
}

/** Least right answers that pass. */
export function getPassScore(questionNum: number): number {
  return Math.ceil(questionNum * EXERCISE_PASS_RATIO);
}

export function passes(right: number, questionNum: number): boolean {
  return right >= questionNum * EXERCISE_PASS_RATIO;
}

/** "mm:ss" of whole seconds. */
export function formatTime(counter: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(counter / 60))}:${two(counter % 60)}`;
}

/** "DD/MM/YYYY HH:mm:ss" in local time. */
export function formatResultDate(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** Shallow copies of the whole bank, shuffled; the first `count` of them. */
export function drawQuestions<T extends object>(bank: readonly Readonly<T>[], count: number, random: RandomSource): T[] {
  const copies = bank.map((record) => ({ ...record }) as T);
  return shuffle(random, copies).slice(0, count);
}

/** The forward shuffle of the options: for u = 0, 1, ... swaps u with a uniform index up to it. */
export function forwardShuffle<T>(random: RandomSource, items: T[]): T[] {
  for (let u = 0; u < items.length; u++) {
    const j = randomIndex(random, u + 1);
    [items[u], items[j]] = [items[j], items[u]];
  }
  return items;
}

function shuffleOptions(random: RandomSource, question: { o1: string; o2: string; o3: string }): void {
  [question.o1, question.o2, question.o3] = forwardShuffle(random, [question.o1, question.o2, question.o3]);
}

/** Choice quiz: the first `ans` blanked, the options shuffled. */
export function prepareChoiceQuestion(question: WrongCharacterQuestion, random: RandomSource): WrongCharacterQuestion {
  question.sentence = question.sentence.replace(question.ans, BLANK);
  shuffleOptions(random, question);
  return question;
}

/** Find quiz: `o2` or `o3` put in place of the first `ans`, and kept as `ans`. */
export function prepareFindQuestion(question: WrongCharacterQuestion, random: RandomSource): WrongCharacterQuestion {
  const [wrong] = forwardShuffle(random, [question.o2, question.o3]);
  question.sentence = question.sentence.replace(question.ans, wrong);
  question.ans = wrong;
  return question;
}

/** Idiom quiz: one example sentence, never the sense separator, with the idiom blanked; the options shuffled. */
export function prepareIdiomQuestion(question: IdiomQuestion, random: RandomSource): IdiomQuestion {
  const pieces = shuffle(random, question.sentence.split('|'));
  const example = pieces.find((piece) => piece !== SENSE_SEPARATOR) ?? '';
  question.sentence = example.replace(question.idiom, BLANK);
  shuffleOptions(random, question);
  return question;
}

/** Where the wrong character of a find question stands; null when the wrong word is not in the sentence. */
export interface WrongPosition {
  p: number;
  doubled: boolean;
}

export function wrongCharacterPosition(wrong: string, correct: string, sentence: string): WrongPosition | null {
  const at = sentence.indexOf(wrong);
  if (at < 0) return null;
  const differing = [...wrong].filter((c) => !correct.includes(c)).join('');
  let g = differing ? wrong.indexOf(differing) : 0;
  if (g < 0) g = [...wrong].findIndex((c) => !correct.includes(c));
  return { p: at + g, doubled: g + 1 < wrong.length && wrong[g + 1] === wrong[g] };
}

/** The code of a doubled wrong character that opens the sentence, where p × 1000 would be 0. */
const DOUBLED_AT_START = -1000;
/** The code of a question whose wrong character was not found: no tap is right. */
const NO_POSITION = -1;

/** A position's code in `ansPos`: p, p × 1000 for a doubled one, -1000 for a doubled one at 0. */
export function encodeAnsPos(position: WrongPosition | null): number {
  if (!position) return NO_POSITION;
  if (!position.doubled) return position.p;
  return position.p === 0 ? DOUBLED_AT_START : position.p * 1000;
}

/** The position a code stands for; null for a code that names none. */
export function decodeAnsPos(code: unknown): WrongPosition | null {
  if (typeof code !== 'number' || !Number.isInteger(code)) return null;
  if (code === DOUBLED_AT_START) return { p: 0, doubled: true };
  if (code >= 1000) return code % 1000 === 0 ? { p: code / 1000, doubled: true } : null;
  return code >= 0 ? { p: code, doubled: false } : null;
}

/** A tap on the wrong character, or on either of a doubled pair. */
export function isRightTap(position: WrongPosition | null, tapped: unknown): boolean {
  if (!position || typeof tapped !== 'number') return false;
  return tapped === position.p || (position.doubled && tapped === position.p + 1);
}

/** A list of results to append to: anything that is not a list counts as empty. */
export function resultList<T>(stored: unknown): T[] {
  return Array.isArray(stored) ? (stored as T[]) : [];
}

/** The list with one result appended, the oldest dropped beyond the newest 50. */
export function appendResult<T>(stored: unknown, result: T): T[] {
  return [...resultList<T>(stored), result].slice(-RESULTS_KEPT);
}

/** A sentence cut into UTF-16 code units, one per character button. */
export function stringToArray(sentence: string): string[] {
  return sentence.split('');
}
