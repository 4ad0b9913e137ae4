import { RandomSource, shuffle } from '@core/random/random-source';
import { LevelledCharacter } from '@core/records/levelled-character.model';

export const INPUT_KEY = 'exercise-inputCharacters';
/** Longest text the landing's box takes. */
export const INPUT_BOX_LENGTH = 20;
/** UTF-16 code units of typed text that a quiz uses. */
export const TYPED_LIMIT = 10;
/** Used when the typed text leaves no phrase: a person's name, a place, a common word. */
export const BUILT_IN_PHRASES: readonly string[] = ['陳大文', '沙田', '學校'];
export const LEVELS: readonly number[] = [1, 2, 3, 4, 5];
export const QUESTION_COUNTS: readonly number[] = [5, 10, 15, 20];
export const DEFAULT_LEVEL = 1;
export const DEFAULT_QUESTION_COUNT = 5;
/** Speed preset of the exercise writers. */
export const EXERCISE_WRITER_PRESET = 2;

// Punctuation and spacing marks dropped from typed text besides white space and printable ASCII.
const DROPPED_MARKS = new Set(['\u3001', '\u3000', '\u300A', '\u3008', '\u3002', '\u22EF', '\uFF0E', '\u30FB', '\u00B7', '\u300B', '\u3009', '\u300C', '\u300D']);
const WHITE_SPACE = /^\p{White_Space}$/u;

function dropped(character: string): boolean {
  if (WHITE_SPACE.test(character) || DROPPED_MARKS.has(character)) return true;
  const code = character.codePointAt(0)!;
  return code >= 0x20 && code <= 0x7e && character !== ',';
}

/** Typed text as the exercise takes it: no white space, no ASCII but the comma, none of the dropped marks. */
export function cleanInputCharacters(text: string): string {
  return Array.from(text)
    .filter((c) => !dropped(c))
    .join('');
}

/** The phrases of cleaned text, split at "," and "，". */
export function splitPhrases(text: string): string[] {
  return text.split(/[,\uFF0C]/);
}

const isHigh = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLow = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

/** Length of the first `limit` code units of the text, one less when the cut would split a surrogate pair. */
function cutLength(text: string, limit: number): number {
  let length = Math.min(limit, text.length);
  if (length > 0 && length < text.length && isHigh(text.charCodeAt(length - 1)) && isLow(text.charCodeAt(length))) length--;
  return length;
}

/**
 * The phrases cut to the first ten code units of their joined text: whole
 * parts while they fit, the first part that does not cut at the limit, empty
 * parts skipped.
 */
export function trimArrayStrings(parts: readonly string[]): string[] {
  const limit = cutLength(parts.join(''), TYPED_LIMIT);
  const kept: string[] = [];
  let length = 0;
  for (const part of parts) {
    if (length >= limit) break;
    if (!part) continue;
    if (length + part.length <= limit) {
      kept.push(part);
      length += part.length;
    } else {
      kept.push(part.slice(0, limit - length));
      break;
    }
  }
  return kept;
}

/** The phrases a typed quiz asks, from its (cleaned) text; the built-in ones when none is left. */
export function typedPhrases(text: string): string[] {
  const phrases = trimArrayStrings(splitPhrases(text));
  return phrases.length > 0 ? phrases : [...BUILT_IN_PHRASES];
}

/** A route value among the choices, else the fallback: only a plain whole number counts. */
function choice(value: string | null | undefined, choices: readonly number[], fallback: number): number {
  if (typeof value !== 'string' || !/^\d{1,2}$/.test(value)) return fallback;
  const n = Number(value);
  return choices.includes(n) ? n : fallback;
}

export function routeLevel(value: string | null | undefined): number {
  return choice(value, LEVELS, DEFAULT_LEVEL);
}

export function routeQuestionCount(value: string | null | undefined): number {
  return choice(value, QUESTION_COUNTS, DEFAULT_QUESTION_COUNT);
}

/** `count` distinct rows of the level, drawn by a shuffle of a copy of that level's rows. */
export function getRandomQuestions(
  list: readonly LevelledCharacter[],
  level: number,
  count: number,
  random: RandomSource,
): LevelledCharacter[] {
  const rows = list.filter((row) => row.lv === level);
  return shuffle(random, rows).slice(0, count);
}

export interface CanvasSize {
  /** Side of the square container, px. */
  dimension: 280 | 340;
  /** The writer draws in 240 px instead of 340. */
  smaller: boolean;
}

/** The writing area for a platform width: narrow screens (0 < w < 340) get the smaller one. */
export function canvasSize(width: number): CanvasSize {
  const smaller = width > 0 && width < 340;
  return { dimension: smaller ? 280 : 340, smaller };
}
