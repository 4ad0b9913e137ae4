/*
 * Drives the member page through sign-in, consent, progress, backup, restore and sign-out, and
 * compares three places after each step: what the page shows, what the device has stored, and the
 * record at `users/<uid>`. The uid is known only once a sign-in has ended, so cloud reads and
 * seeds come after it. Cloud writes can land later than the prompts that cause them, which is why
 * the consent is polled for, while the result of a backup is read directly once its alert reports
 * completion.
 */
import { expectNoSeriousViolations, PRIMARY_CONTRAST } from './axe';
import { expect, test } from './fixtures';
import { stored, storedSettings } from './helpers';
import { DailyTasksScreen, localDate } from './screens/daily-tasks';
import { HomeScreen } from './screens/home';
import { MemberScreen } from './screens/member';
import { SignInFlow } from './screens/sign-in';

// The member page against the local content server, the Auth emulator and
// the document service. The local build stands for Android.

/** Signs in with the page's Google button through the web prompt and answers the consent prompt. */
async function signInOnPage(member: MemberScreen, email: string, name: string, consent: '同意' | '取消' = '同意'): Promise<string> {
  const signIn = new SignInFlow(member.page);
  await signIn.recordPublished();
  await member.google.click();
  await expect(signIn.prompt.root).toBeVisible();
  await signIn.answer(email, name);
  // Every sign-in made through this helper must bring up the consent prompt, so a second call in
  // one test also proves that the next account is asked again.
  await expect(member.consentPrompt.root).toBeVisible();
  await expect(member.consentPrompt.message).toHaveText('您同意我們為您提供產品更新、活動或其他與本服務相關的資訊嗎？');
  await member.answer(consent);
  await member.idle();
  return (await signIn.uid())!;
}

test('signed out: the card at level 1 with the subtitle and the Google button alone, in three languages', async ({ page }) => {
  const home = new HomeScreen(page);
  const member = new MemberScreen(page);
  await home.start();
  for (const [language, button, level, next] of [
    ['zh', undefined, '滾軸溜冰', '下一級'],
    ['sc', '简体中文', '滚轴溜冰', '下一级'],
    ['en', 'ENG', 'Roller', 'Next Level'],
  ] as const) {
    // The second argument counts on from the first start: 2 for Simplified Chinese, 3 for English.
    // Another language in the list would need its own number.
    if (button) await home.switchLanguage(button, language === 'sc' ? 2 : 3);
    await member.open();
    await expect(member.level).toContainText(level);
    await expect(member.stars).toHaveText('⭐ 0');
    await expect(member.nextLevel).toContainText(next);
    await expect(member.nextLevel).toContainText('(10⭐)');
    await expect(member.subtitle).toBeVisible();
    await expect(member.google).toBeVisible();
    // A count of 0 means the button is not in the page at all, which is stricter than being
    // hidden.
    await expect(member.apple).toHaveCount(0);
    await expect(member.signOut).toHaveCount(0);
    await expect(member.root.locator('ion-menu-button')).toBeVisible();
    await page.screenshot({ path: `test-results/screens/member-signed-out-${language}.png`, fullPage: true });
    if (language === 'zh') await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });
  }
});

test('signing in with Google asks for consent; Agree is stored on the device and in users/<uid>', async ({ page, cloud }) => {
  const home = new HomeScreen(page);
  const member = new MemberScreen(page);
  await home.start();
  await member.open();
  const uid = await signInOnPage(member, 'mei.chan@example.com', '陳小美');
  await expect(member.welcome).toHaveText('歡迎！ 陳小美');
  await expect(member.email).toHaveText('mei.chan@example.com');
  await expect(member.consent).toHaveAttribute('aria-checked', 'true');
  expect(await stored(page, 'userConcent')).toBe(true);
  // Polled, because the sync of the consent to the cloud runs on after the prompt has closed.
  await expect.poll(async () => (await cloud.read(`users/${uid}`))?.data['userConcent']).toBe(true);
  // The stored copy of the user carries the consent too, besides the separate `userConcent` entry
  // checked above.
  expect(await stored(page, 'currentUser')).toEqual(expect.objectContaining({ email: 'mei.chan@example.com', userConcent: true }));
  await page.screenshot({ path: 'test-results/screens/member-signed-in-zh.png', fullPage: true });
  await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });
});

