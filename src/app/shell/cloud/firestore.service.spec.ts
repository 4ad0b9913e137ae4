/*
 * Checks what FirestoreService delivers and what it leaves in the documents, with FakeDocuments in
 * place of the database. A test seeds documents, calls the service and collects the result to its
 * end, so an empty list means completion without a value. Seeding has to come before the call,
 * because the operations tested here start their work at the call and not at the subscription. The
 * fake can be told to repeat a transaction body, fail, stall or change a document midway, and its
 * commits and bodyRuns show what the service did.
 */
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { DOCUMENTS } from '@platform/documents/documents.port';
import { FakeDocuments } from '@testing/fake-documents';
import { provideTestKeyValueStore } from '@testing/key-value-store';
import { providePlatformFakes } from '@testing/platform-fakes';
import { FirestoreService } from './firestore.service';

const SENTENCE = ['exercise-sentence', '7'];
const SECOND = ['exercise-second', 'current'];
const ENDURANCE = ['exercise-endurance', 'current'];

function setUp(runs = 1) {
  const documents = new FakeDocuments();
  // A database may run a transaction body again after a conflict; more than one run here shows
  // whether the result depends on the number of runs.
  documents.forcedRuns = runs;
  // Angular keeps the last provider of a token, so this DOCUMENTS wins over one from the platform
  // fakes, if they bring any.
  TestBed.configureTestingModule({ providers: [...providePlatformFakes(), provideTestKeyValueStore(), { provide: DOCUMENTS, useValue: documents }] });
  return { documents, service: TestBed.inject(FirestoreService) };
}

/** Every value and whether it completed; resolves on completion. */
function collect<T>(source: Observable<T>): Promise<T[]> {
  // An error rejects, so a service that passed a failure on to its caller would fail the test
  // instead of looking like an empty result.
  return new Promise((resolve, reject) => {
    const values: T[] = [];
    source.subscribe({ next: (value) => values.push(value), error: reject, complete: () => resolve(values) });
  });
}

