/*
 * Checks the local document service from outside, through the Firestore lite SDK and through raw
 * HTTP requests where the SDK could not send the wanted token or body. Before each test the
 * world-record documents are put back to four known ones; the cloud fixture then seeds documents,
 * injects faults or slips in a competing write, and reads the outcome past the SDK. SDK clients
 * come from one helper that signs them in on the Auth emulator through the same content server,
 * and they are deleted after each test. The last groups cover the forwarded Auth paths, a server
 * without an emulator, and the store's file.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, createUserWithEmailAndPassword, getAuth } from 'firebase/auth';
import {
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  runTransaction,
  setDoc,
  setLogLevel,
  updateDoc,
  type Firestore,
} from 'firebase/firestore/lite';
import { readFileSync } from 'node:fs';
import { CLOUD_SEED_FILE } from '../devserver/lib/routes.mjs';
import { CLOUD_API_KEY, CLOUD_PROJECT_ID } from './cloud';
import { expect, test } from './fixtures';

// The local document service, driven by the SDK the app uses
// (firebase/firestore/lite), signed in against the Auth emulator through the
// content server.

setLogLevel('silent');

/**
 * The request path, appended to serverBase, which already ends in a slash.
 */
const DOCUMENTS = `v1/projects/${CLOUD_PROJECT_ID}/databases/(default)/documents`;
/**
 * The resource name that goes inside request bodies and comes back in answers; unlike the path
 * above it has no version in front.
 */
const NAME_ROOT = `projects/${CLOUD_PROJECT_ID}/databases/(default)/documents`;

/**
 * The uid is null for a signed-out client, so tests that build a user path from it need a
 * signed-in one.
 */
interface Client {
  db: Firestore;
  uid: string | null;
  app: FirebaseApp;
}

/**
 * Holds the apps made by the running test until afterEach deletes them.
 */
let apps: FirebaseApp[] = [];
/**
 * Counts on through the whole worker process and is not reset between tests, so app names and
 * addresses do not repeat.
 */
let accounts = 0;

/** An SDK client on the worker's content server, signed in as a new account unless `signedOut`. */
async function client(serverBase: string, signedOut = false): Promise<Client> {
  // The SDK keeps apps by name, and an equal name with equal options would hand back the earlier
  // app together with its sign-in. The counter gives each client an app of its own, which lets one
  // test hold an owner and a stranger side by side.
  const app = initializeApp({ apiKey: CLOUD_API_KEY, projectId: CLOUD_PROJECT_ID }, `client-${process.pid}-${accounts++}`);
  // Registered before the sign-in, so the app is deleted even when creating the account fails.
  apps.push(app);
  let uid: string | null = null;
  if (!signedOut) {
    const auth = getAuth(app);
    connectAuthEmulator(auth, serverBase.replace(/\/$/, ''), { disableWarnings: true });
    // The counter has moved on since the app was named: the app client-…-0 belongs to the address
    // user-…-1.
    const email = `user-${process.pid}-${Date.now()}-${accounts}@example.com`;
    uid = (await createUserWithEmailAndPassword(auth, email, 'password-1')).user.uid;
  }
  const db = getFirestore(app);
  // This call takes a host and a port instead of a URL, and has to come before the first request
  // on this instance. Database and sign-in share one app, which is how the account's token gets
  // onto the document requests.
  connectFirestoreEmulator(db, '127.0.0.1', Number(new URL(serverBase).port));
  return { db, uid, app };
}

test.afterEach(async () => {
  await Promise.all(apps.map((app) => deleteApp(app)));
  // Without a fresh list the next afterEach would try to delete these apps again.
  apps = [];
});

/** The documents the service starts from, and comes back to on a reset. */
const SEED = JSON.parse(readFileSync(CLOUD_SEED_FILE, 'utf8')) as Record<string, Record<string, unknown>>;

// The world records these tests reason about, in place of the service's own
// seed: two featured sentences (one with no record yet) and the two challenges.
const WORLD_RECORDS: Record<string, Record<string, unknown>> = {
  'exercise-sentence/1': { sentence: '一二三', startDate: '01/09/2025', wr: 30000 },
  'exercise-sentence/2': { sentence: '大山小月', startDate: '01/10/2025', wr: 0 },
  'exercise-second/current': { startDate: '01/09/2025', wr: 20 },
  'exercise-endurance/current': { startDate: '01/09/2025', wr: 15 },
};

// Clearing by prefix also removes sentences that an earlier test or the service's seed left
// behind, so a listing finds exactly the two below. Documents under users stay; the tests keep
// apart there by using new accounts.
test.beforeEach(async ({ cloud }) => {
  for (const stored of await cloud.all()) if (stored.path.startsWith('exercise-')) await cloud.remove(stored.path);
  for (const [path, data] of Object.entries(WORLD_RECORDS)) await cloud.seed(path, data);
});

