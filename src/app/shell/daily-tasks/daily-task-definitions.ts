import { isRecord } from '@core/util/values';
import { DailyTaskDefinition } from '@core/records/daily-tasks.model';

export const NAMED_KEYS = ['SEARCH_CHAR', 'SEARCH_RADICAL', 'SEARCH_STROKE', 'WRITE_CHAR', 'FUNC_ARTICLE'];
const TYPES = ['C', 'W', 'F', 'K'];
/** Keys whose question is a whole number drawn from `min` to `max`: the stroke count, and every answer-list task. */
const drawnFromRange = (key: string) => !['SEARCH_CHAR', 'WRITE_CHAR', 'SEARCH_RADICAL', 'FUNC_ARTICLE'].includes(key);

const isOneCharacter = (value: unknown): value is string => typeof value === 'string' && [...value].length === 1;

/** An answer-list task: its key is none of the named keys. */
export function isAnswerListKey(key: string): boolean {
  return !NAMED_KEYS.includes(key);
}

function isDefinition(item: unknown): item is DailyTaskDefinition {
  if (!isRecord(item)) return false;
  const { id, type, key, qzh, qsc, qen, min, max, answers } = item;
  if (!(typeof id === 'number' || typeof id === 'string') || typeof key !== 'string') return false;
  if (!TYPES.includes(type as string)) return false;
  if (![qzh, qsc, qen].every((q) => typeof q === 'string')) return false;
  if (answers !== undefined && !(Array.isArray(answers) && answers.every(isOneCharacter))) return false;
  if (!drawnFromRange(key)) return true;
  const range = Number.isInteger(min) && Number.isInteger(max) && (min as number) >= 1 && (min as number) <= (max as number);
  return range && (!isAnswerListKey(key) || Array.isArray(answers));
}

/**
 * The usable definitions of a downloaded answer, or undefined when it cannot
 * give a day's tasks: not a list, or fewer than two of type C/W or none of
 * type F/K once the broken records are dropped.
 */
export function usableDefinitions(body: unknown): DailyTaskDefinition[] | undefined {
  if (!Array.isArray(body)) return undefined;
  const definitions = body.filter(isDefinition);
  const first = definitions.filter((d) => d.type === 'C' || d.type === 'W').length;
  const second = definitions.filter((d) => d.type === 'F' || d.type === 'K').length;
  return first >= 2 && second >= 1 ? definitions : undefined;
}
