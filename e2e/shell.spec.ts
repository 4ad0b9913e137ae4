import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const VERSION = '/apps/words/www/words.json.2.php';

async function startApp(page: Page) {
  await page.goto('/');
  await expect(page.locator('app-home ion-title')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('.startup-splash')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function openMenu(page: Page) {
  await page.locator('app-home ion-menu-button').last().click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.waitForTimeout(400);
}

async function storedLocale(page: Page) {
  return page.evaluate(async () => JSON.parse((await window.__zanthelo!.call('store', 'get', 'settings')) as string).locale);
}

const MENU: Record<string, string[]> = {
  zh: ['搜尋', '練習', '我的最愛', '筆順工作紙', '中文工作紙', '文章', '條款及細則', '會員專區'],
};

test('the app starts: the splash fades and the home page stands', async ({ page, consoleErrors }) => {
  await page.goto('/');
  await expect(page.locator('.startup-splash[role="status"][aria-label="正在載入"]')).toBeVisible();
  await expect(page.locator('.startup-splash .splash-title')).toHaveText('Zanthelo');
  await expect(page.locator('.startup-splash')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.locator('app-home ion-title')).toHaveText('Zanthelo');
  expect(page.url()).toMatch(/\/home\/\d+$/);
  await page.screenshot({ path: 'test-results/screens/home-started.png' });
  expect(consoleErrors).toEqual([]);
});

test('the menu lists its eight entries; the language entries switch and reopen home', async ({ page }) => {
  await startApp(page);
  await openMenu(page);
  const entries = page.locator('ion-menu .menu-list ion-item:not(.menu-languages) ion-label');
  await expect(entries).toHaveText(MENU.zh);
  const languages = page.locator('ion-menu .menu-languages ion-button');
  await expect(languages).toHaveText(['ENG', '简体中文']);
  await page.screenshot({ path: 'test-results/screens/menu-zh.png' });

  const firstHome = page.url();
  await languages.nth(0).click();
  await expect(page.locator('app-home ion-title')).toHaveText('Zanthelo');
  await expect.poll(() => page.url()).not.toBe(firstHome);
  await expect.poll(() => storedLocale(page)).toBe('en');
  await openMenu(page);
  await expect(entries.first()).toHaveText('Search');
  await expect(languages).toHaveText(['繁體中文', '简体中文']);
  await page.screenshot({ path: 'test-results/screens/menu-en.png' });

  await languages.nth(1).click();
  await expect.poll(() => storedLocale(page)).toBe('sc');
  await openMenu(page);
  await expect(entries.first()).toHaveText('搜寻');
  await expect(languages).toHaveText(['ENG', '繁體中文']);
  await page.screenshot({ path: 'test-results/screens/menu-sc.png' });

  // The language stays after a restart.
  await page.reload();
  await expect(page.locator('app-home ion-title')).toBeVisible({ timeout: 15_000 });
  await openMenu(page);
  await expect(entries.first()).toHaveText('搜寻');
});

test('the back button asks whether to leave on a home page and does nothing on the terms page', async ({ page }) => {
  await startApp(page);
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('離開');
  await expect(alert.locator('.alert-message')).toHaveText('確定要離開「Zanthelo」？');
  await expect(alert.locator('button')).toHaveText(['取消', '離開']);
  await page.screenshot({ path: 'test-results/screens/exit-alert.png' });
  await alert.locator('button', { hasText: '取消' }).click();
  await expect(alert).toHaveCount(0);

  await openMenu(page);
  await page.locator('ion-menu ion-item', { hasText: '條款及細則' }).click();
  await expect(page.locator('app-term-condition ion-title')).toBeVisible();
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await page.waitForTimeout(500);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(page.url()).toMatch(/\/term-condition$/);
});

test('without the word server the start-up alert offers Retry, which brings the app up', async ({ page, control }) => {
  await control.rule({ path: VERSION, query: { action: 'version' }, drop: true });
  await page.goto('/');
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toBeVisible({ timeout: 15_000 });
  await expect(alert.locator('button')).toHaveText(['重試']);
  await page.screenshot({ path: 'test-results/screens/startup-alert.png' });
  // A tap outside does not dismiss it.
  await page.mouse.click(10, 10);
  await expect(alert).toHaveCount(1);

  await control.reset();
  const before = page.url();
  await alert.locator('button').click();
  await expect(alert).toHaveCount(0);
  await expect.poll(() => page.url(), { timeout: 15_000 }).not.toBe(before);
  const versionRequests = async () => (await control.log('/apps/words/')).filter((r) => r.query.action === 'version').length;
  await expect.poll(versionRequests, { timeout: 15_000 }).toBe(1);
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('app-home ion-title').last()).toBeVisible();
});

test('a push notice delivered through the web adapter asks the router for its article', async ({ page }) => {
  await startApp(page);
  await page.evaluate(() => window.__zanthelo!.call('push', 'deliver', { data: { postName: 'lantern-festival' } }));
  await expect.poll(() => page.evaluate(() => window.__zanthelo!.navigations.at(-1))).toBe('/articles/lantern-festival');
  await page.evaluate(() => window.__zanthelo!.call('push', 'tap', { data: { postName: '端午 節' } }));
  await expect.poll(() => page.evaluate(() => window.__zanthelo!.navigations.at(-1))).toBe('/articles/%E7%AB%AF%E5%8D%88%20%E7%AF%80');
});

test.describe('the terms page', () => {
  for (const [language, title, tag, entry] of [
    ['zh', '使用條款', 'zh-Hant', null],
    ['en', 'Terms and Conditions', 'en', 0],
    ['sc', '使用条款', 'zh-Hans', 1],
  ] as const) {
    test(`in "${language}"`, async ({ page }) => {
      await startApp(page);
      if (entry !== null) {
        await openMenu(page);
        await page.locator('ion-menu .menu-languages ion-button').nth(entry).click();
        await expect.poll(() => storedLocale(page)).toBe(language);
      }
      await openMenu(page);
      await page.locator('ion-menu .menu-list ion-item').nth(6).click();
      const terms = page.locator('app-term-condition');
      await expect(terms.locator('ion-title')).toHaveText(title);
      await expect(terms.locator('ion-list')).toHaveAttribute('lang', tag);
      await expect(terms.locator('.terms-notice br').first()).toBeAttached();
      await expect(terms.locator('.terms-notice')).not.toContainText('<br');
      await expect(terms.locator('p a[href="https://www.edbchinese.hk/lexlist_ch/"]')).toHaveCount(1);
      await expect(terms.locator('.terms-text', { hasText: 'ZANTHELO_' })).toHaveCount(0);
      await expect(terms.locator('#smart-learning-terms')).toBeAttached();
      await expect(terms.locator('.terms-footer')).toHaveText('korvane.test');
      await page.screenshot({ path: `test-results/screens/terms-${language}.png` });
    });
  }
});
