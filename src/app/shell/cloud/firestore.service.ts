import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, defer, firstValueFrom, from, of, switchMap } from 'rxjs';
import type { SettingsRecord } from '@core/settings/settings.model';
import { KeyValueStore } from '@core/storage/key-value-store.service';
import { DOCUMENTS, type DocumentData } from '@platform/documents/documents.port';
import { ExerciseProvider } from './exercise.provider';
import { challengePart, dailyProgressPart, sentenceListPart, settingsPart, syncedUserRecord, type DeviceValues } from './user-record-merge';
import type {
  ChallengeRecord,
  CountWorldRecord,
  DailyTaskStorage,
  FeaturedSentenceRecord,
  SentenceWorldRecord,
  SentenceWorldRecordEntry,
  UserRecord,
  UserRecordInput,
} from '@core/records/user-record.model';
import type { DailyTaskDay } from '@core/records/daily-tasks.model';
import { RECORD_ORDER, plausibleScore, worldRecordOutcome, type RecordKind } from './world-records';

/** Every read and transaction ends within this time; a later answer is dropped. */
export const CLOUD_DEADLINE_MS = 10_000;

export const DAILY_TASKS_KEY = 'dailyTasks';
export const EXP_KEY = 'exp';
export const TOTAL_COMPLETED_TASKS_KEY = 'totalCompletedTasks';
export const USER_CONSENT_KEY = 'userConcent';

const USERS = 'users';
const SENTENCES = 'exercise-sentence';
const SECOND = ['exercise-second', 'current'] as const;
const ENDURANCE = ['exercise-endurance', 'current'] as const;

/** Nothing came: a failure, the deadline, or nothing to deliver. */
const NOTHING = Symbol('nothing');
type Maybe<T> = T | typeof NOTHING;

/**
 * The work, ended at the deadline; a failure or the deadline gives NOTHING.
 * The database may still finish a transaction after its deadline; its
 * answer is then dropped.
 */
function withinDeadline<T>(work: () => Promise<Maybe<T>>): Promise<Maybe<T>> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(NOTHING), CLOUD_DEADLINE_MS);
    const settle = (value: Maybe<T>) => {
      clearTimeout(timer);
      resolve(value);
    };
    work().then(settle, () => settle(NOTHING));
  });
}

/** One result, or completion without one. The work starts at the call, so a caller need not subscribe. */
function once<T>(work: () => Promise<Maybe<T>>): Observable<T> {
  return from(withinDeadline(work)).pipe(switchMap((value) => (value === NOTHING ? EMPTY : of(value))));
}

/**
 * The app's door to the cloud documents (held as `firestoreService`): the
 * user record `users/<uid>` with its merge on every sync, and the world
 * records of the three challenges. Every operation delivers at most one
 * result, then completes, within 10 s; a failure delivers nothing and is
 * never reported to the caller.
 */
@Injectable({ providedIn: 'root' })
export class FirestoreService {
  private readonly documents = inject(DOCUMENTS);
  private readonly store = inject(KeyValueStore);
  private readonly exerciseProvider = inject(ExerciseProvider);

  /**
   * Syncs `users/<uid>` with the device: the device's values are read once,
   * before the transaction, and merged with the cloud copy in every run of
   * its body. Delivers the merged record that was written.
   */
  updateUser(uid: string, record: UserRecordInput): Observable<UserRecord> {
    return once(async () => {
      const device = await this.deviceValues();
      // One time for every run of the body, so that each run gives the same record.
      const now = new Date();
      return this.documents.runTransaction(async (transaction) => {
        const cloud = await transaction.get([USERS, uid]);
        const merged = syncedUserRecord(record, device, cloud, now);
        if (cloud) transaction.update([USERS, uid], { ...merged });
        else transaction.set([USERS, uid], { ...merged });
        return merged;
      });
    });
  }

  /** The whole document read in a transaction; null when it does not exist. */
  getUser(uid: string): Observable<UserRecord | null> {
    return once(() => this.readUser(uid) as Promise<UserRecord | null>);
  }

  getUserSettings(uid: string): Observable<SettingsRecord> {
    return this.userPart(uid, (user) => settingsPart(user['settings']));
  }

  getUserDailyTasks(uid: string): Observable<DailyTaskStorage> {
    return this.userPart(uid, (user) => dailyProgressPart(user['dailyTaskStorage']));
  }

  /** The consent, only when it is true or false; named after the stored field `userConcent`. */
  getUserConcent(uid: string): Observable<boolean> {
    return this.userPart(uid, (user) => (typeof user['userConcent'] === 'boolean' ? user['userConcent'] : null));
  }

  getUserExerciseEnduranceCurrent(uid: string): Observable<ChallengeRecord> {
    return this.userPart(uid, (user) => challengePart(exercisesOf(user)['exerciseEnduranceCurrent']));
  }

