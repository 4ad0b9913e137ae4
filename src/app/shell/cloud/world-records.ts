import type { DocumentData } from '@platform/documents/documents.port';

/** Sentences: the lower time wins; the 60-second and endurance challenges: the higher count. */
export type RecordOrder = 'lower' | 'higher';

/** A score the world-record transaction accepts: a positive number, for a count a whole one. */
export function acceptedScore(wr: unknown, order: RecordOrder): wr is number {
  return typeof wr === 'number' && Number.isFinite(wr) && wr > 0 && (order === 'lower' || Number.isInteger(wr));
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