/** The world-record transaction as the app runs it: writes `wr` alone when it is better. */
async function raiseRecord(db: Firestore, path: string, wr: number, lowerWins: boolean) {
  // Counted outside the transaction body, because the SDK runs the body again after a conflicting
  // commit: 1 means that the first commit went through, 2 that one competing write was met.
  let runs = 0;
  const delivered = await runTransaction(db, async (tx) => {
    runs++;
    const snapshot = await tx.get(doc(db, path));
    if (!snapshot.exists()) return undefined;
    const standing = snapshot.data().wr;
    // A standing value of 0 means no record. Without this test a first time of 41000 would lose
    // where lower wins, since 41000 is not below 0.
    const holds = typeof standing === 'number' && standing > 0;
    if (!holds || (lowerWins ? wr < standing : wr > standing)) {
      // An update names only the changed field, so the sentence and the start date stay as they
      // are.
      tx.update(snapshot.ref, { wr });
      return wr;
    }
    // A tie or a worse run ends here without a write and delivers the record that stands.
    return standing as number;
  });
  return { delivered, runs };
}

test.describe('local document service: transactions', () => {
  test('a read gone stale before the commit runs the body again, which commits on the new value', async ({ serverBase, cloud }) => {
    const { db, uid } = await client(serverBase);
    const path = `users/${uid}`;
    await cloud.seed(path, { count: 1, other: 'kept' });
    // Held back until the transaction has read. The first body sees 1 and its commit is refused;
    // the second sees 10 and writes 11. A commit on the stale read would have left 2.
    await cloud.interleave(path, { count: 10, other: 'kept' });

    let runs = 0;
    await runTransaction(db, async (tx) => {
      runs++;
      const snapshot = await tx.get(doc(db, path));
      tx.update(snapshot.ref, { count: (snapshot.data()!.count as number) + 1 });
    });
    expect(runs).toBe(2);
    expect((await cloud.read(path))!.data).toEqual({ count: 11, other: 'kept' });
  });

  test('a better world record written between read and commit is kept, and delivered instead of the worse run', async ({ serverBase, cloud }) => {
    const { db } = await client(serverBase);
    // The first body reads 20 and means to write 25. By the commit the record is 30, so the second
    // body finds 25 worse, writes nothing and delivers 30.
    await cloud.interleave('exercise-second/current', { startDate: '01/09/2025', wr: 30 });
    expect(await raiseRecord(db, 'exercise-second/current', 25, false)).toEqual({ delivered: 30, runs: 2 });
    expect((await cloud.read('exercise-second/current'))!.data).toEqual({ startDate: '01/09/2025', wr: 30 });
  });

  test('a document created between read and commit fails the create, and the body runs again', async ({ serverBase, cloud }) => {
    const { db, uid } = await client(serverBase);
    const path = `users/${uid}`;
    // Nothing exists at this path yet, so the first body takes the set branch. The SDK commits
    // that on condition that the document is still missing, which the interleaved write makes
    // untrue.
    await cloud.interleave(path, { nickname: 'other device' });
    const seen: (string | null)[] = [];
    await runTransaction(db, async (tx) => {
      const snapshot = await tx.get(doc(db, path));
      seen.push(snapshot.exists() ? (snapshot.data().nickname as string) : null);
      if (snapshot.exists()) tx.update(snapshot.ref, { merged: true });
      else tx.set(snapshot.ref, { nickname: 'this device' });
    });
    // The two entries are the two runs: nothing found, then the other device's document, which is
    // merged into and not overwritten.
    expect(seen).toEqual([null, 'other device']);
    expect((await cloud.read(path))!.data).toEqual({ nickname: 'other device', merged: true });
  });

  test('world records: better runs write wr alone; ties and worse runs write nothing; a record of 0 is no record', async ({ serverBase, cloud }) => {
    const { db } = await client(serverBase);
    // The order matters, as each case builds on what the earlier ones stored: the second 25000 is
    // a tie only because the first was written. The values 2400, 76 and 4000 are the last ones
    // allowed; the refusals further down go one step past each.
    const cases: { path: string; wr: number; lowerWins: boolean; delivered: number; stored: number }[] = [
      { path: 'exercise-sentence/1', wr: 25000, lowerWins: true, delivered: 25000, stored: 25000 },
      { path: 'exercise-sentence/1', wr: 35000, lowerWins: true, delivered: 25000, stored: 25000 },
      { path: 'exercise-sentence/1', wr: 25000, lowerWins: true, delivered: 25000, stored: 25000 },
      { path: 'exercise-sentence/2', wr: 41000, lowerWins: true, delivered: 41000, stored: 41000 },
      { path: 'exercise-second/current', wr: 20, lowerWins: false, delivered: 20, stored: 20 },
      { path: 'exercise-second/current', wr: 25, lowerWins: false, delivered: 25, stored: 25 },
      { path: 'exercise-sentence/1', wr: 2400, lowerWins: true, delivered: 2400, stored: 2400 },
      { path: 'exercise-second/current', wr: 76, lowerWins: false, delivered: 76, stored: 76 },
      { path: 'exercise-endurance/current', wr: 9, lowerWins: false, delivered: 15, stored: 15 },
      { path: 'exercise-endurance/current', wr: 4000, lowerWins: false, delivered: 4000, stored: 4000 },
    ];
    for (const c of cases) {
      const before = (await cloud.read(c.path))!;
      expect((await raiseRecord(db, c.path, c.wr, c.lowerWins)).delivered, `${c.path} ${c.wr}`).toBe(c.delivered);
      const after = (await cloud.read(c.path))!;
      expect(after.data, `${c.path} ${c.wr}`).toEqual({ ...before.data, wr: c.stored });
      // The update time may move only when the record changes. This catches a tie that is written
      // back with the same value, which the comparison of the data would miss.
      expect(after.updateTime > before.updateTime, `${c.path} ${c.wr} written`).toBe(c.stored !== before.data.wr);
    }
    // With no document the body returns before any write, so one run is enough and none is
    // created.
    expect(await raiseRecord(db, 'exercise-sentence/99', 1000, true)).toEqual({ delivered: undefined, runs: 1 });
    expect(await cloud.read('exercise-sentence/99')).toBeNull();
  });

  test('a signed-out run cannot raise a world record', async ({ serverBase, cloud }) => {
    // A count of 16 would beat the standing 15, so the refusal can come only from the missing
    // sign-in.
    const { db } = await client(serverBase, true);
    await expect(raiseRecord(db, 'exercise-endurance/current', 16, false)).rejects.toMatchObject({ code: 'permission-denied' });
    expect((await cloud.read('exercise-endurance/current'))!.data.wr).toBe(15);
  });
});

