/*
 * Drives the daily tasks in a real page and checks the outcome both on screen and in the page's
 * store. A test starts the home screen, writes a day's record over the one in the store, and then
 * looks up a character or opens the daily-tasks screen. Store calls and navigations go through
 * window.__zanthelo, so the app has to be running before a record is put in. The last two tests
 * also use the server side: one makes the definitions fail, the other reads the cloud record after
 * signing in.
 */
import { expectNoSeriousViolations, PRIMARY_CONTRAST } from './axe';
import { expect, test } from './fixtures';
import { stored } from './helpers';
import { AlertDialog } from './screens/alert';
import { CompletedDialog, DailyTasksScreen, localDate, seedToday, storedToday, taskToast } from './screens/daily-tasks';
import { HomeScreen } from './screens/home';
import { SignInFlow } from './screens/sign-in';

// Definitions of the content server's dailytaskdb.json.
const SEARCH_CHAR = 1;
const NUMBERS = 5;
const WRITE_CHAR = 4;
const FUNC_ARTICLE = 7;

/**
 * Gives the newest navigation, or undefined while the list is empty. Callers poll it because the
 * navigation follows a click with some delay.
 */
const lastNavigation = (page: import('@playwright/test').Page) => page.evaluate(() => window.__zanthelo!.navigations.at(-1));

test('looking up the SEARCH_CHAR character completes it with a toast whose member button opens the member page', async ({ page }) => {
  const home = new HomeScreen(page);
  await home.start();
  // All three tasks are open, so one lookup completes just the first and the day stays unfinished.
  // That is the case for the toast; the dialog belongs to the third completion.
  await seedToday(page, [
    { id: SEARCH_CHAR, d: '山', s: 'N' },
    { id: WRITE_CHAR, d: '人', s: 'N' },
    { id: FUNC_ARTICLE, d: '', s: 'N' },
  ]);
  await home.lookUp('山');
  const toast = taskToast(page);
  await expect(toast).toBeVisible({ timeout: 15_000 });
  await expect(toast.locator('.toast-message')).toHaveText('你完成了以下任務：查閱「山」字');
  await page.screenshot({ path: 'test-results/screens/daily-task-toast-zh.png' });
  await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST, include: 'ion-toast' });
  // Read once without polling, so the record and the counter must already be written when the
  // toast is visible.
  expect((await storedToday(page))!.tasks[0].s).toBe('C');
  expect(await stored(page, 'totalCompletedTasks')).toBe(1);
  await toast.getByRole('button', { name: '前往「會員專區」' }).click();
  await expect.poll(() => lastNavigation(page)).toBe('/member');
  await expect(toast).toHaveCount(0);
});

