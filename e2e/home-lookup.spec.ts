import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { homeStarted, lookUp, startApp } from './helpers';

async function toEnglish(page: Page) {
  await page.locator('app-home ion-menu-button').click();
  await page.waitForTimeout(400);
  await page.locator('ion-menu .menu-languages ion-button', { hasText: 'ENG' }).click();
  await homeStarted(page, 2);
  await expect(page.locator('app-home ion-searchbar input')).toHaveAttribute('placeholder', /Search/);
}

const card = (page: Page) => page.locator('app-home app-result-card');

for (const language of ['zh', 'en'] as const) {
  test(`a typed phrase shows its character bar and the first character's card (${language})`, async ({ page }) => {
    await startApp(page);
    if (language === 'en') await toEnglish(page);
    await lookUp(page, '大人!');
    await expect(page.locator('app-home .phrase-bar ion-button')).toHaveText(['大', '人', '']);
    await expect(page.locator('app-home ion-searchbar input')).toHaveValue('大人');
    await expect(card(page).locator('.details-table td').first()).toHaveText('大');
    await expect(card(page).locator('.reading')).toHaveText([/dà/, /dài/, /daai6/, /taai3\s*\[太\]/]);
    await expect(card(page).locator('.phrase-text')).toHaveText(['大門', '大夫']);
    await expect(page.locator('app-home .hzwriter svg path').first()).toBeAttached();
    await page.screenshot({ path: `test-results/screens/lookup-phrase-${language}.png` });
    await page.locator('app-home .phrase-bar ion-button', { hasText: '人' }).click();
    await expect(card(page).locator('.details-table td').first()).toHaveText('人');
    await expect(card(page).locator('.phrase-text', { hasText: '大人' })).toHaveCount(1);
    await expect(page.locator('app-home .phrase-bar ion-button')).toHaveCount(3);
    await page.locator('app-home ion-content').evaluate((content: any) => content.scrollToPoint(0, 420));
    await page.waitForTimeout(400);
    await page.screenshot({ path: `test-results/screens/lookup-card-${language}.png` });
  });
}

test('a single unsupported character shows the alert, then a fresh home page', async ({ page }) => {
  await startApp(page);
  const before = page.url();
  await lookUp(page, '火');
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText('本程式暫不支援「火」字的查詢。');
  await page.screenshot({ path: 'test-results/screens/lookup-unsupported.png' });
  await alert.locator('button').click();
  await expect.poll(() => page.url()).not.toBe(before);
  await expect(page.locator('app-home ion-searchbar input').last()).toHaveValue('');
});

test('in a phrase, the characters next to an unsupported one are tried, nearest first', async ({ page, control }) => {
  await startApp(page);
  await lookUp(page, '火門人');
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText('本程式暫不支援「火」字的查詢。');
  await alert.locator('button').click();
  // 門 (next to it) is found in the reference data.
  await expect(card(page).locator('.reference-notice')).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  const strokeFiles = (await control.log('/apps/tarvokelin-data/ex/')).length;
  expect(strokeFiles).toBe(2);
});

test('a character known only from the reference data shows the reference card and its notice', async ({ page }) => {
  await startApp(page);
  await lookUp(page, '门');
  await expect(card(page).locator('.reference-notice')).toHaveText(/此字未有收錄於/);
  await expect(card(page).locator('.details-table td').first()).toHaveText('門');
  await expect(card(page).locator('.phrases')).toHaveCount(0);
  await expect(page.locator('app-home .glyph-selector')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/lookup-reference.png' });
});

test('with the stroke-data server switched off the stroke data is reported unavailable', async ({ page, control }) => {
  await startApp(page);
  await control.rule({ path: '/apps/tarvokelin-data/*', drop: true });
  await lookUp(page, '門');
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('抱歉...');
  await expect(alert.locator('.alert-message')).toHaveText('暫時未能載入此字的筆順資料，請稍後再試。');
  await alert.locator('button').click();
  await expect(card(page)).toHaveCount(0);
});

test('a recorded reading plays through the cache, and every sound button waits while it plays', async ({ page, control }) => {
  await startApp(page);
  await lookUp(page, '大');
  const readings = card(page).locator('.reading');
  await expect(readings).toHaveCount(4);
  await control.rule({ path: '/apps/words/www/audio/putonghua/da4.mp3', delayMs: 1500, times: 1 });
  await readings.first().click();
  for (let i = 0; i < 4; i++) await expect(readings.nth(i)).toHaveAttribute('disabled', /.*/);
  await expect(card(page).locator('.phrase-sound').first()).toHaveAttribute('disabled', /.*/);
  await expect(readings.nth(2)).not.toHaveAttribute('disabled', { timeout: 10_000 });
  expect((await control.log('/apps/words/www/audio/')).map((r) => r.path)).toEqual(['/apps/words/www/audio/putonghua/da4.mp3']);
  await readings.first().click();
  await expect(readings.nth(2)).not.toHaveAttribute('disabled', { timeout: 10_000 });
  expect((await control.log('/apps/words/www/audio/')).length).toBe(1);
});

test('selecting a variant glyph rebuilds the writer with that glyph and shows its details', async ({ page }) => {
  await startApp(page);
  await lookUp(page, '車');
  const selector = page.locator('app-home .glyph-selector');
  await expect(selector.locator('ion-segment-button')).toHaveText([/顯示「車」/, /顯示「车」/]);
  const paths = () => page.locator('app-home .hzwriter svg').first().locator('path').count();
  await expect.poll(paths).toBeGreaterThan(7);
  const ownPaths = await paths();
  await selector.locator('ion-segment-button').nth(1).click();
  await expect(card(page).locator('.details-table td').nth(1)).toHaveText('4畫');
  await expect.poll(paths).not.toBe(ownPaths);
  await page.screenshot({ path: 'test-results/screens/lookup-variant.png' });
  await selector.locator('ion-segment-button').nth(0).click();
  await expect(card(page).locator('.details-table td').nth(1)).toHaveText('7畫');
});