test('the sign-in prompt stands above the "Signing in" overlay, so the sign-in ends as soon as its requests have answered', async ({ page, control }) => {
  const home = new HomeScreen(page);
  const member = new MemberScreen(page);
  const signIn = new SignInFlow(page);
  await home.start();
  await member.open();
  await member.google.click();
  await signIn.prompt.presented();
  await page.screenshot({ path: 'test-results/screens/member-sign-in-prompt-zh.png' });
  // The overlay is up under the prompt; a tap on Continue reaches the prompt, not the overlay's backdrop.
  await expect(page.locator('ion-loading')).toContainText('登入中');
  const continueButton = signIn.prompt.button('繼續');
  // Asks the browser which element is topmost at the button's centre. The button itself or
  // something inside it gives true; an overlay lying above it would be returned instead and give
  // false.
  const hit = await continueButton.evaluate((button) => {
    const box = button.getBoundingClientRect();
    return button.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
  });
  expect(hit).toBe(true);
  // Comes before the answer, so that the one sign-in request counted below belongs to this answer.
  await control.reset();
  await signIn.answer('wing@example.com', 'Wing');
  // Answered while the overlay still stood: it is the sign-in's own answer that ends it, not its time-out.
  await expect(member.consentPrompt.root).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect((await control.log('/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp')).length).toBe(1);
  await member.answer('同意');
  await expect(member.signOut).toBeVisible();
});

test("a cloud record with 15 stars shows Skateboard and the next level Scooter, and its progress is taken; the daily-task entry opens the tasks", async ({ page, cloud }) => {
  const home = new HomeScreen(page);
  const member = new MemberScreen(page);
  await home.start();
  await home.switchLanguage('ENG', 2);
  await member.open();
  const signIn = new SignInFlow(page);
  await member.google.click();
  await signIn.answer('ka.ho@example.com', 'Ka Ho', 'Continue');
  await member.answer('Agree');
  await member.idle();
  const uid = (await signIn.uid())!;
  // Taken from the page rather than from Node, so that the seeded day is today by the browser's
  // own clock.
  const today = await localDate(page);
  const progress = { dailyTasks: [{ date: today, tasks: [{ id: 1, d: '山', s: 'C' }], c: 1, s: 1 }], exp: 15, totalCompletedTasks: 7 };
  // Read first and spread into the seed, so that only `dailyTaskStorage` changes and the other
  // fields of the record, such as the consent, stay as the sign-in left them.
  const record = (await cloud.read(`users/${uid}`))!.data;
  await cloud.seed(`users/${uid}`, { ...record, dailyTaskStorage: progress });

  // Away to the daily tasks and back: the entry refreshes the figures.
  await member.dailyTasks.click();
  const tasks = new DailyTasksScreen(page);
  await expect(tasks.root).toBeVisible();
  // Waits until the navigation is recorded as well, since the tasks page can be visible a moment
  // earlier; only then is going back a step of its own.
  await expect.poll(() => page.evaluate(() => window.__zanthelo!.navigations.at(-1))).toBe('/daily-tasks');
  await tasks.root.locator('ion-back-button').click();
  await expect(member.stars).toHaveText('⭐ 15');
  await expect(member.level).toHaveText('🛹 Skateboard');
  // 15 stars lie past the 10 that the first level asks for and short of 30, so Skateboard is the
  // current level and Scooter the next.
  await expect(member.nextLevel).toHaveText('Next Level Scooter (30⭐)');
  await expect(member.tasks).toHaveText('✅ 7');
  // The figures must reach the device's store too, not just the card: the progress was written
  // straight to the cloud, so these values can only have been taken from there.
  expect(await stored(page, 'exp')).toBe(15);
  expect(await stored(page, 'totalCompletedTasks')).toBe(7);
  expect(await stored(page, 'dailyTasks')).toEqual(progress.dailyTasks);
  await page.screenshot({ path: 'test-results/screens/member-signed-in-en.png', fullPage: true });
});