test('the third task opens the completed dialog; its bonus adds 10 stars and shows the alert', async ({ page }) => {
  const home = new HomeScreen(page);
  await home.start();
  // A start value other than zero shows that stars are added and not set: 25 + 10 for the day
  // gives 35, and the bonus then gives 45.
  await page.evaluate(() => window.__zanthelo!.call('store', 'set', 'exp', 25));
  // Two tasks are done and s is 2 to match, so the lookup of 山 is the third completion. c is the
  // day count.
  await seedToday(page, [
    { id: WRITE_CHAR, d: '人', s: 'C' },
    { id: FUNC_ARTICLE, d: '', s: 'C' },
    { id: SEARCH_CHAR, d: '山', s: 'N' },
  ], { c: 1, s: 2 });
  await home.lookUp('山');
  const dialog = new CompletedDialog(page);
  await expect(dialog.root).toBeVisible({ timeout: 15_000 });
  // Checked after the dialog is visible; earlier, a count of zero would pass before anything had
  // happened.
  await expect(taskToast(page)).toHaveCount(0);
  await expect.poll(() => stored(page, 'exp')).toBe(35);
  await expect(dialog.root.locator('img')).toHaveAttribute('src', 'assets/imgs/congratulations.gif');
  // naturalWidth stays 0 until the image has loaded, so this proves that the file arrives, which
  // the src check alone does not.
  await expect.poll(() => dialog.root.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // The dialog stands at opacity 0.99, where its animation ends, which tints the primary pair a little.
  const dialogPrimary = { foreground: '#fdfeff', background: '#0488d0', reason: 'white on the primary colour #0288D1 under opacity 0.99' };
  await expectNoSeriousViolations(page, { allowContrast: [...PRIMARY_CONTRAST, dialogPrimary] });
  await page.screenshot({ path: 'test-results/screens/daily-tasks-completed-zh.png' });
  await dialog.bonus.click();
  const alert = new AlertDialog(page);
  await expect(alert.title).toHaveText('額外獎勵');
  await expect(alert.message).toHaveText('額外⭐已經儲存到會員專區。');
  expect(await stored(page, 'exp')).toBe(45);
  // The bonus button goes away once used, so the 10 stars cannot be added a second time from this
  // dialog.
  await expect(dialog.bonus).toHaveCount(0);
  await alert.button('確定').click();
  await dialog.member.click();
  await expect.poll(() => lastNavigation(page)).toBe('/member');
  await expect(dialog.root).toHaveCount(0);
});

test('with dailyTaskNotification off the stars are added with neither toast nor dialog', async ({ page }) => {
  const home = new HomeScreen(page);
  await home.start();
  // The settings are stored as JSON text. They are parsed, one field is changed and the whole is
  // written back as text, so the other settings keep their values.
  const settings = JSON.parse((await stored(page, 'settings')) as string);
  await page.evaluate((text) => window.__zanthelo!.call('store', 'set', 'settings', text), JSON.stringify({ ...settings, dailyTaskNotification: false }));
  await seedToday(page, [
    { id: SEARCH_CHAR, d: '山', s: 'N' },
    { id: WRITE_CHAR, d: '人', s: 'C' },
    { id: FUNC_ARTICLE, d: '', s: 'C' },
  ], { c: 1, s: 2 });
  await home.lookUp('山');
  // exp is not set beforehand here, so 10 is the day's whole award. Waiting for it first gives
  // meaning to the two absence checks below: by then the third task has been credited.
  await expect.poll(() => stored(page, 'exp'), { timeout: 15_000 }).toBe(10);
  await expect.poll(async () => (await storedToday(page))?.s).toBe(3);
  await expect(page.locator('app-daily-tasks-completed')).toHaveCount(0);
  await expect(taskToast(page)).toHaveCount(0);
});

for (const [lang, button, texts] of [
  ['zh', undefined, { day: ['第', '天'], row: '查閱「山」字', numbers: '查閱3個數字，例如「一」、「十」' }],
  ['sc', '简体中文', { day: ['第', '天'], row: '查阅「山」字', numbers: '查阅3个数字，例如「一」、「十」' }],
  ['en', 'ENG', { day: ['Day', ''], row: 'Look up the character "山"', numbers: 'Look up 3 number characters, such as 一 and 十' }],
] as const) {
  test(`the daily-tasks page in ${lang}: day count, award, the ten-day bar and the rows with notes`, async ({ page }) => {
    const home = new HomeScreen(page);
    await home.start();
    // For zh there is no button to press, so that run uses the language the app starts in.
    if (button) await home.switchLanguage(button, 2);
    // The second task asks for 3 characters and has 2 in its list a, which gives the note 2/3
    // further down. One task is 'C', in line with s being 1.
    await seedToday(page, [
      { id: SEARCH_CHAR, d: '山', s: 'C' },
      { id: NUMBERS, d: 3, s: 'N', a: ['一', '二'] },
      { id: FUNC_ARTICLE, d: '', s: 'N' },
    ], { c: 10, s: 1 });
    const screen = new DailyTasksScreen(page);
    await screen.open();
    await expect(screen.dayCount).toHaveText('10');
    await expect(screen.root.locator('.day-line span').first()).toHaveText(texts.day[0]);
    await expect(screen.root.locator('.day-line span').last()).toHaveText(texts.day[1]);
    // The award depends on the day count: 30 stars at day 10, against 10 at day 1 in the other
    // tests.
    await expect(screen.award).toHaveText('+30⭐');
    await expect(screen.root.locator('ion-text')).toHaveClass(/ion-color-danger/);
    await expect(screen.slider).toHaveJSProperty('value', 10);
    await expect(screen.rows).toHaveCount(3);
    await expect(screen.rows.nth(0)).toContainText(texts.row);
    await expect(screen.rows.nth(1)).toContainText(texts.numbers);
    // An array makes toHaveText check the number of matches too, so just one of the three rows has
    // a note.
    await expect(screen.notes).toHaveText(['2/3']);
    await expect(screen.rows.nth(0).locator('ion-icon')).toHaveClass(/ion-color-success/);
    await expect(screen.rows.nth(1).locator('ion-icon')).not.toHaveClass(/ion-color-success/);
    await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });
    await page.screenshot({ path: `test-results/screens/daily-tasks-page-${lang}.png`, fullPage: true });
  });
}

