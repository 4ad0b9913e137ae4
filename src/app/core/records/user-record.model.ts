import type { SettingsRecord } from '../settings/settings.model';
import type { DailyTaskDay } from './daily-tasks.model';

/** The daily-task progress as the user record keeps it: a store key the device has never written is null. */
export interface DailyTaskStorage {
  dailyTasks: DailyTaskDay[] | null;
  exp: number | null;
  totalCompletedTasks: number | null;
}

/** A challenge's world record as last seen and the user's best, in characters; `pb` 0 = none. */
export interface ChallengeRecord {
  wr: number;
  pb: number;
}

/** A featured sentence with its world-record time and the user's best, in milliseconds; `pb` 0 = none. */
export interface FeaturedSentenceRecord {
  id: string;
  sentence: string;
  startDate: string;
  wr: number;
  pb: number;
}

/** The device's exercise bests, from the keys the exercise pages write. */
export interface ExerciseStorage {
  exerciseEnduranceCurrent: ChallengeRecord | null;
  exerciseSecondCurrent: ChallengeRecord | null;
  exerciseSentence: FeaturedSentenceRecord[] | null;
}

/** The cloud document `users/<uid>`, mirrored on the device under `currentUser`. */
export interface UserRecord {
  /** "DD/MM/YYYY HH:mm:ss", device-local time of the last sync. */
  lastUpdate: string | null;
  email: string;
  nickname: string;
  settings: SettingsRecord | null;
  dailyTaskStorage: DailyTaskStorage;
  exerciseStorage: ExerciseStorage;
  /** The consent: spelled as the stored mirror and the cloud document have it. */
  userConcent: boolean | null;
}

/** What a caller of `updateUser` passes: the fields other than these three are ignored. */
export type UserRecordInput = Pick<UserRecord, 'email' | 'nickname'> & Partial<Pick<UserRecord, 'settings'>> & Record<string, unknown>;

/**
 * The stored user mirror as a progress sync sends it: without `settings`, so
 * that the cloud keeps the settings of the last Backup (a device's older
 * mirror never overwrites them).
 */
export function progressSyncRecord(mirror: Record<string, unknown>): Record<string, unknown> {
  const { settings: _settings, ...rest } = mirror;
  return rest;
}

/** A featured sentence's world-record document. */
export interface SentenceWorldRecord {
  sentence: string;
  startDate: string;
  /** Milliseconds; lower wins. */
  wr: number;
}

/** The document `exercise-second/current` or `exercise-endurance/current`. */
export interface CountWorldRecord {
  startDate: string;
  /** Characters; higher wins. */
  wr: number;
}

/** One document of the `exercise-sentence` collection. */
export interface SentenceWorldRecordEntry {
  id: string;
  data: SentenceWorldRecord;
}