test('Backup shows the new last-backup time; a changed setting comes back with Restore and a reload', async ({ page, cloud }) => {
  const home = new HomeScreen(page);
  const member = new MemberScreen(page);
  await home.start();
  await home.switchLanguage('简体中文', 2);
  await member.open();
  const signIn = new SignInFlow(page);
  await member.google.click();
  await signIn.answer('siu.ming@example.com', '小明', '继续');
  await member.answer('同意');
  await member.idle();
  const uid = (await signIn.uid())!;
  // The consent's own sync runs after its overlay has gone: wait for it, so that it cannot land after the backup.
  await expect.poll(async () => (await cloud.read(`users/${uid}`))?.data['userConcent']).toBe(true);
  // The last sync's stamp (to the second); the backup comes at least a second later.
  const before = (await cloud.read(`users/${uid}`))!.data['lastUpdate'] as string;
  // `slice(11)` cuts off a ten-character date and its separator, leaving the time, which en-GB
  // writes in the same 24-hour form. Once the page's clock shows another second, a new stamp has
  // to differ from the old one; without this wait, a backup within the same second would leave
  // `lastUpdate` unchanged and the comparison below would fail.
  await expect.poll(() => page.evaluate(() => new Date().toLocaleTimeString('en-GB'))).not.toBe(before.slice(11));

  // Taken before the backup and used twice: as what the cloud copy must equal, and as what Restore
  // must bring back.
  const backedUp = await storedSettings(page);
  await member.backup.click();
  await expect(member.alert.locator('.alert-message')).toHaveText('你是否确定备份程式设定？');
  await member.answer('备份');
  await expect(member.alert.locator('.alert-message')).toHaveText('备份完成');
  await page.screenshot({ path: 'test-results/screens/member-backup-sc.png' });
  await member.answer('确定');
  // No polling here, because the alert above already reported the backup as complete.
  const cloudCopy = (await cloud.read(`users/${uid}`))!.data;
  expect(cloudCopy['settings']).toEqual(backedUp);
  expect(cloudCopy['lastUpdate']).not.toBe(before);
  await expect(member.lastUpdate).toContainText(cloudCopy['lastUpdate'] as string);

  // A changed setting, as the settings page stores it.
  await page.evaluate((record) => window.__zanthelo!.call('store', 'set', 'settings', JSON.stringify(record)), { ...backedUp, autoPlay: !backedUp['autoPlay'], playbackSpeed: 1 });
  // `autoPlay` was flipped just before, so device and cloud are sure to differ; the old value can
  // return only through Restore.
  await member.restore.click();
  await member.answer('恢复');
  await expect(member.alert.locator('.alert-message')).toHaveText('恢复完成');
  await member.answer('确定');
  // Makes the app start again from what is stored, so the values read next are those that last,
  // not ones held in memory.
  await page.reload();
  await home.started(1);
  const restored = await storedSettings(page);
  expect(restored['autoPlay']).toBe(backedUp['autoPlay']);
  expect(restored['playbackSpeed']).toBe(backedUp['playbackSpeed']);
  expect(restored['locale']).toBe('sc');
});

test('Backup with the document service failing shows the failure alert and the page stays signed in', async ({ page, cloud }) => {
  const home = new HomeScreen(page);
  const member = new MemberScreen(page);
  await home.start();
  await member.open();
  const uid = await signInOnPage(member, 'offline@example.com', 'Offline');
  // Kept for the last check of this test: a failed backup must leave the stored user exactly as it
  // was.
  const mirror = await stored(page, 'currentUser');
  // An outage: every commit of the record fails, also the SDK's own retries.
  await cloud.fail({ path: `users/${uid}`, rpc: 'commit', times: 20 });
  await member.backup.click();
  await member.answer('備份');
  // Given longer than usual, since the alert can come only after the SDK has worked through its
  // retries.
  await expect(member.alert.locator('.alert-title')).toHaveText('抱歉', { timeout: 15_000 });
  await expect(member.alert.locator('.alert-message')).toHaveText('網絡連接出現問題，部分功能可能未能正常使用。');
  await page.screenshot({ path: 'test-results/screens/member-backup-failed-zh.png' });
  await member.answer('明白');
  await expect(member.signOut).toBeVisible();
  await expect(member.email).toHaveText('offline@example.com');
  expect(await stored(page, 'currentUser')).toEqual(mirror);
});

test('Sign Out shows the signed-out card and forgets the consent; the next account is asked again', async ({ page, cloud }) => {
  const home = new HomeScreen(page);
  const member = new MemberScreen(page);
  await home.start();
  await member.open();
  await signInOnPage(member, 'first@example.com', 'First');
  await member.signOut.click();
  await expect(member.alert.locator('.alert-message')).toHaveText('您是否確認登出？');
  await member.answer('確定');
  await member.idle();
  await expect(member.subtitle).toBeVisible();
  await expect(member.google).toBeVisible();
  await expect(member.signOut).toHaveCount(0);
  await expect(member.welcome).toHaveText('歡迎！');
  // Null, not false: after signing out no answer is on record. A refusal is stored as false, as
  // the second account shows below, so the two states stay apart.
  expect(await stored(page, 'userConcent')).toBeNull();
  expect(await stored(page, 'currentUser')).toBeNull();

  // Answers with the other choice, so that a consent left over from the first account could not
  // pass for this one's.
  const second = await signInOnPage(member, 'second@example.com', 'Second', '取消');
  await expect(member.welcome).toHaveText('歡迎！ Second');
  expect(await stored(page, 'userConcent')).toBe(false);
  // The refusal is written to the cloud as well, under the second account's own uid, and may
  // arrive after the prompt has closed.
  await expect.poll(async () => (await cloud.read(`users/${second}`))?.data['userConcent']).toBe(false);
});