test.describe('local document service: rules', () => {
  test('each refusal answers permission-denied and leaves the documents as they were', async ({ serverBase, cloud }) => {
    const owner = await client(serverBase);
    const stranger = await client(serverBase);
    const signedOut = await client(serverBase, true);
    const ownPath = `users/${owner.uid}`;
    await cloud.seed(ownPath, { nickname: 'owner' });
    // Taken after the accounts and the owner's record are in place, so the comparison at the end
    // covers the attempts alone.
    const before = await cloud.all();

    // Each attempt is a function, so its request starts only when the loop reaches it. The
    // sentence limits come from the text: three characters need 3 × 800 = 2400 ms, so 2399 is
    // refused, and four need 3200, so 3199 is. The changed sentence keeps to its limit, as one
    // character needs 800 and the time is 1000.
    const refusals: [string, () => Promise<unknown>][] = [
      ["another uid reads a user's record", () => getDoc(doc(stranger.db, ownPath))],
      ["another uid writes a user's record", () => setDoc(doc(stranger.db, ownPath), { nickname: 'stranger' })],
      ['no token reads a user record', () => getDoc(doc(signedOut.db, ownPath))],
      ['no token creates a user record', () => setDoc(doc(signedOut.db, 'users/nobody'), { nickname: 'x' })],
      ['a user lists the users', () => getDocs(collection(owner.db, 'users'))],
      ['a slower sentence time', () => updateDoc(doc(owner.db, 'exercise-sentence/1'), { wr: 30001 })],
      ['an equal sentence time', () => updateDoc(doc(owner.db, 'exercise-sentence/1'), { wr: 30000 })],
      ['a lower 60-second count', () => updateDoc(doc(owner.db, 'exercise-second/current'), { wr: 19 })],
      ['a count that is no whole number', () => updateDoc(doc(owner.db, 'exercise-second/current'), { wr: 21.5 })],
      ['a record of 0', () => updateDoc(doc(owner.db, 'exercise-sentence/2'), { wr: 0 })],
      ['a sentence time under 800 ms a character', () => updateDoc(doc(owner.db, 'exercise-sentence/1'), { wr: 2399 })],
      ['a first sentence time under 800 ms a character', () => updateDoc(doc(owner.db, 'exercise-sentence/2'), { wr: 3199 })],
      ['a 60-second count over 76', () => updateDoc(doc(owner.db, 'exercise-second/current'), { wr: 77 })],
      ['an endurance count over the 4,000 rows', () => updateDoc(doc(owner.db, 'exercise-endurance/current'), { wr: 4001 })],
      ['a record that is not a number', () => updateDoc(doc(owner.db, 'exercise-sentence/2'), { wr: '100' })],
      ['a changed sentence with a better time', () => updateDoc(doc(owner.db, 'exercise-sentence/1'), { wr: 1000, sentence: '一' })],
      ['a changed start date', () => updateDoc(doc(owner.db, 'exercise-endurance/current'), { startDate: '02/09/2025' })],
      ['an added field', () => updateDoc(doc(owner.db, 'exercise-endurance/current'), { wr: 99, by: 'me' })],
      ['a world record replaced whole without its date', () => setDoc(doc(owner.db, 'exercise-second/current'), { wr: 99 })],
      ['a new world record', () => setDoc(doc(owner.db, 'exercise-sentence/3'), { sentence: '人', startDate: '01/11/2025', wr: 1000 })],
      ['a world record deleted', () => deleteDoc(doc(owner.db, 'exercise-sentence/1'))],
      ['another world-record document', () => setDoc(doc(owner.db, 'exercise-second/previous'), { wr: 5 })],
      ['a document outside the rules', () => getDoc(doc(owner.db, 'settings/global'))],
      ['a list of the 60-second collection', () => getDocs(collection(owner.db, 'exercise-second'))],
    ];
    for (const [title, attempt] of refusals) {
      await expect(attempt(), title).rejects.toMatchObject({ code: 'permission-denied' });
    }
    // Compares all documents and not only those named above, so a refused write that created
    // something elsewhere would show too.
    expect(await cloud.all()).toEqual(before);
  });

  test('users read and write their own record; anyone reads the world records', async ({ serverBase, cloud }) => {
    const owner = await client(serverBase);
    const signedOut = await client(serverBase, true);
    const ref = doc(owner.db, `users/${owner.uid}`);
    // A nested map, a number, a boolean and a null, so the round trip covers several value types;
    // the update that follows must leave them untouched.
    await setDoc(ref, { nickname: 'owner', settings: { speed: 2, dark: false }, userConcent: null });
    await updateDoc(ref, { nickname: 'renamed' });
    expect((await getDoc(ref)).data()).toEqual({ nickname: 'renamed', settings: { speed: 2, dark: false }, userConcent: null });
    expect((await getDoc(doc(signedOut.db, 'exercise-second/current'))).data()).toEqual({ startDate: '01/09/2025', wr: 20 });
    await deleteDoc(ref);
    expect(await cloud.read(`users/${owner.uid}`)).toBeNull();
  });

  test('a token the emulator did not issue is refused with 401, and cannot act for another account', async ({ request, serverBase, cloud }) => {
    const victim = await cloud.createAccount(`victim-${process.pid}-${Date.now()}@example.com`);
    const { idToken } = await cloud.createAccount(`tokens-${process.pid}-${Date.now()}@example.com`);
    await cloud.seed(`users/${victim.uid}`, { nickname: 'victim' });
    // The emulator's tokens carry no signature. An altered one can therefore be built by encoding
    // changed claims again and ending with a bare dot, and only the claims can tell it from a real
    // one.
    const [header, payload] = idToken.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    // A change to undefined removes the claim, because JSON.stringify leaves such keys out.
    const forged = (changes: Record<string, unknown>) => `${header}.${Buffer.from(JSON.stringify({ ...claims, ...changes })).toString('base64url')}.`;
    const now = Math.floor(Date.now() / 1000);
    // Sent as raw requests, because the SDK would send only the token it holds itself.
    const call = (token: string, rpc: 'batchGet' | 'commit', body: unknown) =>
      request.post(`${serverBase}${DOCUMENTS}:${rpc}`, {
        headers: { authorization: `Bearer ${token}`, 'content-type': 'text/plain' },
        data: JSON.stringify(body),
      });
    const read = { documents: [`${NAME_ROOT}/users/${victim.uid}`] };
    const overwrite = { writes: [{ update: { name: `${NAME_ROOT}/users/${victim.uid}`, fields: { nickname: { stringValue: 'taken' } } } }] };
    // Shows first that the request is good with the right token, so the 401 answers below are due
    // to the token and not to the body.
    expect((await call(victim.idToken, 'batchGet', read)).status()).toBe(200);
    // Apart from the last, each token starts from the valid one of the second account. The future
    // issue time comes with an expiry later still, so that token has not expired and is refused
    // for its issue time.
    const cases: [string, string][] = [
      ['another uid', forged({ sub: victim.uid, user_id: victim.uid })],
      ['a junk RS256 signature', `${Buffer.from('{"alg":"RS256","typ":"JWT"}').toString('base64url')}.${payload}.c2lnbmF0dXJl`],
      ['an issue time in the future', forged({ iat: now + 600, exp: now + 1200 })],
      ['an expiry ten years out', forged({ exp: now + 10 * 365 * 86400 })],
      ['no firebase claim', forged({ firebase: undefined })],
      ['expired', forged({ exp: now - 1 })],
      ['another audience', forged({ aud: 'other-project' })],
      ['not a token', 'garbage'],
    ];
    for (const [title, token] of cases) {
      // Tries both a read and a write, so a check made on one path alone would not pass.
      for (const [rpc, body] of [['batchGet', read], ['commit', overwrite]] as const) {
        const response = await call(token, rpc, body);
        expect(response.status(), `${title}: ${rpc}`).toBe(401);
        expect((await response.json()).error.status, `${title}: ${rpc}`).toBe('UNAUTHENTICATED');
      }
    }
    expect((await cloud.read(`users/${victim.uid}`))!.data).toEqual({ nickname: 'victim' });
  });
});

