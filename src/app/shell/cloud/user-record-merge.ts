import type { SettingsRecord } from '@core/settings/settings.model';
import type { DocumentData } from '@platform/documents/documents.port';
import type {
  ChallengeRecord,
  DailyTaskStorage,
  ExerciseStorage,
  FeaturedSentenceRecord,
  UserRecord,
  UserRecordInput,
} from '@core/records/user-record.model';

/** The device's values, read once before a sync. */
export interface DeviceValues {
  dailyTaskStorage: DailyTaskStorage;
  exerciseStorage: ExerciseStorage;
  /** The stored consent; null when the user has not answered on this device. */
  userConcent: boolean | null;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** "DD/MM/YYYY HH:mm:ss", device-local. */
export function recordStamp(now: Date): string {
  return `${pad(now.getDate())}/${pad(now.getMonth() + 1)}/${now.getFullYear()} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
}

/** "YYYYMMDD", device-local. */
export function dayStamp(now: Date): string {
  return `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}`;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

// A cloud part that is not of its record's shape counts as absent.

export function settingsPart(value: unknown): SettingsRecord | null {
  return isObject(value) && Object.keys(value).length > 0 ? (value as unknown as SettingsRecord) : null;
}

export function dailyProgressPart(value: unknown): (DailyTaskStorage & { exp: number }) | null {
  if (!isObject(value)) return null;
  const { dailyTasks, exp, totalCompletedTasks } = value;
  if (!isNumber(exp) || !Array.isArray(dailyTasks) || !dailyTasks.every(isObject)) return null;
  if (totalCompletedTasks !== null && totalCompletedTasks !== undefined && !isNumber(totalCompletedTasks)) return null;
  return value as unknown as DailyTaskStorage & { exp: number };
}

export function challengePart(value: unknown): ChallengeRecord | null {
  return isObject(value) && isNumber(value['pb']) && isNumber(value['wr']) ? (value as unknown as ChallengeRecord) : null;
}

export function sentenceListPart(value: unknown): FeaturedSentenceRecord[] | null {
  const valid =
    Array.isArray(value) && value.every((entry) => isObject(entry) && typeof entry['id'] === 'string' && isNumber(entry['pb']));
  return valid ? (value as FeaturedSentenceRecord[]) : null;
}

function hasDay(progress: DailyTaskStorage, today: string, completedOne: boolean): boolean {
  return (progress.dailyTasks ?? []).some((day) => isObject(day) && day.date === today && (!completedOne || (isNumber(day.s) && day.s > 0)));
}

/**
 * Whether the cloud's daily progress replaces the device's: more stars, or
 * as many with a record for today (`today` "YYYYMMDD") while the device has
 * done none of today's tasks.
 */
export function cloudProgressWins(device: DailyTaskStorage, cloud: DailyTaskStorage & { exp: number }, today: string): boolean {
  const deviceExp = isNumber(device.exp) ? device.exp : 0;
  if (cloud.exp > deviceExp) return true;
  return cloud.exp === deviceExp && hasDay(cloud, today, false) && !hasDay(device, today, true);
}

function mergeDailyProgress(device: DailyTaskStorage, cloud: (DailyTaskStorage & { exp: number }) | null, today: string): DailyTaskStorage {
  return cloud && cloudProgressWins(device, cloud, today) ? cloud : device;
}

function mergeChallenge(device: ChallengeRecord | null, cloud: ChallengeRecord | null): ChallengeRecord | null {
  if (!cloud) return device;
  const own = challengePart(device);
  return !own || own.pb < cloud.pb ? cloud : device;
}

/** A time that beats the other: not 0, and lower, or the other is 0. */
function betterTime(candidate: number, standing: unknown): boolean {
  if (!isNumber(candidate) || candidate <= 0) return false;
  return !isNumber(standing) || standing <= 0 || candidate < standing;
}

function mergeSentences(device: FeaturedSentenceRecord[] | null, cloud: FeaturedSentenceRecord[] | null): FeaturedSentenceRecord[] | null {
  if (!cloud) return device;
  const own = sentenceListPart(device);
  if (!own) return cloud;
  const [base, other] = cloud.length > own.length ? [cloud, own] : [own, cloud];
  const partners = new Map(other.map((entry) => [entry.id, entry]));
  return base.map((entry) => {
    const partner = partners.get(entry.id);
    return partner && betterTime(partner.pb, entry.pb) ? partner : entry;
  });
}

/**
 * The record that a sync writes: the caller's e-mail, nickname and settings,
 * the device's progress, bests and consent, merged with the cloud document
 * when there is one (null: the document does not exist). Pure: the same
 * values always give the same record, and no input is changed.
 */
export function syncedUserRecord(caller: UserRecordInput, device: DeviceValues, cloud: DocumentData | null, now: Date): UserRecord {
  const callerSettings = settingsPart(caller.settings);
  const consent = typeof device.userConcent === 'boolean' ? device.userConcent : null;
  const record: UserRecord = {
    lastUpdate: recordStamp(now),
    email: typeof caller.email === 'string' ? caller.email : '',
    nickname: typeof caller.nickname === 'string' ? caller.nickname : '',
    settings: callerSettings,
    dailyTaskStorage: device.dailyTaskStorage,
    exerciseStorage: device.exerciseStorage,
    userConcent: consent,
  };
  if (cloud) {
    const exercises = isObject(cloud['exerciseStorage']) ? cloud['exerciseStorage'] : {};
    const cloudConsent = cloud['userConcent'];
    record.settings = callerSettings ?? settingsPart(cloud['settings']);
    record.dailyTaskStorage = mergeDailyProgress(device.dailyTaskStorage, dailyProgressPart(cloud['dailyTaskStorage']), dayStamp(now));
    record.exerciseStorage = {
      exerciseEnduranceCurrent: mergeChallenge(device.exerciseStorage.exerciseEnduranceCurrent, challengePart(exercises['exerciseEnduranceCurrent'])),
      exerciseSecondCurrent: mergeChallenge(device.exerciseStorage.exerciseSecondCurrent, challengePart(exercises['exerciseSecondCurrent'])),
      exerciseSentence: mergeSentences(device.exerciseStorage.exerciseSentence, sentenceListPart(exercises['exerciseSentence'])),
    };
    // A device without an answer keeps the cloud's.
    if (consent === null && typeof cloudConsent === 'boolean') record.userConcent = cloudConsent;
  }
  return structuredClone(record);
}
