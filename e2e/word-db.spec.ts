import { expect, test } from './fixtures';

const WORDS = '/apps/words/www/words.json.2.php';

test('the first start downloads the word database; after a reload it comes from the store', async ({ page, control }) => {
  const actions = async () => (await control.log(WORDS)).map((r) => r.query.action);
  await page.goto('/');
  await expect.poll(actions, { timeout: 15_000 }).toEqual(['version', 'download']);
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
  const size = () => page.evaluate(() => window.__zanthelo!.call('dbCache', 'getDBsize'));
  expect(await size()).toBe(23);

  await page.reload();
  await expect.poll(actions, { timeout: 15_000 }).toEqual(['version', 'download', 'version']);
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
  expect(await size()).toBe(23);
  expect(await page.evaluate(() => window.__zanthelo!.call('dbCache', 'getCurrentVersion'))).toBe('fixture-1');
  expect(await actions()).toEqual(['version', 'download', 'version']);
});