test.describe('local document service: wire format', () => {
  test('batchGet answers found and missing documents in request order, with nine-digit times', async ({ request, serverBase, cloud }) => {
    // The values are picked for their wire types: 12.5 becomes a double, the 1 in the list an
    // integer sent as a string, and the null keeps its key.
    const seeded = await cloud.seed('exercise-sentence/7', { sentence: '山', startDate: '01/12/2025', wr: 12.5, tags: ['a', 1], at: null });
    expect(seeded.updateTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{9}Z$/);
    const response = await request.post(`${serverBase}${DOCUMENTS}:batchGet`, {
      headers: { 'content-type': 'text/plain' },
      data: JSON.stringify({ documents: [`${NAME_ROOT}/exercise-sentence/404`, `${NAME_ROOT}/exercise-sentence/7`] }),
    });
    expect(response.status()).toBe(200);
    // The missing document was asked for first and so must come first; an answer that put found
    // documents ahead would swap these two.
    const [missing, found] = await response.json();
    expect(missing).toEqual({ missing: `${NAME_ROOT}/exercise-sentence/404`, readTime: expect.stringMatching(/\.\d{9}Z$/) });
    expect(found.found).toEqual({
      name: `${NAME_ROOT}/exercise-sentence/7`,
      fields: {
        sentence: { stringValue: '山' },
        startDate: { stringValue: '01/12/2025' },
        wr: { doubleValue: 12.5 },
        tags: { arrayValue: { values: [{ stringValue: 'a' }, { integerValue: '1' }] } },
        at: { nullValue: null },
      },
      createTime: seeded.createTime,
      updateTime: seeded.updateTime,
    });
    // The times can be compared as strings, since they have a fixed width and run from year down
    // to nanosecond.
    expect(found.readTime > seeded.updateTime).toBe(true);

    // Reads the same two documents through the SDK, which has to turn the typed values back into
    // the plain ones seeded.
    const { db } = await client(serverBase, true);
    expect((await getDoc(doc(db, 'exercise-sentence/404'))).exists()).toBe(false);
    expect((await getDoc(doc(db, 'exercise-sentence/7'))).data()).toEqual({ sentence: '山', startDate: '01/12/2025', wr: 12.5, tags: ['a', 1], at: null });
  });

  test('update times strictly increase, also within one millisecond', async ({ serverBase, cloud }) => {
    const { db, uid } = await client(serverBase);
    const ref = doc(db, `users/${uid}`);
    const times: string[] = [];
    for (let i = 0; i < 5; i++) {
      await setDoc(ref, { i });
      times.push((await cloud.read(`users/${uid}`))!.updateTime);
    }
    // Sorting a copy and finding the same order proves that no time goes back; the set below rules
    // out two equal times, which sorting alone would let through.
    expect([...times].sort()).toEqual(times);
    expect(new Set(times).size).toBe(times.length);
  });

  test('runQuery lists the documents of one collection, and an empty collection as none', async ({ serverBase, cloud }) => {
    await cloud.seed('exercise-sentence/10', { sentence: '人', startDate: '01/11/2025', wr: 9000 });
    // Lies in a collection below the listed one, so it must not turn up in the listing although
    // its path starts the same.
    await cloud.seed('exercise-sentence/10/notes/a', { text: 'not listed' });
    const { db } = await client(serverBase, true);
    const listed = await getDocs(collection(db, 'exercise-sentence'));
    // Ids are ordered as strings, so 10 comes before 2.
    expect(listed.docs.map((d) => [d.id, d.data().wr])).toEqual([
      ['1', 30000],
      ['10', 9000],
      ['2', 0],
    ]);
    await Promise.all(['1', '10', '2'].map((id) => cloud.remove(`exercise-sentence/${id}`)));
    expect((await getDocs(collection(db, 'exercise-sentence'))).docs).toEqual([]);
  });

  test('a malformed request answers 400 INVALID_ARGUMENT and writes nothing', async ({ request, serverBase, cloud }) => {
    const { idToken, uid } = await cloud.createAccount(`malformed-${process.pid}-${Date.now()}@example.com`);
    const name = `${NAME_ROOT}/users/${uid}`;
    // Builds a write that is valid except for the part handed in, so the refusal is due to that
    // part.
    const update = (extra: Record<string, unknown>) => ({ writes: [{ update: { name, fields: { a: { stringValue: 'x' } } }, ...extra }] });
    // Bodies are kept as text, because one of them is not JSON at all. The token is valid and the
    // commits that name a good path aim at the account's own document, so a 400 there does not
    // stand in for a refused permission.
    const cases: [string, string, string][] = [
      ['commit', 'not JSON', '{"writes": ['],
      ['commit', 'no writes', '{}'],
      ['commit', 'a write of no kind', JSON.stringify({ writes: [{ name }] })],
      ['commit', 'an untyped value', JSON.stringify({ writes: [{ update: { name, fields: { a: 'x' } } }] })],
      ['commit', 'an integer that is no integer', JSON.stringify({ writes: [{ update: { name, fields: { a: { integerValue: '1.5' } } } }] })],
      ['commit', 'a document of another project', JSON.stringify({ writes: [{ update: { name: name.replace(CLOUD_PROJECT_ID, 'other'), fields: {} } }] })],
      ['commit', 'a collection as a document', JSON.stringify({ writes: [{ update: { name: `${NAME_ROOT}/users`, fields: {} } }] })],
      ['commit', 'a bad precondition', JSON.stringify(update({ currentDocument: { updateTime: 'yesterday' } }))],
      ['commit', 'a bad mask', JSON.stringify(update({ updateMask: { fieldPaths: ['a..b'] } }))],
      ['commit', 'a field transform', JSON.stringify(update({ updateTransforms: [{ fieldPath: 'a', increment: { integerValue: '1' } }] }))],
      ['batchGet', 'no documents', '{"documents": "all"}'],
      ['batchGet', 'a dot path', JSON.stringify({ documents: [`${NAME_ROOT}/users/..`] })],
      ['runQuery', 'no query', '{}'],
      ['runQuery', 'a filter', JSON.stringify({ structuredQuery: { from: [{ collectionId: 'exercise-sentence' }], where: {} } })],
    ];
    for (const [rpc, title, body] of cases) {
      const response = await request.post(`${serverBase}${DOCUMENTS}:${rpc}`, {
        headers: { authorization: `Bearer ${idToken}`, 'content-type': 'text/plain' },
        data: body,
      });
      expect(response.status(), title).toBe(400);
      expect((await response.json()).error, title).toMatchObject({ code: 400, status: 'INVALID_ARGUMENT' });
    }
    // The account's document never existed, so a commit that was partly applied before its refusal
    // would show here.
    expect(await cloud.read(`users/${uid}`)).toBeNull();
  });
});

