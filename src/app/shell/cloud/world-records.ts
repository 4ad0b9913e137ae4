import type { DocumentData } from '@platform/documents/documents.port';
import { levelledCharacterList } from '@shell/levelled-characters/levelled-character-list';

/** Sentences: the lower time wins; the 60-second and endurance challenges: the higher count. */
export type RecordOrder = 'lower' | 'higher';

/** A score the world-record transaction accepts: a positive number, for a count a whole one. */
export function acceptedScore(wr: unknown, order: RecordOrder): wr is number {
  return typeof wr === 'number' && Number.isFinite(wr) && wr > 0 && (order === 'lower' || Number.isInteger(wr));
}

/** Every character of a sentence has its 800 ms pause after it. */
export const MIN_MS_PER_CHARACTER = 800;
/** 61 s of clock, one character at most every 800 ms. */
export const SECOND_MAX_COUNT = Math.floor(61_000 / MIN_MS_PER_CHARACTER);
/** An endurance run ends at the last row of the list. */
export const ENDURANCE_MAX_COUNT = levelledCharacterList.length;

/** Which world record a score is for. */
export type RecordKind = 'sentence' | 'second' | 'endurance';

export const RECORD_ORDER: Record<RecordKind, RecordOrder> = { sentence: 'lower', second: 'higher', endurance: 'higher' };

/**
 * A score some run can reach: a sentence time of at least 800 ms a
 * character (`sentence`: its text), a 60-second count of at most 76, an
 * endurance count of at most the rows of the list. Counts are whole, times
 * positive.
 */
export function plausibleScore(kind: RecordKind, score: unknown, sentence?: unknown): score is number {
  if (!acceptedScore(score, RECORD_ORDER[kind])) return false;
  if (kind === 'second') return score <= SECOND_MAX_COUNT;
  if (kind === 'endurance') return score <= ENDURANCE_MAX_COUNT;
  const length = typeof sentence === 'string' ? Array.from(sentence).length : 0;
  return score >= MIN_MS_PER_CHARACTER * length;
}

/** What one run of the transaction decides from the document it read. */
export interface WorldRecordOutcome {
  /** The caller beat the record (or the document holds none): write the caller's `wr`. */
  write: boolean;
  /** The `wr` delivered to the caller: its own score, or the standing record it did not beat. */
  deliveredWr: number;
}

/**
 * A document `wr` that is 0, absent or not a number is no record, so the
 * first run sets it. A tie writes nothing and delivers the caller's own score.
 */
export function worldRecordOutcome(order: RecordOrder, score: number, document: DocumentData): WorldRecordOutcome {
  const standing = document['wr'];
  if (typeof standing !== 'number' || !Number.isFinite(standing) || standing <= 0) return { write: true, deliveredWr: score };
  const beaten = order === 'lower' ? score < standing : score > standing;
  return beaten ? { write: true, deliveredWr: score } : { write: false, deliveredWr: standing };
}