describe('world-record transactions', () => {
  // sentenceDoc is the stored document and run is what the caller passes; their text and date
  // agree, so only wr tells them apart.
  const sentenceDoc = (wr: unknown) => ({ sentence: '床前明月光', startDate: '01/05/2026', wr });
  const run = (wr: number) => ({ sentence: '床前明月光', startDate: '01/05/2026', wr });

  // [name, document path, standing document, call, delivered, document afterwards]
  const cases: [string, string[], Record<string, unknown>, (s: FirestoreService) => Observable<{ wr: number }>, unknown[], Record<string, unknown>][] = [
    ['a faster sentence run beats the record', SENTENCE, sentenceDoc(30000), (s) => s.updateExerciseSentenceWr('7', run(25000)), [run(25000)], sentenceDoc(25000)],
    ['a slower sentence run delivers the standing record', SENTENCE, sentenceDoc(30000), (s) => s.updateExerciseSentenceWr('7', run(35000)), [run(30000)], sentenceDoc(30000)],
    ['a tied sentence run writes nothing and delivers its own time', SENTENCE, sentenceDoc(30000), (s) => s.updateExerciseSentenceWr('7', run(30000)), [run(30000)], sentenceDoc(30000)],
    ['a sentence record of 0 is no record: the first run sets it', SENTENCE, sentenceDoc(0), (s) => s.updateExerciseSentenceWr('7', run(41000)), [run(41000)], sentenceDoc(41000)],
    ['a sentence record that is not a number is no record', SENTENCE, { sentence: '床前明月光', startDate: '01/05/2026' }, (s) => s.updateExerciseSentenceWr('7', run(41000)), [run(41000)], sentenceDoc(41000)],
    ['a higher 60-second count beats the record', SECOND, { startDate: '01/05/2026', wr: 20 }, (s) => s.updateExerciseSecondWr({ wr: 25 }), [{ wr: 25 }], { startDate: '01/05/2026', wr: 25 }],
    ['a tied 60-second count delivers its own count', SECOND, { startDate: '01/05/2026', wr: 20 }, (s) => s.updateExerciseSecondWr({ wr: 20 }), [{ wr: 20 }], { startDate: '01/05/2026', wr: 20 }],
    ['a lower endurance count delivers the standing record', ENDURANCE, { startDate: '01/05/2026', wr: 40 }, (s) => s.updateExerciseEnduranceWr({ wr: 12 }), [{ wr: 40 }], { startDate: '01/05/2026', wr: 40 }],
    ['an endurance record of 0 is no record', ENDURANCE, { startDate: '01/05/2026', wr: 0 }, (s) => s.updateExerciseEnduranceWr({ wr: 3 }), [{ wr: 3 }], { startDate: '01/05/2026', wr: 3 }],
  ];

  // A slower run of 35,000 against 30,000 shows the path without a write: the body returns the
  // caller's record with wr replaced by 30,000, and the document stays as it was. On a tie the
  // standing record and the caller's own time are the same number.
  it.each(cases)('%s (body run three times)', async (_name, path, standing, call, delivered, after) => {
    const { documents, service } = setUp(3);
    documents.seed(path, standing);
    expect(await collect(call(service))).toEqual(delivered);
    expect(documents.read(path)).toEqual(after);
    // Proves that the repeats took place, so the two checks above do cover a body run more than
    // once.
    expect(documents.bodyRuns).toBe(3);
  });

  it("writes only the sentence's time, never the caller's text or date", async () => {
    const { documents, service } = setUp();
    documents.seed(SENTENCE, sentenceDoc(30000));
    // The lowest plausible time is measured on the stored sentence, 5 characters at 800 ms or
    // 4,000 ms, so 4,500 passes. The caller's own text of four characters plays no part in it.
    const delivered = await collect(service.updateExerciseSentenceWr('7', { sentence: '假的句子', startDate: '31/12/1999', wr: 4500 }));
    expect(delivered).toEqual([{ sentence: '假的句子', startDate: '31/12/1999', wr: 4500 }]);
    // The update carries wr alone, which is why the stored text and date survive, while the caller
    // gets its own text and date back.
    expect(documents.commits).toEqual([{ path: 'exercise-sentence/7', kind: 'update', data: { wr: 4500 } }]);
    expect(documents.read(SENTENCE)).toEqual(sentenceDoc(4500));
  });

  it('a better record written between the read and the commit is delivered and not overwritten', async () => {
    const { documents, service } = setUp();
    documents.seed(SECOND, { startDate: '01/05/2026', wr: 20 });
    // The first run reads 20 and would write 25. The record becomes 30 before the commit, so the
    // body runs again, reads 30, and 25 no longer wins.
    documents.writeBetweenReadAndCommit(() => documents.seed(SECOND, { startDate: '01/05/2026', wr: 30 }));
    expect(await collect(service.updateExerciseSecondWr({ wr: 25 }))).toEqual([{ wr: 30 }]);
    expect(documents.read(SECOND)).toEqual({ startDate: '01/05/2026', wr: 30 });
    expect(documents.bodyRuns).toBe(2);
  });

  // Nothing comes in two ways: the body itself returns NOTHING for a missing document, while a
  // rejected transaction becomes NOTHING in withinDeadline. The caller sees the same plain
  // completion for both.
  it.each([
    ['a missing document', (d: FakeDocuments) => void d],
    ['a failed transaction', (d: FakeDocuments) => (d.seed(SECOND, { wr: 20 }), d.failNext('transaction', 'unavailable'))],
    ['contention the database gives up on', (d: FakeDocuments) => (d.seed(SECOND, { wr: 20 }), (d.forcedRuns = 9))],
  ])('delivers nothing and writes nothing after %s', async (_name, arrange) => {
    const { documents, service } = setUp();
    arrange(documents);
    expect(await collect(service.updateExerciseSecondWr({ wr: 25 }))).toEqual([]);
    expect(documents.commits).toEqual([]);
  });

  // An implausible score ends in EMPTY before a transaction is opened, and a missing record takes
  // that path too, since its wr is read with optional chaining. The service hands the sentence id
  // on as one path segment, slashes included; the result must be empty and without a commit for it
  // as well.
  it.each([
    ['a count of 0', (s: FirestoreService) => s.updateExerciseSecondWr({ wr: 0 })],
    ['a negative count', (s: FirestoreService) => s.updateExerciseEnduranceWr({ wr: -5 })],
    ['a count that is not whole', (s: FirestoreService) => s.updateExerciseSecondWr({ wr: 20.5 })],
    ['a count that is text', (s: FirestoreService) => s.updateExerciseSecondWr({ wr: '25' as never })],
    ['an infinite count', (s: FirestoreService) => s.updateExerciseEnduranceWr({ wr: Infinity })],
    ['a time of 0', (s: FirestoreService) => s.updateExerciseSentenceWr('7', run(0))],
    ['a time that is not a number', (s: FirestoreService) => s.updateExerciseSentenceWr('7', run(NaN))],
    ['a record that is missing', (s: FirestoreService) => s.updateExerciseSecondWr(undefined as never)],
    ['a sentence id that names another path', (s: FirestoreService) => s.updateExerciseSentenceWr('7/../../users/uid-1', run(100))],
  ])('refuses %s with an empty result and no transaction', async (_name, call) => {
    const { documents, service } = setUp();
    // All three documents hold a record, so for the score rows an empty result cannot come from a
    // missing document.
    documents.seed(SECOND, { wr: 20 });
    documents.seed(ENDURANCE, { wr: 20 });
    documents.seed(SENTENCE, sentenceDoc(30000));
    expect(await collect(call(service))).toEqual([]);
    expect(documents.commits).toEqual([]);
  });

  // The standing sentence has five characters: 4,000 ms is the fastest reachable time.
  it.each([
    ['a sentence time under 800 ms a character', SENTENCE, sentenceDoc(0), (s: FirestoreService) => s.updateExerciseSentenceWr('7', run(3999)), []],
    ['a sentence time of exactly 800 ms a character', SENTENCE, sentenceDoc(0), (s: FirestoreService) => s.updateExerciseSentenceWr('7', run(4000)), [run(4000)]],
    ['a 60-second count over 76', SECOND, { wr: 0 }, (s: FirestoreService) => s.updateExerciseSecondWr({ wr: 77 }), []],
    ['a 60-second count of 76', SECOND, { wr: 0 }, (s: FirestoreService) => s.updateExerciseSecondWr({ wr: 76 }), [{ wr: 76 }]],
    ['an endurance count over the rows of the list', ENDURANCE, { wr: 0 }, (s: FirestoreService) => s.updateExerciseEnduranceWr({ wr: 4001 }), []],
    ['an endurance count of every row', ENDURANCE, { wr: 0 }, (s: FirestoreService) => s.updateExerciseEnduranceWr({ wr: 4000 }), [{ wr: 4000 }]],
  ] as const)('bounds: %s (body run twice)', async (_name, path, standing, call, delivered) => {
    const { documents, service } = setUp(2);
    // The standing wr is 0 in each row, which counts as no record, so a score within the limits is
    // bound to be written and an empty result points to the limit.
    documents.seed([...path], standing);
    expect(await collect(call(service))).toEqual(delivered);
    // A commit goes with a delivered value here only because no row loses to or ties with a
    // standing record; in those cases a value comes without a commit.
    expect(documents.commits.length > 0).toBe(delivered.length > 0);
  });

  it('the document stand-in itself refuses a score no run can reach, and keeps the document', async () => {
    // The service is left out because it would turn these scores down before any write. The
    // transactions go straight to the fake, which shows that it holds the limits on its own.
    const { documents } = setUp();
    documents.seed(SENTENCE, sentenceDoc(0));
    documents.seed(SECOND, { wr: 20 });
    documents.seed(ENDURANCE, { wr: 20 });
    // 3,000 ms is below the 4,000 ms of a five-character sentence, 80 is above 76, and 4,001 is
    // above 4,000.
    const writes: [string[], number][] = [[SENTENCE, 3000], [SECOND, 80], [ENDURANCE, 4001]];
    for (const [path, wr] of writes) {
      // The document is read before it is updated, the order Firestore asks of a transaction.
      await expect(documents.runTransaction(async (t) => (await t.get(path), t.update(path, { wr })))).rejects.toMatchObject({ code: 'permission-denied' });
    }
    expect(documents.commits).toEqual([]);
    expect(documents.read(SENTENCE)).toEqual(sentenceDoc(0));
  });

  it('a signed-out caller cannot raise a record: the rules refuse it, and nothing is delivered', async () => {
    const { documents, service } = setUp();
    // Nobody is signed in. A count of 5 beats the standing 4, so the service does try to write,
    // and the refusal rejects the transaction, which withinDeadline turns into an empty result.
    documents.callerUid = null;
    documents.seed(ENDURANCE, { startDate: '01/05/2026', wr: 4 });
    expect(await collect(service.updateExerciseEnduranceWr({ wr: 5 }))).toEqual([]);
    expect(documents.read(ENDURANCE)).toEqual({ startDate: '01/05/2026', wr: 4 });
  });
});

