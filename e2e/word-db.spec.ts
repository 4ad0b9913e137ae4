/*
 * Follows the word database through a first start, a reload and a failed download. The server's
 * log tells which actions were requested and the dbCache hook what the page holds; both are
 * needed, as a size alone does not say where the words came from.
 */
import { expect, test } from './fixtures';
import { AlertDialog } from './screens/alert';
import { HomeScreen } from './screens/home';

const WORDS = '/apps/words/www/words.json.2.php';

test('the first start downloads the word database; after a reload it comes from the store', async ({ page, control }) => {
  const actions = async () => (await control.log(WORDS)).map((r) => r.query.action);
  await page.goto('/');
  await expect.poll(actions, { timeout: 15_000 }).toEqual(['version', 'download']);
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
  const size = () => page.evaluate(() => window.__zanthelo!.call('dbCache', 'getDBsize'));
  expect(await size()).toBe(32);

  await page.reload();
  // The log runs on across the reload: one more version request, and no second download.
  await expect.poll(actions, { timeout: 15_000 }).toEqual(['version', 'download', 'version']);
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
  expect(await size()).toBe(32);
  expect(await page.evaluate(() => window.__zanthelo!.call('dbCache', 'getCurrentVersion'))).toBe('fixture-1');
  // Read again after loading has ended, to catch a download sent since the poll passed.
  expect(await actions()).toEqual(['version', 'download', 'version']);
});

test('a fresh install whose database download fails shows the start-up alert; Retry downloads it', async ({ page, control }) => {
  // Spoils one download only, so Retry succeeds without a reset.
  await control.rule({ path: WORDS, query: { action: 'download' }, bodyKind: 'malformed', times: 1 });
  const home = new HomeScreen(page);
  await home.watchStarts();
  await page.goto('/');
  const alert = new AlertDialog(page);
  await expect(alert.buttons).toHaveText(['重試'], { timeout: 15_000 });
  expect(await page.evaluate(() => window.__zanthelo!.call('dbCache', 'getDBsize'))).toBe(0);

  await alert.button('重試').click();
  await expect(alert.root).toHaveCount(0);
  // The fresh home page of the new start-up, with its database.
  await home.started(2);
  await home.lookUp('一');
  await expect(home.details.first()).toHaveText('一');
  // The spoiled download and the good one.
  expect((await control.log(WORDS)).filter((r) => r.query.action === 'download').length).toBe(2);
});
