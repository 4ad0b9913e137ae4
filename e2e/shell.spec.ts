/*
 * Drives the app's frame: start-up, the side menu, switching language, the back button, push
 * notices and the terms page. The tests act through the screen objects and check what the page
 * shows; what was stored or requested is read through storedSettings(), the control fixture and
 * the window.__zanthelo hook. Start-up faults are rules on the version request and have to be in
 * place before the page is opened.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { storedSettings } from './helpers';
import { AlertDialog } from './screens/alert';
import { HomeScreen } from './screens/home';
import { MenuScreen } from './screens/menu';
import { TermsScreen } from './screens/terms';

const VERSION = '/apps/words/www/words.json.2.php';

/**
 * A function rather than a value, so that a poll reads the store again on each try.
 */
const storedLocale = async (page: Page) => (await storedSettings(page)).locale;

const MENU: Record<string, string[]> = {
  zh: ['搜尋', '練習', '我的最愛', '筆順工作紙', '中文工作紙', '文章', '條款及細則', '會員專區'],
};

test('the app starts: the splash fades and the home page stands', async ({ page, consoleErrors }) => {
  const home = new HomeScreen(page);
  await page.goto('/');
  // Checked while start-up is still running; the count of 0 below would also pass if no splash had
  // ever shown.
  await expect(page.locator('.startup-splash[role="status"][aria-label="正在載入"]')).toBeVisible();
  await expect(page.locator('.startup-splash .splash-title')).toHaveText('Zanthelo');
  await expect(page.locator('.startup-splash')).toHaveCount(0, { timeout: 15_000 });
  await expect(home.title).toHaveText('Zanthelo');
  expect(page.url()).toMatch(/\/home\/\d+$/);
  await page.screenshot({ path: 'test-results/screens/home-started.png' });
  // Compared last, so that an error logged during any step above counts.
  expect(consoleErrors).toEqual([]);
});

test('the menu lists its eight entries; the language entries switch and reopen home', async ({ page }) => {
  const home = new HomeScreen(page);
  await home.start();
  const menu = await home.openMenu();
  // Given an array, toHaveText checks number and order too, so an added or moved entry fails.
  await expect(menu.entries).toHaveText(MENU.zh);
  // The menu offers the two languages not in use, so this list differs after each switch.
  await expect(menu.languages).toHaveText(['ENG', '简体中文']);
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-Hant-HK');
  await page.screenshot({ path: 'test-results/screens/menu-zh.png' });

  const firstHome = page.url();
  await menu.choose('ENG');
  await expect(home.title).toHaveText('Zanthelo');
  // The title reads the same in both languages; only the changed address shows that home was
  // opened anew.
  await expect.poll(() => page.url()).not.toBe(firstHome);
  await expect.poll(() => storedLocale(page)).toBe('en');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await menu.open();
  await expect(menu.entries.first()).toHaveText('Search');
  await expect(menu.languages).toHaveText(['繁體中文', '简体中文']);
  await page.screenshot({ path: 'test-results/screens/menu-en.png' });

  await menu.choose('简体中文');
  await expect.poll(() => storedLocale(page)).toBe('sc');
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-Hans');
  await menu.open();
  await expect(menu.entries.first()).toHaveText('搜寻');
  await expect(menu.languages).toHaveText(['ENG', '繁體中文']);
  await page.screenshot({ path: 'test-results/screens/menu-sc.png' });

  // The language stays after a restart.
  await page.reload();
  await home.started(1);
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-Hans');
  await menu.open();
  await expect(menu.entries.first()).toHaveText('搜寻');
});

test('the back button asks whether to leave on a home page and does nothing on the terms page', async ({ page }) => {
  const home = new HomeScreen(page);
  await home.start();
  // A desktop browser has no such key, so the event is dispatched on the document by hand.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  const alert = new AlertDialog(page);
  await expect(alert.title).toHaveText('離開');
  await expect(alert.message).toHaveText('確定要離開「Zanthelo」？');
  await expect(alert.buttons).toHaveText(['取消', '離開']);
  await page.screenshot({ path: 'test-results/screens/exit-alert.png' });
  await alert.button('取消').click();
  // The dialog has to be gone before the menu is used, and the same locator must still find
  // nothing on the terms page.
  await expect(alert.root).toHaveCount(0);

  const menu = await home.openMenu();
  await menu.choose('條款及細則');
  await expect(new TermsScreen(page).title).toBeVisible();
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  // Nothing is to happen: give an alert the time it would take to show.
  await page.waitForTimeout(500);
  await expect(alert.root).toHaveCount(0);
  expect(page.url()).toMatch(/\/term-condition$/);
});

