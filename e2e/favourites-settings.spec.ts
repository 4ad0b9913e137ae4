import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { homeStarted, lookUp, startApp } from './helpers';

async function openMenuEntry(page: Page, text: string | RegExp) {
  await page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-menu-button').click();
  await page.waitForTimeout(400);
  await page.locator('ion-menu .menu-list ion-item', { hasText: text }).click();
}

async function openSettings(page: Page) {
  await page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-menu-button').click();
  await page.waitForTimeout(400);
  await page.locator('ion-menu .menu-settings ion-button').click();
  await expect(page.locator('app-settings .db-version')).toContainText('fixture-1');
}

const stored = (page: Page, key: string) => page.evaluate((k) => window.__zanthelo!.call('store', 'get', k), key);

test('a favourite added on the home page stays after a restart, shows offline, opens afresh and is removed', async ({ page, control }) => {
  await startApp(page);
  await lookUp(page, '口');
  const heart = page.locator('app-home .favourite-toggle');
  await expect(heart.locator('ion-icon')).toHaveAttribute('name', 'heart-outline');
  await heart.click();
  await expect(page.locator('ion-toast')).toHaveText(/已收藏為我的最愛/);
  await expect(heart.locator('ion-icon')).toHaveAttribute('name', 'heart');

  await page.reload();
  await homeStarted(page, 1);
  await control.rule({ path: '/apps/*', drop: true });
  await openMenuEntry(page, '我的最愛');
  const card = page.locator('app-favourite ion-card.favourite');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('部首：口');
  const image = card.locator('img.thumbnail');
  await expect(image).toHaveAttribute('src', /^data:image\/png;base64,/);
  expect(await image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await page.screenshot({ path: 'test-results/screens/favourites-offline.png' });

  await control.reset();
  await card.locator('button.open').click();
  await expect.poll(() => page.url()).toMatch(/\/home\/\d+\/%E5%8F%A3$/);
  await expect(page.locator('app-home app-result-card .details-table td').first()).toHaveText('口', { timeout: 15_000 });
  await expect(page.locator('app-home .favourite-toggle ion-icon')).toHaveAttribute('name', 'heart');

  await openMenuEntry(page, '我的最愛');
  await page.locator('app-favourite ion-card.favourite .remove').click();
  await expect(page.locator('app-favourite ion-card.empty')).toBeVisible();
  await expect(page.locator('app-favourite ion-card.empty p')).toContainText('你還未收藏任何字');
  expect(JSON.parse((await stored(page, 'favouriteObj')) as string)).toEqual([]);
  await page.screenshot({ path: 'test-results/screens/favourites-empty.png' });
});

test('speed and guides changed on the settings page show on the home page', async ({ page }) => {
  await startApp(page);
  await openSettings(page);
  await page.screenshot({ path: 'test-results/screens/settings.png' });
  await page.locator('app-settings ion-toggle.grid-square').click();
  const slider = page.locator('app-settings ion-range.speed');
  const box = (await slider.boundingBox())!;
  await page.mouse.click(box.x + box.width - 40, box.y + box.height / 2);
  await expect(page.locator('app-settings .speed-line')).toHaveText('速度 - 快');
  const record = JSON.parse((await stored(page, 'settings')) as string);
  expect(record).toMatchObject({ playbackSpeed: 4, gridController: [true, false], experimentalFeatures: true, wsOptions: { row: 7, col: 10, style: 'landscape' } });

  await openMenuEntry(page, '搜尋');
  await homeStarted(page, 2);
  await lookUp(page, '十');
  await expect(page.locator('app-home app-character-box .guides img.grid')).toBeVisible();
  await expect(page.locator('app-home app-character-box .guides img.diagonal')).toHaveCount(0);
  await expect.poll(() => page.locator('app-home app-character-box ion-range').evaluate((range: HTMLIonRangeElement) => range.value)).toBe(3);
});

test('check for updates downloads a changed database version', async ({ page, control }) => {
  await startApp(page);
  await openSettings(page);
  await control.rule({ path: '/apps/words/www/words.json.2.php', query: { action: 'version' }, body: '{"version":"fixture-2"}', contentType: 'application/json' });
  await page.locator('app-settings .check-updates').click();
  await expect(page.locator('app-settings .db-version')).toContainText('fixture-2 , 23');
  const actions = (await control.log('/apps/words/www/words.json.2.php')).map((r) => r.query.action);
  expect(actions.slice(-2)).toEqual(['version', 'download']);
  expect(await stored(page, 'cacheDBVer')).toBe('fixture-2');
});

test('reset restores the settings but the language, and clears favourites and caches', async ({ page, control }) => {
  await startApp(page);
  await lookUp(page, '口');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.locator('app-home .favourite-toggle').click();
  await page.locator('app-home app-result-card .reading').first().click();
  await expect(page.locator('app-home app-result-card .reading').first()).not.toHaveAttribute('disabled', { timeout: 10_000 });
  // Switch to English and change a setting.
  await page.locator('app-home ion-menu-button').click();
  await page.waitForTimeout(400);
  await page.locator('ion-menu .menu-languages ion-button', { hasText: 'ENG' }).click();
  await homeStarted(page, 2);
  await expect(page.locator('app-home ion-searchbar input')).toHaveAttribute('placeholder', /Search/);
  await openSettings(page);
  await page.locator('app-settings ion-toggle.auto-play').click();
  await expect.poll(async () => JSON.parse((await stored(page, 'settings')) as string).autoPlay).toBe(true);

  await page.locator('app-settings .reset').click();
  await expect(page.locator('ion-alert .alert-message')).toHaveText('WARNING: All Personal Settings and Local Cache will be cleared');
  await page.locator('ion-alert button', { hasText: 'Confirm' }).click();
  await expect.poll(async () => JSON.parse((await stored(page, 'settings')) as string)).toMatchObject({ autoPlay: false, locale: 'en' });
  await expect.poll(() => stored(page, 'favouriteObj')).toBeNull();

  // The caches are gone: the image and the sound are downloaded again.
  const before = (await control.log('/apps/words/www/')).filter((r) => !r.path.endsWith('.php')).length;
  await openMenuEntry(page, 'Search');
  await homeStarted(page, 3);
  await lookUp(page, '口');
  await page.locator('app-home app-result-card .reading').first().click();
  await expect(page.locator('app-home app-result-card .reading').first()).not.toHaveAttribute('disabled', { timeout: 10_000 });
  const media = (await control.log('/apps/words/www/')).filter((r) => !r.path.endsWith('.php')).slice(before).map((r) => r.path);
  expect(media).toEqual(expect.arrayContaining(['/apps/words/www/img/hres/53e3.png', '/apps/words/www/audio/putonghua/kou3.mp3']));
  await expect(page.locator('app-home .favourite-toggle ion-icon')).toHaveAttribute('name', 'heart-outline');
});
