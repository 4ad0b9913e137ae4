/*
 * Exercises the access rules of the in-memory document store: what it refuses and what it commits.
 * Each case starts from a freshly seeded store, where the signed-in caller is `uid-1` unless the
 * case clears it. A refusal has to arrive as a rejected promise with nothing committed, while
 * accepted updates are read back to show that they merge into the stored fields.
 */
import type { DocumentTransaction } from '@platform/documents/documents.port';
import { FakeDocuments } from './fake-documents';

// The fake keeps the database's rules, so that the service's tests stand for them.
describe('FakeDocuments rules', () => {
  // Seeding bypasses the rules and records nothing in `commits`, so the refusal cases can expect
  // that list to be empty.
  const seeded = () => {
    const documents = new FakeDocuments();
    documents.seed(['users', 'uid-1'], { email: 'a@example.com' });
    documents.seed(['users', 'uid-2'], { email: 'b@example.com' });
    documents.seed(['exercise-sentence', '7'], { sentence: '床前明月光', startDate: '01/05/2026', wr: 30000 });
    documents.seed(['exercise-second', 'current'], { startDate: '01/05/2026', wr: 20 });
    return documents;
  };
  // The rules run after the body returns, so a refusal rejects this promise rather than throwing
  // from `t.set` or `t.update`.
  const write = (documents: FakeDocuments, body: (t: DocumentTransaction) => void) => documents.runTransaction(async (t) => body(t));

  // The slower time, 31000, clears the floor of 800 × 5 characters = 4000, so it is the standing
  // 30000 that refuses it.
  it.each([
    ["reading another user's document", (d: FakeDocuments) => d.getDocument(['users', 'uid-2'])],
    ['reading a user document with no one signed in', (d: FakeDocuments) => ((d.callerUid = null), d.getDocument(['users', 'uid-1']))],
    ["writing another user's document", (d: FakeDocuments) => write(d, (t) => t.set(['users', 'uid-2'], { email: 'x' }))],
    ['a slower sentence time', (d: FakeDocuments) => write(d, (t) => t.update(['exercise-sentence', '7'], { wr: 31000 }))],
    ['an equal count', (d: FakeDocuments) => write(d, (t) => t.update(['exercise-second', 'current'], { wr: 20 }))],
    ["a changed sentence text", (d: FakeDocuments) => write(d, (t) => t.update(['exercise-sentence', '7'], { wr: 100, sentence: '假' }))],
    ['a created world record', (d: FakeDocuments) => write(d, (t) => t.set(['exercise-sentence', '8'], { sentence: '新', startDate: '', wr: 1 }))],
    ['a record raised with no one signed in', (d: FakeDocuments) => ((d.callerUid = null), write(d, (t) => t.update(['exercise-second', 'current'], { wr: 21 })))],
    ['a world record replaced whole', (d: FakeDocuments) => write(d, (t) => t.set(['exercise-second', 'current'], { wr: 99 }))],
    ['another collection', (d: FakeDocuments) => d.listCollection(['secrets'])],
  ])('refuses %s', async (_name, act) => {
    const documents = seeded();
    await expect(act(documents)).rejects.toMatchObject({ code: 'permission-denied' });
    expect(documents.commits).toEqual([]);
  });

  it('lets a signed-in user raise a record and write their own document', async () => {
    const documents = seeded();
    // 21 beats the standing 20 and stays within the limit of 76.
    await write(documents, (t) => t.update(['exercise-second', 'current'], { wr: 21 }));
    await write(documents, (t) => t.update(['users', 'uid-1'], { nickname: 'A' }));
    expect(documents.read(['exercise-second', 'current'])).toEqual({ startDate: '01/05/2026', wr: 21 });
    expect(documents.read(['users', 'uid-1'])).toEqual({ email: 'a@example.com', nickname: 'A' });
  });
});