  getUserExerciseSecondCurrent(uid: string): Observable<ChallengeRecord> {
    return this.userPart(uid, (user) => challengePart(exercisesOf(user)['exerciseSecondCurrent']));
  }

  getUserExerciseSentenceCurrent(uid: string): Observable<FeaturedSentenceRecord[]> {
    return this.userPart(uid, (user) => {
      const list = sentenceListPart(exercisesOf(user)['exerciseSentence']);
      return list && list.length > 0 ? list : null;
    });
  }

  /** The three daily-progress keys, read one after the other. */
  getDailyTaskStorage(): Observable<DailyTaskStorage> {
    return defer(async () => {
      const dailyTasks = await this.store.get<DailyTaskDay[]>(DAILY_TASKS_KEY);
      const exp = await this.store.get<number>(EXP_KEY);
      const totalCompletedTasks = await this.store.get<number>(TOTAL_COMPLETED_TASKS_KEY);
      return { dailyTasks, exp, totalCompletedTasks };
    });
  }

  /** Every featured sentence's record, in the database's order; a failed read delivers nothing, never an empty list. */
  getExerciseSentenceData(): Observable<SentenceWorldRecordEntry[]> {
    return once(async () =>
      (await this.documents.listCollection([SENTENCES])).map(({ id, data }) => ({ id, data: sentenceFields(data) })),
    );
  }

  getExerciseSecondCurrentData(): Observable<CountWorldRecord> {
    return this.countRecord(SECOND);
  }

  getExerciseEnduranceCurrentData(): Observable<CountWorldRecord> {
    return this.countRecord(ENDURANCE);
  }

  /** The sentence's world-record transaction, lower time wins; only `wr` is ever written. */
  updateExerciseSentenceWr(id: string, record: SentenceWorldRecord): Observable<SentenceWorldRecord> {
    return this.worldRecord([SENTENCES, id], 'sentence', record);
  }

  /** The 60-second challenge's world-record transaction, higher count wins. */
  updateExerciseSecondWr(record: { wr: number }): Observable<{ wr: number }> {
    return this.worldRecord(SECOND, 'second', record);
  }

  /** The endurance challenge's world-record transaction, higher count wins. */
  updateExerciseEnduranceWr(record: { wr: number }): Observable<{ wr: number }> {
    return this.worldRecord(ENDURANCE, 'endurance', record);
  }

  private async deviceValues(): Promise<DeviceValues> {
    const dailyTaskStorage = await firstValueFrom(this.getDailyTaskStorage());
    const exerciseStorage = await firstValueFrom(this.exerciseProvider.getExerciseStorage());
    const consent = await this.store.get(USER_CONSENT_KEY);
    return { dailyTaskStorage, exerciseStorage, userConcent: typeof consent === 'boolean' ? consent : null };
  }

  private readUser(uid: string): Promise<DocumentData | null> {
    return this.documents.runTransaction((transaction) => transaction.get([USERS, uid]));
  }

  private userPart<T>(uid: string, part: (user: DocumentData) => T | null): Observable<T> {
    return once(async () => {
      const user = await this.readUser(uid);
      const value = user ? part(user) : null;
      return value === null ? NOTHING : value;
    });
  }

  private countRecord(path: readonly string[]): Observable<CountWorldRecord> {
    return once(async () => {
      const data = await this.documents.getDocument(path);
      return data ? { startDate: data['startDate'] as string, wr: data['wr'] as number } : NOTHING;
    });
  }

  /**
   * Reads the record document; a caller that beats it (or a document with no
   * record) writes its `wr` alone. Delivers the caller's record with `wr` the
   * standing record when it was not beaten. A score no run can reach, a
   * missing document or a failed transaction delivers nothing.
   */
  private worldRecord<R extends { wr: number }>(path: readonly string[], kind: RecordKind, record: R): Observable<R> {
    if (!plausibleScore(kind, record?.wr, kind === 'sentence' ? '' : undefined)) return EMPTY;
    const own = structuredClone(record);
    return once(() =>
      this.documents.runTransaction(async (transaction) => {
        const document = await transaction.get(path);
        if (!document || !plausibleScore(kind, own.wr, document['sentence'])) return NOTHING;
        const outcome = worldRecordOutcome(RECORD_ORDER[kind], own.wr, document);
        if (outcome.write) transaction.update(path, { wr: own.wr });
        return { ...own, wr: outcome.deliveredWr };
      }),
    );
  }
}

function exercisesOf(user: DocumentData): Record<string, unknown> {
  const storage = user['exerciseStorage'];
  return typeof storage === 'object' && storage !== null && !Array.isArray(storage) ? (storage as Record<string, unknown>) : {};
}

function sentenceFields(data: DocumentData): SentenceWorldRecord {
  return { sentence: data['sentence'] as string, startDate: data['startDate'] as string, wr: data['wr'] as number };
}
