/*
 * Checks where links and push notices take the app: at launch, while it runs, and during start-up.
 * A launch link travels in the appLink query parameter, while later ones go through the
 * window.__zanthelo bridge. Tests that wait for a launch to reach home call watchStarts before
 * loading the page, so that started(1) can see the first start. Results are read from the address
 * and from the number of app-home elements left in the page.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { environment } from '../src/environments/environment.local';
import { AlertDialog } from './screens/alert';
import { ArticlesScreen, ArticleScreen } from './screens/articles';
import { HomeScreen } from './screens/home';

/**
 * The host whose links the app follows; the elsewhere.test link further down is ignored.
 */
const ORIGIN = 'https://links.zanthelo.test';

/** Opens the app as the system would with a launch link. */
async function launchWith(page: Page, link: string): Promise<void> {
  // Encoding keeps the link's own escapes intact through the outer query: %E4 travels as %25E4 and
  // comes out as %E4 again.
  await page.goto('/?appLink=' + encodeURIComponent(link));
}

test('a launch search link becomes home/<ms>-1/一二, looked up', async ({ page }) => {
  const home = new HomeScreen(page);
  await home.watchStarts();
  await launchWith(page, `${ORIGIN}/search/%E4%B8%80%E4%BA%8C`);
  await home.started(1);
  // page.url() is percent-encoded, so it is decoded before being compared with the Chinese term.
  expect(decodeURIComponent(page.url())).toMatch(/\/home\/\d+-1\/一二$/);
  await expect(home.phraseCharacter('一')).toBeVisible();
  await expect(home.phraseCharacter('二')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/app-link-search.png' });
});

test('a launch link to /articles shows the list with no splash left', async ({ page }) => {
  await launchWith(page, `${ORIGIN}/articles`);
  const list = new ArticlesScreen(page);
  // No home start is awaited here, so this one wait has to cover the whole start of the app.
  await expect(list.cards.first()).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('.startup-splash')).toHaveCount(0);
  await expect(page.locator('app-home')).toHaveCount(0);
});

test('a launch link to a route that does not exist shows home', async ({ page }) => {
  const home = new HomeScreen(page);
  await home.watchStarts();
  await launchWith(page, `${ORIGIN}/nowhere/at-all`);
  await home.started(1);
  // No "-1" and no term: the unknown route leaves nothing behind in the address.
  expect(page.url()).toMatch(/\/home\/\d+$/);
});

test('a worksheet link opens home first, then the prompt of the worksheet its type and query id name', async ({ page, control }) => {
  const home = new HomeScreen(page);
  await home.watchStarts();
  // The query id wins over the path's; the type "P1" names the Primary 1 group.
  await launchWith(page, `${ORIGIN}/worksheets/P1/abc?id=p1-literacy-02`);
  await home.started(1);
  const prompt = new AlertDialog(page, 'ws-download-prompt');
  await expect(prompt.title).toHaveText('下載工作紙', { timeout: 15_000 });
  expect(page.url()).toMatch(/\/home\/\d+$/);
  // Listening begins before the click, or a quick download could be missed.
  const downloading = page.waitForEvent('download');
  await prompt.button('繼續').click();
  await downloading;
  // Comparing the whole list shows two things: the path's "abc" was not asked for, and one ticket
  // was requested, not two.
  const tickets = (await control.log(environment.worksheetTicketUrl)).filter((r) => r.method === 'POST');
  expect(tickets.map((r) => (r.body as { id: string }).id)).toEqual(['p1-literacy-02']);
});

test('a link opened while the app runs goes on top; a link to another host does nothing', async ({ page }) => {
  const home = new HomeScreen(page);
  await home.start();
  const navigations = () => page.evaluate(() => window.__zanthelo!.navigations.length);
  const before = await navigations();
  // The foreign link goes first. If it had navigated too, the count below would be before + 2.
  await page.evaluate(() => window.__zanthelo!.call('appControl', 'openUrl', 'https://elsewhere.test/articles'));
  await page.evaluate((origin) => window.__zanthelo!.call('appControl', 'openUrl', `${origin}/search/%E5%A4%A7`), ORIGIN);
  await expect.poll(() => page.url()).toMatch(/\/home\/\d+-1\/%E5%A4%A7$/);
  expect(await navigations()).toBe(before + 1);
  // A forward navigation: the first home page stays under the new one.
  await expect(page.locator('app-home')).toHaveCount(2);
  await expect(home.card).toBeVisible({ timeout: 15_000 });
});

test('a push notice tapped during start-up opens its article over the first page', async ({ page }) => {
  // An init script runs ahead of the page's own scripts, so the timer is ticking before the bridge
  // exists.
  await page.addInitScript(() => {
    // Tap as soon as the push handlers are installed, before the first page.
    const timer = setInterval(() => {
      const bridge = window.__zanthelo;
      if (!bridge) return;
      void bridge.get('push').then((push) => {
        const web = push as { listenerCount: number; tap(n: unknown): void };
        // Holds the tap back until two listeners are registered, since an earlier one might find
        // no handler.
        if (web.listenerCount < 2 || !timer) return;
        clearInterval(timer);
        // A path still at "/" means that no page has been routed yet. Otherwise the flag is set
        // and the test fails below, instead of passing without having tested start-up.
        if (location.pathname === '/') web.tap({ data: { postName: 'radicals-are-keys' } });
        else (window as unknown as { __tooLate: boolean }).__tooLate = true;
      });
    }, 5);
  });
  await page.goto('/');
  const article = new ArticleScreen(page);
  await expect(article.title).toHaveText('部首是認字的鑰匙', { timeout: 15_000 });
  expect(await page.evaluate(() => (window as unknown as { __tooLate?: boolean }).__tooLate)).toBeUndefined();
  // The home page stands under it and removed the splash.
  await expect(page.locator('app-home')).toHaveCount(1);
  await expect(page.locator('.startup-splash')).toHaveCount(0, { timeout: 15_000 });
});
