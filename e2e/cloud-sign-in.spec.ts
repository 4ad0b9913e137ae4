import { expect, test } from './fixtures';
import { HomeScreen } from './screens/home';
import { SignInFlow } from './screens/sign-in';

// Sign-in against the Auth emulator through the web build's prompt, and the
// user record in the local document service.

test('a Google sign-in creates the user record, lasts over a reload, and a sign-out publishes {user: null}', async ({ page, cloud }) => {
  const home = new HomeScreen(page);
  const signIn = new SignInFlow(page);
  await home.start();
  expect(await signIn.uid()).toBeNull();

  const published = await signIn.signIn('Google', 'Mei.Chan@Example.com', '陳小美');
  const uid = await signIn.uid();
  expect(uid).toEqual(expect.any(String));
  expect(published).toEqual([expect.objectContaining({ email: 'mei.chan@example.com', nickname: '陳小美', userConcent: null })]);
  const stored = await cloud.read(`users/${uid}`);
  expect(stored?.data).toEqual(expect.objectContaining({ email: 'mei.chan@example.com', nickname: '陳小美' }));
  expect(stored?.data['lastUpdate']).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d$/);
  // A sign-in carries no settings: a new record has none.
  expect(stored?.data['settings']).toBeNull();

  // The sign-in is kept by the browser: after a reload the same user is signed in at once.
  await page.reload();
  await home.started(1);
  expect(await signIn.uid()).toBe(uid);

  expect(await signIn.signOut()).toEqual([{ user: null }]);
  expect(await signIn.uid()).toBeNull();
  await page.reload();
  await home.started(1);
  expect(await signIn.uid()).toBeNull();
});

test('an Apple sign-in goes through the same prompt and takes the name as the nickname', async ({ page, cloud }) => {
  const home = new HomeScreen(page);
  const signIn = new SignInFlow(page);
  await home.start();
  const published = await signIn.signIn('Apple', 'ka.ho@example.com', '李家豪');
  const uid = await signIn.uid();
  expect(published).toEqual([expect.objectContaining({ email: 'ka.ho@example.com', nickname: '李家豪' })]);
  expect((await cloud.read(`users/${uid}`))?.data).toEqual(expect.objectContaining({ nickname: '李家豪' }));
});

test("a second account cannot read the first one's record", async ({ page, cloud, control }) => {
  const home = new HomeScreen(page);
  const signIn = new SignInFlow(page);
  await home.start();
  await signIn.signIn('Google', 'first@example.com', 'First');
  const first = await signIn.uid();
  expect(await cloud.read(`users/${first}`)).not.toBeNull();
  await signIn.signOut();

  await signIn.signIn('Google', 'second@example.com', 'Second');
  const second = await signIn.uid();
  expect(second).not.toBe(first);
  // The own record reads; the other's is refused, which is neither a record nor a missing one.
  const own = await page.evaluate((uid) => window.__zanthelo!.call('firestore', 'getUser', uid), second);
  expect(own).toEqual(expect.objectContaining({ email: 'second@example.com' }));
  const others = await page.evaluate(async (uid) => {
    const result = await window.__zanthelo!.call('firestore', 'getUser', uid);
    return result === undefined ? 'nothing' : result;
  }, first);
  expect(others).toBe('nothing');
  expect((await cloud.read(`users/${first}`))?.data).toEqual(expect.objectContaining({ email: 'first@example.com' }));
  expect((await control.log('/v1/projects/demo-zanthelo/databases/(default)/documents:batchGet')).length).toBeGreaterThanOrEqual(2);
});