test.describe('local document service: limits', () => {
  test('a document over 1,048,576 bytes is refused; one at the limit is written', async ({ serverBase, cloud }) => {
    const { db, uid } = await client(serverBase);
    const ref = doc(db, `users/${uid}`);
    // users/<uid>: 6 + 29 + 16 for the name, 32 more, "t" 2, the text its length + 1.
    const room = 1_048_576 - (6 + uid!.length + 1 + 16 + 32 + 2 + 1);
    // The lite SDK names a 400 by its HTTP status; the answer says INVALID_ARGUMENT and why.
    await expect(setDoc(ref, { t: 'x'.repeat(room + 1) })).rejects.toMatchObject({ message: expect.stringContaining('exceeds the maximum allowed size of 1,048,576 bytes') });
    expect(await cloud.read(`users/${uid}`)).toBeNull();
    // Each x is one byte, so this text fills the document to exactly the limit. With a uid of 28
    // characters the name and the fixed parts take 86 bytes, which leaves 1,048,490 for the text.
    await setDoc(ref, { t: 'x'.repeat(room) });
    expect(((await cloud.read(`users/${uid}`))!.data.t as string).length).toBe(room);
  });

  test('a body too large to read is refused and its connection closed, so the next request goes through', async ({ serverBase }) => {
    const { Agent, request: send } = await import('node:http');
    // One kept-alive socket forces both requests through the same connection unless the server
    // closes it. Left open, the unread rest of the large body could be taken for the start of the
    // next request.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const post = (body: Buffer) =>
      new Promise<{ status: number; connection: string | undefined }>((resolve, reject) => {
        const req = send(`${serverBase}${DOCUMENTS}:batchGet`, { method: 'POST', agent, headers: { 'content-type': 'text/plain', 'content-length': body.length } }, (res) => {
          // The answer has to be drained, or its end event does not come and the promise stays
          // open.
          res.resume();
          res.on('end', () => resolve({ status: res.statusCode ?? 0, connection: res.headers.connection }));
        });
        req.on('error', reject);
        req.end(body);
      });
    try {
      const big = await post(Buffer.alloc(11 * 1024 * 1024, 0x20));
      // The close header tells the agent to drop this socket, so the small request below gets a
      // new one.
      expect(big).toEqual({ status: 400, connection: 'close' });
      const small = await post(Buffer.from(JSON.stringify({ documents: [`${NAME_ROOT}/exercise-second/current`] })));
      expect(small.status).toBe(200);
    } finally {
      // Kept-alive sockets would otherwise outlast the test.
      agent.destroy();
    }
  });
});

