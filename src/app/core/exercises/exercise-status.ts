import { WORD_SERVER_BASE } from '../config/app-config';

/** The exercise status file: the newest featured sentence's id and the two challenge records. */
export interface ExerciseStatus {
  /** Document id of the newest featured sentence, as text. */
  id: string;
  /** The 60-second world record. */
  sec: number;
  /** The endurance world record. */
  end: number;
}

export const EXERCISE_STATUS_URL = WORD_SERVER_BASE + 'www/lavender.json';

/**
 * The status file as the GET client delivered it, when it is a record.
 * The client hands error pages, empty and cut bodies over as text: those are
 * no answer. The fields are left as they came, to be compared strictly.
 */
export function exerciseStatusRecord(body: unknown): Partial<Record<keyof ExerciseStatus, unknown>> | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  return body as Partial<Record<keyof ExerciseStatus, unknown>>;
}