test('with the definitions failing on a new day the page shows no rows and no day is stored', async ({ page, control }) => {
  const home = new HomeScreen(page);
  await home.start();
  const yesterday = { date: await localDate(page, -1), tasks: [], c: 3, s: 3 };
  // Wait for the app's own record of today before changing anything. A write that came later could
  // replace the list stored below.
  await expect.poll(async () => (await storedToday(page)) !== undefined, { timeout: 15_000 }).toBe(true);
  await control.rule({ path: '/apps/words/www/dailytaskdb.json', status: 500, body: '<html>Server error</html>', contentType: 'text/html' });
  // With yesterday as the only entry, the app has to build a new day and needs the definitions for
  // it.
  await page.evaluate((list) => window.__zanthelo!.call('store', 'set', 'dailyTasks', list), [yesterday]);
  const screen = new DailyTasksScreen(page);
  await screen.open();
  // A second request shows that the definitions were asked for again. Without this wait the check
  // for no rows could pass before the page had tried.
  await expect.poll(async () => (await control.log('/apps/words/www/dailytaskdb.json')).length).toBeGreaterThan(1);
  await expect(screen.dayCount).toHaveText('1');
  await expect(screen.award).toHaveText('+10⭐');
  await expect(screen.rows).toHaveCount(0);
  // The whole list is compared, so neither a half-built today nor a change to yesterday's entry
  // would pass.
  expect(await stored(page, 'dailyTasks')).toEqual([yesterday]);
});

test('signed in with a stored record, a completed task backs the progress up to the cloud record', async ({ page, cloud }) => {
  const home = new HomeScreen(page);
  const signIn = new SignInFlow(page);
  await home.start();
  const [record] = await signIn.signIn('Google', 'siu.ming@example.com', '小明');
  const uid = await signIn.uid();
  // The member page keeps the mirror of the record; here it is stored by hand.
  await page.evaluate((value) => window.__zanthelo!.call('store', 'set', 'currentUser', value), record);
  await seedToday(page, [
    { id: SEARCH_CHAR, d: '山', s: 'N' },
    { id: WRITE_CHAR, d: '人', s: 'N' },
    { id: FUNC_ARTICLE, d: '', s: 'N' },
  ]);
  await home.lookUp('山');
  await expect(taskToast(page)).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(async () => {
      // The cloud record may not hold any progress at first. The optional steps then give
      // undefined, and the poll goes on instead of failing on a missing field.
      const progress = (await cloud.read(`users/${uid}`))?.data['dailyTaskStorage'] as
        | { totalCompletedTasks: number; dailyTasks: { tasks: { s: string }[]; credited?: unknown }[] }
        | undefined;
      const day = progress?.dailyTasks.at(-1);
      // Gives undefined until there is progress, then three values compared together: the total,
      // the state of the first task and the day's credited note.
      return progress && [progress.totalCompletedTasks, day?.tasks[0].s, day?.credited];
    })
    // The day's note of what is credited is kept by the cloud record as it is stored.
    .toEqual([1, 'C', { tasks: 1, stars: false }]);
});