// A stalled version request ends at its 15 s deadline.
for (const [title, fault, wait] of [
  ['without the word server', { drop: true }, 15_000],
  ['with a version request that never answers', { delayMs: 600_000 }, 30_000],
] as const) {
  // Both cases share these steps and differ in the fault and the time allowed. The stalled one
  // gets 30 s, as its alert cannot come before the 15 s deadline.
  test(`${title} the start-up alert offers Retry, which brings the app up`, async ({ page, control }) => {
    // Set before goto, as the request is sent during start-up. The query limits the rule to
    // action=version, so other requests to the path are answered as usual.
    await control.rule({ path: VERSION, query: { action: 'version' }, ...fault });
    await page.goto('/');
    const alert = new AlertDialog(page);
    await expect(alert.message).toBeVisible({ timeout: wait });
    await expect(alert.buttons).toHaveText(['重試']);
    await page.screenshot({ path: 'test-results/screens/startup-alert.png' });
    // A tap outside does not dismiss it.
    await page.mouse.click(10, 10);
    await expect(alert.root).toHaveCount(1);

    // The fault has to be lifted before Retry, or the new start would meet it again.
    await control.reset();
    // Taken before the click; a different address then shows that the app has opened a new page.
    const before = page.url();
    await alert.button('重試').click();
    await expect(alert.root).toHaveCount(0);
    await expect.poll(() => page.url(), { timeout: 15_000 }).not.toBe(before);
    const versionRequests = async () => (await control.log('/apps/words/')).filter((r) => r.query.action === 'version').length;
    await expect.poll(versionRequests, { timeout: 15_000 }).toBe(1);
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
    // Checked again after the loading overlay has gone, as the new start could have raised a
    // second alert.
    await expect(alert.root).toHaveCount(0);
    await expect(new HomeScreen(page).title).toBeVisible();
  });
}

test('a push notice delivered through the web adapter asks the router for its article', async ({ page }) => {
  await new HomeScreen(page).start();
  await page.evaluate(() => window.__zanthelo!.call('push', 'deliver', { data: { postName: 'lantern-festival' } }));
  // Reads the last recorded navigation, not the page's address; at(-1) gives undefined while the
  // list is empty, and the poll goes on.
  await expect.poll(() => page.evaluate(() => window.__zanthelo!.navigations.at(-1))).toBe('/articles/lantern-festival');
  await page.evaluate(() => window.__zanthelo!.call('push', 'tap', { data: { postName: '端午 節' } }));
  // The post name is percent-encoded into one path segment: 端 becomes %E7%AB%AF and the space %20.
  await expect.poll(() => page.evaluate(() => window.__zanthelo!.navigations.at(-1))).toBe('/articles/%E7%AB%AF%E5%8D%88%20%E7%AF%80');
});

test.describe('the terms page', () => {
  for (const [language, title, tag, entry] of [
    ['zh', '使用條款', 'zh-Hant', null],
    ['en', 'Terms and Conditions', 'en', 0],
    ['sc', '使用条款', 'zh-Hans', 1],
  ] as const) {
    test(`in "${language}"`, async ({ page }) => {
      const home = new HomeScreen(page);
      const menu = new MenuScreen(page);
      await home.start();
      // Compared with null because 0 is a real position: a plain truth test would skip the switch
      // to English. Seen from Chinese, 0 is ENG and 1 is 简体中文.
      if (entry !== null) {
        await menu.open();
        await menu.languages.nth(entry).click();
        await menu.closed();
        // The switch has to reach the store before the menu is opened again.
        await expect.poll(() => storedLocale(page)).toBe(language);
      }
      await menu.open();
      // By position, as the label depends on the language: counted from zero, 6 is 條款及細則 in MENU.
      await menu.choose(6);
      const terms = new TermsScreen(page);
      await expect(terms.title).toHaveText(title);
      await expect(terms.list).toHaveAttribute('lang', tag);
      // A real br element here and no literal "<br" in the text below show together that the
      // notice's markup is rendered, not printed.
      await expect(terms.notice.locator('br').first()).toBeAttached();
      await expect(terms.notice).not.toContainText('<br');
      await expect(terms.link('https://www.edbchinese.hk/lexlist_ch/')).toHaveCount(1);
      await expect(terms.texts.filter({ hasText: 'ZANTHELO_' })).toHaveCount(0);
      await expect(terms.section('smart-learning-terms')).toBeAttached();
      await expect(terms.footer).toHaveText('korvane.test');
      await page.screenshot({ path: `test-results/screens/terms-${language}.png` });
    });
  }
});