test.describe('local document service: control', () => {
  test('a fault fails the next call touching its path with the given error, then the path works again', async ({ serverBase, cloud }) => {
    const { db } = await client(serverBase, true);
    await cloud.fail({ path: 'exercise-second/current', error: 'UNAVAILABLE', message: 'offline' });
    // A call on another path comes in between and must neither fail nor use up the fault.
    await expect(getDoc(doc(db, 'exercise-endurance/current'))).resolves.toBeTruthy();
    await expect(getDoc(doc(db, 'exercise-second/current'))).rejects.toMatchObject({ code: 'unavailable' });
    expect((await getDoc(doc(db, 'exercise-second/current'))).data()!.wr).toBe(20);

    // Here the fault sits on a collection and on one kind of call. The SDK takes its code from the
    // HTTP status, so a 500 surfaces as unknown even though the answer says INTERNAL.
    await cloud.fail({ path: 'exercise-sentence', rpc: 'runQuery', status: 500, error: 'INTERNAL' });
    await expect(getDocs(collection(db, 'exercise-sentence'))).rejects.toMatchObject({ code: 'unknown' });
    expect((await getDocs(collection(db, 'exercise-sentence'))).size).toBe(2);
  });

  test('a stalled call never answers, and the next one does', async ({ request, serverBase, cloud }) => {
    await cloud.stall('exercise-second/current', 'batchGet');
    const body = JSON.stringify({ documents: [`${NAME_ROOT}/exercise-second/current`] });
    const url = `${serverBase}${DOCUMENTS}:batchGet`;
    // The error's name matters: a TimeoutError shows that no answer came within 1.5 s, while a
    // refused or dropped connection would reject with another error.
    await expect(fetch(url, { method: 'POST', body, signal: AbortSignal.timeout(1500) })).rejects.toMatchObject({ name: 'TimeoutError' });
    expect((await request.post(url, { data: body })).status()).toBe(200);
  });

  test('reset brings back the seed documents and drops faults and interleaved writes', async ({ serverBase, cloud, control }) => {
    // Leaves one trace of each kind, a changed document, a waiting fault and a waiting interleaved
    // write, so the reset has all three to undo.
    await cloud.seed('exercise-second/current', { startDate: 'x', wr: 1 });
    await cloud.fail({ path: 'exercise-second/current' });
    await cloud.interleave('exercise-second/current', { wr: 2 });
    await control.reset();
    const { db } = await client(serverBase);
    // Taken from the seed file and not from WORLD_RECORDS, because a reset goes back to the
    // service's own documents and not to those set by beforeEach.
    const seeded = SEED['exercise-second/current'] as { wr: number };
    expect((await getDoc(doc(db, 'exercise-second/current'))).data()).toEqual(seeded);
    // A single run shows that the interleaved write is gone too, since it would have forced a
    // second one.
    expect(await raiseRecord(db, 'exercise-second/current', seeded.wr + 1, false)).toEqual({ delivered: seeded.wr + 1, runs: 1 });
  });

  test('the request log keeps no bearer token', async ({ serverBase, control }) => {
    // A signed-in read, so that there is a token which the log could have kept.
    await client(serverBase).then(({ db, uid }) => getDoc(doc(db, `users/${uid}`)));
    const logged = await control.log('/v1/');
    expect(logged.length).toBeGreaterThan(0);
    // JSON Web Tokens start with these letters, being the encoded opening of a JSON object, so the
    // search finds a token anywhere in the entries and not only in the header checked below.
    expect(JSON.stringify(logged)).not.toMatch(/eyJ/);
    expect(logged[0].headers.authorization).toBe('[redacted]');
  });
});