describe('reads', () => {
  it('lists the featured sentences with their three fields', async () => {
    const { documents, service } = setUp();
    // The extra field must not come through, as sentenceFields copies just the sentence, its date
    // and wr.
    documents.seed(['exercise-sentence', '2'], { sentence: '白日依山盡', startDate: '02/05/2026', wr: 9000, extra: true });
    documents.seed(['exercise-sentence', '10'], { sentence: '春眠不覺曉', startDate: '10/05/2026', wr: 0 });
    const [list] = await collect(service.getExerciseSentenceData());
    expect(list).toEqual(
      expect.arrayContaining([
        { id: '2', data: { sentence: '白日依山盡', startDate: '02/05/2026', wr: 9000 } },
        { id: '10', data: { sentence: '春眠不覺曉', startDate: '10/05/2026', wr: 0 } },
      ]),
    );
    // arrayContaining ignores order but also lets further entries pass; the length rules those
    // out.
    expect(list).toHaveLength(2);
  });

  it('delivers the fields of a count record', async () => {
    const { documents, service } = setUp();
    documents.seed(SECOND, { startDate: '01/05/2026', wr: 20 });
    expect(await collect(service.getExerciseSecondCurrentData())).toEqual([{ startDate: '01/05/2026', wr: 20 }]);
    // The endurance document was not seeded: a missing count record gives no value at all, not a
    // null.
    expect(await collect(service.getExerciseEnduranceCurrentData())).toEqual([]);
  });

  it.each([
    ['getExerciseSentenceData', 'list', (s: FirestoreService) => s.getExerciseSentenceData()],
    ['getExerciseSecondCurrentData', 'get', (s: FirestoreService) => s.getExerciseSecondCurrentData()],
    ['getUser', 'transaction', (s: FirestoreService) => s.getUser('uid-1')],
    ['getUserSettings', 'transaction', (s: FirestoreService) => s.getUserSettings('uid-1')],
  ] as const)('%s completes without a value when the read fails (never an empty list)', async (_name, operation, call) => {
    const { documents, service } = setUp();
    documents.seed(['users', 'uid-1'], { settings: { locale: 'en' } });
    documents.seed(SECOND, { wr: 20 });
    documents.failNext(operation, 'unavailable');
    // An empty collection would give [[]], one value that is an empty list. With [] no value came,
    // so a caller cannot mistake a failed read for a collection without sentences.
    expect(await collect(call(service) as Observable<unknown>)).toEqual([]);
  });

  it('getUser delivers the whole document, null when there is none, and nothing for another user', async () => {
    const { documents, service } = setUp();
    // With no document yet, getUser passes the null on as a value, unlike the readers of a single
    // part, which then deliver nothing.
    expect(await collect(service.getUser('uid-1'))).toEqual([null]);
    documents.seed(['users', 'uid-1'], { email: 'a@example.com', nickname: 'A', other: 1 });
    expect(await collect(service.getUser('uid-1'))).toEqual([{ email: 'a@example.com', nickname: 'A', other: 1 }]);
    documents.seed(['users', 'uid-2'], { email: 'b@example.com' });
    // A document that was merely absent would give [null]; the empty list shows that the read
    // itself failed.
    expect(await collect(service.getUser('uid-2'))).toEqual([]);
  });

  // The parts differ in how usable they are: the endurance record has a pb and is delivered, the
  // 60-second record has only wr and is held back, and a null userConcent counts as not answered.
  const user = {
    settings: { locale: 'en', autoPlay: false },
    dailyTaskStorage: { dailyTasks: [], exp: 6, totalCompletedTasks: 2 },
    exerciseStorage: {
      exerciseEnduranceCurrent: { wr: 30, pb: 9 },
      exerciseSecondCurrent: { wr: 20 },
      exerciseSentence: [{ id: '1', sentence: '床前明月光', startDate: '01/05/2026', wr: 3000, pb: 4000 }],
    },
    userConcent: null,
  };

  // Each reader loads the whole user document through userPart and picks its piece from it; a
  // piece that comes out as null ends in completion without a value.
  it.each([
    ['getUserSettings', (s: FirestoreService) => s.getUserSettings('uid-1'), [user.settings]],
    ['getUserDailyTasks', (s: FirestoreService) => s.getUserDailyTasks('uid-1'), [user.dailyTaskStorage]],
    ['getUserConcent (null is no answer)', (s: FirestoreService) => s.getUserConcent('uid-1'), []],
    ['getUserExerciseEnduranceCurrent', (s: FirestoreService) => s.getUserExerciseEnduranceCurrent('uid-1'), [{ wr: 30, pb: 9 }]],
    ['getUserExerciseSecondCurrent (a record without a best)', (s: FirestoreService) => s.getUserExerciseSecondCurrent('uid-1'), []],
    ['getUserExerciseSentenceCurrent', (s: FirestoreService) => s.getUserExerciseSentenceCurrent('uid-1'), [user.exerciseStorage.exerciseSentence]],
  ] as const)('%s delivers its part of the record', async (_name, call, expected) => {
    const { documents, service } = setUp();
    documents.seed(['users', 'uid-1'], user);
    expect(await collect(call(service) as Observable<unknown>)).toEqual(expected);
  });

  // false is a real answer. userPart holds back null alone, and a check for any falsy value there
  // would lose a refused consent.
  it.each([
    ['true', true, [true]],
    ['false', false, [false]],
  ])('getUserConcent delivers %s', async (_name, answer, expected) => {
    const { documents, service } = setUp();
    documents.seed(['users', 'uid-1'], { userConcent: answer });
    expect(await collect(service.getUserConcent('uid-1'))).toEqual(expected);
  });

  // userPart looks at the document before it calls the function that picks the part, so that
  // function never has to deal with null.
  it('part readers deliver nothing for a missing document', async () => {
    const { service } = setUp();
    expect(await collect(service.getUserSettings('uid-1'))).toEqual([]);
    expect(await collect(service.getUserExerciseSentenceCurrent('uid-1'))).toEqual([]);
  });
});

