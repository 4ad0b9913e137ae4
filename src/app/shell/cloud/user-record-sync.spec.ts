/*
 * Runs `updateUser` against fake documents and a test key-value store, and checks both the record
 * it delivers and the document left behind. The `sync` helper takes a case from start to end: it
 * fills the device store, seeds the cloud document, runs the update and hands back both results
 * with the fakes. The clock stands still, so stamps and the "today" rule give exact values. The
 * body of the transaction is normally forced to run three times, so a merge that depended on its
 * own earlier result would show up. Tests that need a conflict or a failure set up `TestBed`
 * themselves, because they must change the fake before the update starts.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { KeyValueStore } from '@core/storage/key-value-store.service';
import { DOCUMENTS, type DocumentData } from '@platform/documents/documents.port';
import { FakeDocuments } from '@testing/fake-documents';
import { provideTestKeyValueStore } from '@testing/key-value-store';
import { providePlatformFakes } from '@testing/platform-fakes';
import { FirestoreService } from './firestore.service';
import type { DailyTaskDay } from '@core/records/daily-tasks.model';
import type { UserRecord, UserRecordInput } from '@core/records/user-record.model';

/**
 * Months count from 0, so 4 is May. The date is built from local parts and the stamps read local
 * parts, so the expected strings hold in any time zone.
 */
const NOW = new Date(2026, 4, 14, 9, 5, 7);
/**
 * Must stay the `dayStamp` of `NOW`: the merge compares day strings for equality, so moving one
 * without the other breaks the tie cases.
 */
const TODAY = '20260514';
const YESTERDAY = '20260513';
const UID = 'uid-1';

/**
 * The merge looks only at `date` and `s`; an `s` above 0 counts as something done that day, while
 * a day with 0 is a record with nothing done.
 */
const day = (date: string, s: number): DailyTaskDay => ({ date, tasks: [{ id: 1, d: '山', s: s > 0 ? 'C' : 'N' }], c: 1, s });
/**
 * The total follows from `exp`: `progress(15)` holds a total of 5. Device fixtures that tie at 15
 * spell out the same 5.
 */
const progress = (exp: number, ...days: DailyTaskDay[]) => ({ dailyTasks: days, exp, totalCompletedTasks: exp / 3 });
/**
 * Entries are paired by `id` and compared by `pb`, where 0 means no time yet. The other fields are
 * constant, so an expected list can be written with the winning times alone.
 */
const sentence = (id: string, pb: number) => ({ id, sentence: '床前明月光', startDate: '01/05/2026', wr: 3000, pb });
const settings = (locale: string) => ({ autoPlay: true, locale, playbackSpeed: 2 });

/**
 * Flat store keys such as `exercise-second-current`, not the nested names of the record such as
 * `exerciseSecondCurrent`, which the cloud documents use.
 */
type Device = Record<string, unknown>;

/**
 * The default caller carries no settings, so cloud settings can come through. A null `cloud` seeds
 * nothing, which stands for a user without a document.
 */
async function sync(device: Device, cloud: DocumentData | null, caller: UserRecordInput = { email: 'pupil@example.com', nickname: '小明' }, runs = 3) {
  const documents = new FakeDocuments();
  documents.forcedRuns = runs;
  TestBed.configureTestingModule({ providers: [...providePlatformFakes(), provideTestKeyValueStore(), { provide: DOCUMENTS, useValue: documents }] });
  const store = TestBed.inject(KeyValueStore);
  // The store must be filled before `updateUser` runs, because the device's values are read once,
  // ahead of the merge.
  for (const [key, value] of Object.entries(device)) await store.set(key, value);
  if (cloud) documents.seed(['users', UID], cloud);
  // A failed update completes without a value, on which `firstValueFrom` would reject; the default
  // turns that into an undefined `merged`.
  const merged = await firstValueFrom(TestBed.inject(FirestoreService).updateUser(UID, caller), { defaultValue: undefined });
  return { merged, stored: documents.read(['users', UID]), documents, store };
}

beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, so asynchronous work that waits on one can
  // still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('updateUser', () => {
  it('creates the document of a new user from the device, with the stamp of now and no settings', async () => {
    const device = { dailyTasks: [day(TODAY, 1)], exp: 3, totalCompletedTasks: 1, 'exercise-second-current': { wr: 20, pb: 8 } };
    const { merged, stored, documents } = await sync(device, null);
    // The flat device keys come back grouped under the two storage fields, and keys never stored,
    // like the endurance best, become null.
    const expected: UserRecord = {
      lastUpdate: '14/05/2026 09:05:07',
      email: 'pupil@example.com',
      nickname: '小明',
      settings: null,
      dailyTaskStorage: { dailyTasks: [day(TODAY, 1)], exp: 3, totalCompletedTasks: 1 },
      exerciseStorage: { exerciseEnduranceCurrent: null, exerciseSecondCurrent: { wr: 20, pb: 8 }, exerciseSentence: null },
      userConcent: null,
    };
    expect(merged).toEqual(expected);
    expect(stored).toEqual(expected);
    // Proves that the repeats took place; without it the equalities above would say nothing about
    // a body that runs again.
    expect(documents.bodyRuns).toBe(3);
  });

  it('replaces the seven fields of an existing document and keeps its others; the device keys stay as they were', async () => {
    const device = { exp: 4, dailyTasks: [day(TODAY, 2)], totalCompletedTasks: 2 };
    // The top-level `exp` of 99 is not one of the seven fields and differs from
    // `dailyTaskStorage.exp`, so it must survive untouched.
    const cloud = { lastUpdate: '01/01/2026 00:00:00', email: 'old@example.com', nickname: '舊', exp: 99, legacy: { kept: true } };
    // The caller's `lastUpdate` and `exp` must have no effect: the stamp comes from the clock and
    // the progress from the device.
    const { merged, stored, store } = await sync(device, cloud, { email: 'new@example.com', nickname: '新', lastUpdate: 'ignored', exp: 1 });
    expect(merged).toMatchObject({ lastUpdate: '14/05/2026 09:05:07', email: 'new@example.com', nickname: '新' });
    // An exact match, so a caller's `exp` of 1 leaking into the document would fail here against
    // the 99.
    expect(stored).toEqual({ ...merged, exp: 99, legacy: { kept: true } });
    expect(await store.get('exp')).toBe(4);
    expect(await store.get('dailyTasks')).toEqual([day(TODAY, 2)]);
  });

  // Each case: the device's keys, the cloud document, the part of the merged record that the case is about.
  const cases: [string, Device, DocumentData, (record: UserRecord) => unknown, unknown][] = [
    // Daily progress.
    ['more stars in the cloud take the cloud progress', { exp: 12, dailyTasks: [day(TODAY, 3)] }, { dailyTaskStorage: progress(15, day(YESTERDAY, 3)) }, (r) => r.dailyTaskStorage, progress(15, day(YESTERDAY, 3))],
    ['more stars on the device keep the device progress', { exp: 16, dailyTasks: [day(TODAY, 0)], totalCompletedTasks: 5 }, { dailyTaskStorage: progress(15, day(TODAY, 3)) }, (r) => r.dailyTaskStorage, { exp: 16, dailyTasks: [day(TODAY, 0)], totalCompletedTasks: 5 }],
    ['a tie with nothing done today on the device takes the cloud record for today', { exp: 15, dailyTasks: [day(YESTERDAY, 3), day(TODAY, 0)], totalCompletedTasks: 5 }, { dailyTaskStorage: progress(15, day(TODAY, 2)) }, (r) => r.dailyTaskStorage, progress(15, day(TODAY, 2))],
    ['a tie with no device record for today takes the cloud record for today', { exp: 15, dailyTasks: [day(YESTERDAY, 3)], totalCompletedTasks: 5 }, { dailyTaskStorage: progress(15, day(TODAY, 1)) }, (r) => r.dailyTaskStorage, progress(15, day(TODAY, 1))],
    ['a tie with a task done today on the device keeps the device progress', { exp: 15, dailyTasks: [day(TODAY, 1)], totalCompletedTasks: 5 }, { dailyTaskStorage: progress(15, day(TODAY, 3)) }, (r) => r.dailyTaskStorage.dailyTasks, [day(TODAY, 1)]],
    ['a tie without a cloud record for today keeps the device progress', { exp: 15, dailyTasks: [day(TODAY, 0)], totalCompletedTasks: 5 }, { dailyTaskStorage: progress(15, day(YESTERDAY, 3)) }, (r) => r.dailyTaskStorage.dailyTasks, [day(TODAY, 0)]],
    ['a device that never kept progress takes any cloud progress', {}, { dailyTaskStorage: progress(3, day(YESTERDAY, 1)) }, (r) => r.dailyTaskStorage, progress(3, day(YESTERDAY, 1))],
    ['cloud progress of the wrong shape counts as absent', { exp: 1, dailyTasks: [], totalCompletedTasks: 0 }, { dailyTaskStorage: { exp: '90', dailyTasks: 'many' } }, (r) => r.dailyTaskStorage.exp, 1],
    // Challenge records.
    ['a better cloud endurance best is taken whole', { 'exercise-endurance-current': { wr: 30, pb: 7 } }, { exerciseStorage: { exerciseEnduranceCurrent: { wr: 31, pb: 9 } } }, (r) => r.exerciseStorage.exerciseEnduranceCurrent, { wr: 31, pb: 9 }],
    ['a better device endurance best stays', { 'exercise-endurance-current': { wr: 30, pb: 9 } }, { exerciseStorage: { exerciseEnduranceCurrent: { wr: 31, pb: 7 } } }, (r) => r.exerciseStorage.exerciseEnduranceCurrent, { wr: 30, pb: 9 }],
    ['an equal best keeps the device record', { 'exercise-second-current': { wr: 20, pb: 9 } }, { exerciseStorage: { exerciseSecondCurrent: { wr: 25, pb: 9 } } }, (r) => r.exerciseStorage.exerciseSecondCurrent, { wr: 20, pb: 9 }],
    ['no device record takes the cloud 60-second record', {}, { exerciseStorage: { exerciseSecondCurrent: { wr: 25, pb: 11 } } }, (r) => r.exerciseStorage.exerciseSecondCurrent, { wr: 25, pb: 11 }],
    ['a cloud record without a best counts as absent', { 'exercise-second-current': { wr: 20, pb: 3 } }, { exerciseStorage: { exerciseSecondCurrent: { wr: 25 } } }, (r) => r.exerciseStorage.exerciseSecondCurrent, { wr: 20, pb: 3 }],
    ['exercise storage of the wrong shape counts as absent', { 'exercise-second-current': { wr: 20, pb: 3 } }, { exerciseStorage: [1, 2] }, (r) => r.exerciseStorage, { exerciseEnduranceCurrent: null, exerciseSecondCurrent: { wr: 20, pb: 3 }, exerciseSentence: null }],
    // Featured sentences.
    ['better cloud times replace device entries in the device order', { 'exercise-sentence': [sentence('3', 0), sentence('2', 5000), sentence('1', 0)] }, { exerciseStorage: { exerciseSentence: [sentence('2', 4000), sentence('1', 6000)] } }, (r) => r.exerciseStorage.exerciseSentence, [sentence('3', 0), sentence('2', 4000), sentence('1', 6000)]],
    ['a cloud entry with no best never replaces a device entry', { 'exercise-sentence': [sentence('2', 5000), sentence('1', 0)] }, { exerciseStorage: { exerciseSentence: [sentence('2', 0), sentence('1', 0)] } }, (r) => r.exerciseStorage.exerciseSentence, [sentence('2', 5000), sentence('1', 0)]],
    ['a longer cloud list is the base, in its order; device entries not in it are dropped', { 'exercise-sentence': [sentence('9', 100), sentence('2', 3000)] }, { exerciseStorage: { exerciseSentence: [sentence('3', 0), sentence('2', 4000), sentence('1', 6000)] } }, (r) => r.exerciseStorage.exerciseSentence, [sentence('3', 0), sentence('2', 3000), sentence('1', 6000)]],
    ['no device list takes the cloud list', {}, { exerciseStorage: { exerciseSentence: [sentence('1', 6000)] } }, (r) => r.exerciseStorage.exerciseSentence, [sentence('1', 6000)]],
    ['a cloud list with an entry of the wrong shape counts as absent', { 'exercise-sentence': [sentence('1', 7000)] }, { exerciseStorage: { exerciseSentence: [sentence('1', 100), { id: 2 }] } }, (r) => r.exerciseStorage.exerciseSentence, [sentence('1', 7000)]],
    // Consent.
    ['the device answer wins over the cloud one', { userConcent: false }, { userConcent: true }, (r) => r.userConcent, false],
    ['a device without an answer keeps the cloud answer', {}, { userConcent: true }, (r) => r.userConcent, true],
    ['no answer anywhere stays null', {}, { userConcent: null }, (r) => r.userConcent, null],
    ['a cloud answer that is not true or false counts as none', {}, { userConcent: 'yes' }, (r) => r.userConcent, null],
    // Settings, with a caller that carries none.
    ['a sync without settings keeps the cloud settings', {}, { settings: settings('en') }, (r) => r.settings, settings('en')],
    ['cloud settings that are not a record count as none', {}, { settings: '{"locale":"en"}' }, (r) => r.settings, null],
  ];

  // One traced case: the cloud list 3, 2, 1 is longer than the device list 9, 2, so it is the
  // base. For id 2 the device's 3000 beats 4000 and replaces it, while 9 has no place in the base
  // and drops out.
  it.each(cases)('%s', async (_name, device, cloud, part, expected) => {
    const { merged, stored, documents } = await sync(device, cloud);
    expect(part(merged!)).toEqual(expected);
    // The delivered record and the stored one are checked apart, since a right answer to the
    // caller does not prove a right write.
    expect(part(stored as unknown as UserRecord)).toEqual(expected);
    expect(documents.bodyRuns).toBe(3);
  });

  it('gives the same record after three runs of the body as after one', async () => {
    const device = { exp: 15, dailyTasks: [day(TODAY, 0)], 'exercise-sentence': [sentence('2', 5000)], 'exercise-endurance-current': { wr: 9, pb: 2 } };
    // The cloud wins each part: 15 ties 15 but only the cloud has something done today, 4000 is a
    // lower time than 5000, 5 is a higher count than 2, and the device has no consent answer.
    const cloud = { dailyTaskStorage: progress(15, day(TODAY, 2)), exerciseStorage: { exerciseSentence: [sentence('2', 4000)], exerciseEnduranceCurrent: { wr: 9, pb: 5 } }, userConcent: true };
    const once = await sync(device, cloud, { email: 'a@example.com', nickname: 'A' }, 1);
    // `TestBed` refuses new providers once something has been injected, and the second sync needs
    // a store and documents of its own.
    TestBed.resetTestingModule();
    const thrice = await sync(device, cloud, { email: 'a@example.com', nickname: 'A' }, 3);
    expect(thrice.documents.bodyRuns).toBe(3);
    expect(thrice.merged).toEqual(once.merged);
    expect(thrice.stored).toEqual(once.stored);
  });

  it.each([
    ['replace older cloud settings', { settings: settings('zh') }, settings('sc')],
    ['are written for a new user', null, settings('sc')],
  ])('settings passed by the caller %s', async (_name, cloud, expected) => {
    // The cast lets the small fixture pass as full settings; at run time a non-empty object is
    // enough to be accepted.
    const { merged, stored } = await sync({}, cloud, { email: 'a@example.com', nickname: 'A', settings: settings('sc') as never });
    expect(merged!.settings).toEqual(expected);
    expect(stored!['settings']).toEqual(expected);
  });

  it('merges with a record written between its read and its commit', async () => {
    const documents = new FakeDocuments();
    TestBed.configureTestingModule({ providers: [...providePlatformFakes(), provideTestKeyValueStore(), { provide: DOCUMENTS, useValue: documents }] });
    await TestBed.inject(KeyValueStore).set('exp', 5);
    documents.seed(['users', UID], { dailyTaskStorage: progress(3) });
    // At the first read the device's 5 beats the cloud's 3, so committing that result would
    // overwrite the 30 written meanwhile. The body has to run again on the new document, where 30
    // beats 5. The hook must be set before the update starts.
    documents.writeBetweenReadAndCommit(() => documents.seed(['users', UID], { dailyTaskStorage: progress(30), other: 1 }));
    const merged = await firstValueFrom(TestBed.inject(FirestoreService).updateUser(UID, { email: 'a@example.com', nickname: 'A' }));
    expect(merged.dailyTaskStorage.exp).toBe(30);
    // The field `other` arrived with the write in between, so its survival shows that the commit
    // kept that write's fields too.
    expect(documents.read(['users', UID])).toMatchObject({ dailyTaskStorage: progress(30), other: 1 });
  });

  // Three runs still commit in the other tests; six are enough for the fake to give up.
  it.each([
    ['a refused write (another user)', (d: FakeDocuments) => (d.callerUid = 'uid-2')],
    ['a failed transaction', (d: FakeDocuments) => d.failNext('transaction', 'unavailable')],
    ['contention the database gives up on', (d: FakeDocuments) => (d.forcedRuns = 6)],
  ])('delivers nothing after %s and writes nothing', async (_name, breakIt) => {
    const documents = new FakeDocuments();
    breakIt(documents);
    TestBed.configureTestingModule({ providers: [...providePlatformFakes(), provideTestKeyValueStore(), { provide: DOCUMENTS, useValue: documents }] });
    const results: unknown[] = [];
    // Waits for completion instead of a first value, because an empty result is the expected one.
    // There is no error handler, so an update that errored would never call `done` and the test
    // would time out.
    await new Promise<void>((done) =>
      TestBed.inject(FirestoreService)
        .updateUser(UID, { email: 'a@example.com', nickname: 'A' })
        .subscribe({ next: (value) => results.push(value), complete: done }),
    );
    expect(results).toEqual([]);
    expect(documents.commits).toEqual([]);
  });
});