test.describe('Auth emulator paths', () => {
  test('sign-up and token refresh reach the emulator through the content server', async ({ request, serverBase }) => {
    const lookup = await request.post(`${serverBase}identitytoolkit.googleapis.com/v1/accounts:lookup?key=${CLOUD_API_KEY}`, { data: { idToken: 'x' } });
    expect(lookup.status()).toBe(400);
    // The message is the emulator's own, which shows that the request was forwarded and not
    // answered on the way.
    expect((await lookup.json()).error.message).toContain('INVALID_ID_TOKEN');

    const { refreshToken, localId } = (await (
      await request.post(`${serverBase}identitytoolkit.googleapis.com/v1/accounts:signUp?key=${CLOUD_API_KEY}`, { data: { returnSecureToken: true } })
    ).json()) as { refreshToken: string; localId: string };
    const refreshed = await request.post(`${serverBase}securetoken.googleapis.com/v1/token?key=${CLOUD_API_KEY}`, {
      form: { grant_type: 'refresh_token', refresh_token: refreshToken },
    });
    expect(refreshed.status()).toBe(200);
    const idToken = (await refreshed.json()).id_token as string;
    expect(idToken).toMatch(/^eyJ/);
    // The refreshed token is one the document service takes.
    const own = await request.post(`${serverBase}${DOCUMENTS}:batchGet`, {
      headers: { authorization: `Bearer ${idToken}`, 'content-type': 'text/plain' },
      data: JSON.stringify({ documents: [`${NAME_ROOT}/users/${localId}`] }),
    });
    // No document has been written for this account, and a missing one is still answered with 200,
    // so the status speaks for the token alone.
    expect(own.status()).toBe(200);

    const config = await request.get(`${serverBase}emulator/v1/projects/${CLOUD_PROJECT_ID}/config`);
    expect(config.status()).toBe(200);
  });

  test('calls the app does not make, and the emulator\'s own API from a page, are not forwarded', async ({ request, serverBase }) => {
    const identity = `${serverBase}identitytoolkit.googleapis.com/v1`;
    // Headers of the kind a browser adds to a request from another site. They are the only
    // difference between the second and the last case below, which answer 403 and 200.
    const page = { origin: 'http://elsewhere.example', 'sec-fetch-site': 'cross-site' };
    const cases: [string, () => Promise<import('@playwright/test').APIResponse>, number][] = [
      ['a password sign-in', () => request.post(`${identity}/accounts:signInWithPassword?key=${CLOUD_API_KEY}`, { data: { email: 'a@example.com', password: 'x' } }), 403],
      ['every account, owner-authorised, from a page', () => request.post(`${identity}/projects/${CLOUD_PROJECT_ID}/accounts:query`, { data: {}, headers: { ...page, authorization: 'Bearer owner' } }), 403],
      ['the emulator API from a page', () => request.get(`${serverBase}emulator/v1/projects/${CLOUD_PROJECT_ID}/config`, { headers: page }), 403],
      ['every account, owner-authorised, from the tests', () => request.post(`${identity}/projects/${CLOUD_PROJECT_ID}/accounts:query`, { data: {}, headers: { authorization: 'Bearer owner' } }), 200],
    ];
    for (const [title, call, status] of cases) expect((await call()).status(), title).toBe(status);
  });

  test('without an emulator the paths answer 503, and a token is refused', async ({ request }) => {
    const { createContentServer } = await import('../devserver/lib/app.mjs');
    const { defaultRoutes } = await import('../devserver/lib/routes.mjs');
    const { FIXTURE_DATA_DIR } = await import('../devserver/lib/paths.mjs');
    // A server of the test's own, built without an emulator. Port 0 lets the system choose a free
    // one, so it does not collide with the worker's server.
    const server = createContentServer({ distDir: FIXTURE_DATA_DIR, dataDir: FIXTURE_DATA_DIR, routes: defaultRoutes({ dataDir: FIXTURE_DATA_DIR }), port: 0 });
    const base = await server.listen();
    try {
      const signUp = await request.post(`${base}identitytoolkit.googleapis.com/v1/accounts:signUp?key=${CLOUD_API_KEY}`, { data: {} });
      expect(signUp.status()).toBe(503);
      const body = JSON.stringify({ documents: [`${NAME_ROOT}/exercise-second/current`] });
      // World records are open to all, so reading one without a token works even with no emulator
      // behind the server.
      expect((await request.post(`${base}${DOCUMENTS}:batchGet`, { data: body })).status()).toBe(200);
      // The claims are unexpired and name this project, so neither the expiry nor the audience
      // explains the refusal.
      const token = `e30.${Buffer.from(JSON.stringify({ exp: Date.now() / 1000 + 60, aud: CLOUD_PROJECT_ID, iss: `https://securetoken.google.com/${CLOUD_PROJECT_ID}`, sub: 'u' })).toString('base64url')}.`;
      // No token can have been issued without an emulator.
      const withToken = await request.post(`${base}${DOCUMENTS}:batchGet`, { data: body, headers: { authorization: `Bearer ${token}` } });
      expect(withToken.status()).toBe(401);
      expect((await withToken.json()).error.status).toBe('UNAUTHENTICATED');
    } finally {
      // Runs even when a check fails, so the port is given up.
      await server.close();
    }
  });
});

