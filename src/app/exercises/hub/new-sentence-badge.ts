import { exerciseStatusRecord } from '@core/exercises/exercise-status';

/**
 * Whether the hub marks the featured sentences as updated: only when the
 * status file answered with a record, and then when nothing usable is stored
 * or the newest stored sentence's id is not the file's id (same value and type).
 */
export function newSentenceBadge(statusBody: unknown, stored: unknown): boolean {
  const status = exerciseStatusRecord(statusBody);
  if (!status) return false;
  if (!Array.isArray(stored) || stored.length === 0) return true;
  const first: unknown = stored[0];
  const storedId = typeof first === 'object' && first !== null ? (first as { id?: unknown }).id : undefined;
  return storedId !== status.id;
}