describe('deadlines', () => {
  // withinDeadline sets its timer as soon as the service is called, so the fake clock has to be in
  // place before that.
  beforeEach(() => vi.useFakeTimers());
  // Without this, later tests would run on a clock that moves only when told to.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a list that never answers', 'list', (s: FirestoreService) => s.getExerciseSentenceData()],
    ['a read that never answers', 'get', (s: FirestoreService) => s.getExerciseEnduranceCurrentData()],
    ['a user read that never answers', 'transaction', (s: FirestoreService) => s.getUser('uid-1')],
    ['a world-record transaction that never answers', 'transaction', (s: FirestoreService) => s.updateExerciseSecondWr({ wr: 25 })],
  ] as const)('%s completes without a value after 10 s', async (_name, operation, call) => {
    const { documents, service } = setUp();
    documents.seed(SECOND, { wr: 20 });
    // The next operation of this kind never settles, which leaves the timer as the only thing that
    // can end the result.
    documents.stallNext(operation);
    const values: unknown[] = [];
    let completed = false;
    // collect would resolve only on completion and could not show that the result is still open
    // just before the deadline, so this subscribes by hand.
    (call(service) as Observable<unknown>).subscribe({ next: (value) => values.push(value), complete: () => (completed = true) });
    // The bound is the 10 s itself, not the constant: a changed deadline fails here.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(completed).toBe(false);
    // 9,999 + 1 makes 10,000 ms: the timer fires and resolves to NOTHING, which becomes EMPTY. The
    // async form also lets the promise steps between the timer and the subscriber run before the
    // checks.
    await vi.advanceTimersByTimeAsync(1);
    expect(completed).toBe(true);
    expect(values).toEqual([]);
  });
});