test.describe('document store', () => {
  test('a store on the same file reads the documents back, and writes later than every stored time', async () => {
    const { DocumentStore } = await import('../devserver/lib/document-store.mjs');
    const { typedFields } = await import('../devserver/lib/firestore-values.mjs');
    const { mkdtempSync, readFileSync, rmSync, writeFileSync } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    const path = await import('node:path');
    const dir = mkdtempSync(path.join(tmpdir(), 'documents-'));
    try {
      const file = path.join(dir, 'store.jsonl');
      const seed = new Map([['exercise-second/current', typedFields({ wr: 20 })]]);
      const first = new DocumentStore({ file, seed });
      first.apply(new Map([['users/a', typedFields({ nickname: 'a', settings: { speed: 2 } })]]));
      // Built on the file that the first store has written; equal results, update times included,
      // mean that the state comes from the file and is not seeded afresh.
      const second = new DocumentStore({ file, seed });
      expect(second.get('users/a')).toEqual(first.get('users/a'));
      expect(second.get('exercise-second/current')).toEqual(first.get('exercise-second/current'));
      second.apply(new Map([['users/b', typedFields({})]]));
      // The second store has to go on from the latest time it read back, or a clock that has
      // hardly moved could give a new write an equal or earlier time.
      expect(second.get('users/b')!.updateTime > first.get('users/a')!.updateTime).toBe(true);

      // A commit appends a line; it does not write the file afresh.
      const before = readFileSync(file, 'utf8');
      // A null in place of fields deletes the document.
      second.apply(new Map([['users/a', null]]));
      const after = readFileSync(file, 'utf8');
      expect(after.startsWith(before)).toBe(true);
      // What remains after the old content is the new commit alone, which must be exactly one
      // line.
      expect(after.slice(before.length).trim().split('\n')).toHaveLength(1);
      // A last line cut short (a write cut off) is left out, the rest kept.
      writeFileSync(file, after + '{"time": "2026-');
      const third = new DocumentStore({ file, seed });
      // The deletion has to survive the reload as well: the file still holds the line that created
      // this document, and the later line must win.
      expect(third.get('users/a')).toBeUndefined();
      expect(third.get('users/b')).toEqual(second.get('users/b'));

      // A broken file is set aside for the seed.
      writeFileSync(file, '{"users/a": {"fields": {"x": "untyped"}}}');
      // Only the seed's path is left: neither the broken entry nor the documents of the earlier
      // stores come back.
      expect([...new DocumentStore({ file, seed }).documents.keys()]).toEqual(['exercise-second/current']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
