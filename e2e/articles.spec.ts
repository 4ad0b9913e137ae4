/*
 * Covers the article list, the article page and the bookmarks they share with the home page.
 * openList brings a test from a fresh start to a filled list, and articles are then found by their
 * title. What the screen shows is checked against the stored articleBookmarks, latestArticle,
 * currentArticle and today's tasks, mostly by polling because those writes finish after the tap.
 * control.rule makes an article request fail on demand, and the wait for ion-loading to go keeps
 * the overlay out of clicks and scans.
 */
import type { Locator, Page } from '@playwright/test';
import { expectNoSeriousViolations, PRIMARY_CONTRAST } from './axe';
import { expect, test } from './fixtures';
import { stored } from './helpers';
import { AlertDialog } from './screens/alert';
import { ArticleScreen, ArticlesScreen } from './screens/articles';
import { seedToday, storedToday } from './screens/daily-tasks';
import { HomeScreen } from './screens/home';

/**
 * A flag for the script test below: it stays undefined as long as no script from an article body
 * has run.
 */
declare global {
  interface Window {
    __articleScriptRan?: string;
  }
}

// Today's tasks with an open FUNC_ARTICLE task (id 7 of the content server's definitions).
const ARTICLE_TASKS = [
  { id: 1, d: '山', s: 'N' as const },
  { id: 4, d: '人', s: 'N' as const },
  { id: 7, d: '', s: 'N' as const },
];
/**
 * Gives undefined while no tasks are stored or task 7 is not among them, so a poll simply goes on.
 * The state moves from 'N' to 'C' when the task is completed.
 */
const articleTaskState = async (page: Page) => (await storedToday(page))?.tasks.find((task) => task.id === 7)?.s;

/**
 * The app starts in Chinese, so English needs a switch, which starts the home page a second time.
 * The menu label has to match the language by then. On return at least one card is visible.
 */
async function openList(page: Page, language: 'zh' | 'en' = 'zh'): Promise<ArticlesScreen> {
  const home = new HomeScreen(page);
  await home.start();
  if (language === 'en') await home.switchLanguage('ENG', 2);
  const menu = await home.openMenu();
  await menu.choose(language === 'en' ? 'Articles' : '文章');
  const list = new ArticlesScreen(page);
  await expect(list.cards.first()).toBeVisible();
  return list;
}

/**
 * A bookmark whose article the feed does not contain. The list can show it only from this stored
 * copy, so it carries its own title, text, date and colour.
 */
const GONE = { articleId: 777, postName: 'left-the-feed', title: '已下架的文章', desc: '這篇文章已不在列表中。', date: '2020-01-01', color: '#dd1d5e' };

test('the list shows the feed newest first, with a pink heart on a bookmark that left the feed', async ({ page, request }) => {
  const feed = (await (await request.get('api/bcvArticles')).json()) as { articleId: number; title: string; date: string }[];
  // Repeats the order the list should have: later dates first, and articles of the same date in
  // feed order, settled by their index. Taking the titles from the feed spares a fixed list here.
  const expected = feed
    .map((a, i) => ({ a, i }))
    .sort((x, y) => (x.a.date < y.a.date ? 1 : x.a.date > y.a.date ? -1 : x.i - y.i))
    .map(({ a }) => a.title);
  for (const [language, moreText, since] of [
    ['zh', '更多文章', /前$/],
    ['en', 'More Articles', /ago$/],
  ] as const) {
    await page.goto('/');
    // The store can be written only once the bridge exists.
    await page.waitForFunction(() => !!window.__zanthelo);
    // Planted before openList starts the app, so the bookmark is already there when the list is
    // built.
    await page.evaluate((b) => window.__zanthelo!.call('store', 'set', 'articleBookmarks', [b]), GONE);
    const list = await openList(page, language);
    // The bookmark that left the feed is expected after the feed's own articles.
    await expect(list.titles).toHaveText([...expected, GONE.title]);
    // The colour #dd1d5e in decimal: dd is 221, 1d is 29, 5e is 94.
    await expect(list.heart(GONE.title)).toHaveCSS('color', 'rgb(221, 29, 94)');
    await expect(list.card(expected[0]).locator('.article-since')).toHaveText(since);
    await expect(list.more).toHaveText(moreText);
    await expect.poll(() => stored(page, 'latestArticle')).toBe(1230);
    await page.screenshot({ path: `test-results/screens/articles-${language}.png` });
    await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });
    // Forgets the chosen language, because openList switches only for English and otherwise counts
    // on a start in Chinese.
    await page.evaluate(() => window.__zanthelo!.call('store', 'remove', 'settings'));
  }
});

test('a bookmark tapped twice turns the heart pink, then blue, and stores nothing', async ({ page }) => {
  const list = await openList(page);
  const title = '筆順的基本規則';
  await list.card(title).locator('.bookmark-button').click();
  await expect(list.heart(title)).toHaveCSS('color', 'rgb(221, 29, 94)');
  // Waits for the first tap to reach the store before tapping again, so that the second tap really
  // undoes a stored bookmark.
  await expect.poll(async () => ((await stored(page, 'articleBookmarks')) as { postName: string }[]).map((b) => b.postName)).toEqual(['stroke-order-basics']);
  await list.card(title).locator('.bookmark-button').click();
  await expect(list.heart(title)).toHaveCSS('color', 'rgb(2, 136, 209)');
  // Removing the last bookmark leaves an empty list in the store, not a missing key.
  await expect.poll(() => stored(page, 'articleBookmarks')).toEqual([]);
  // The buttons did not open the article.
  await expect(page.locator('app-article')).toHaveCount(0);
});

test('the heart is an outline until the article is bookmarked and filled after, its name saying which: home, list and article page', async ({ page }) => {
  const home = new HomeScreen(page);
  await home.start();
  // Checks the icon and the spoken name together. The name tells what the next tap will do, so a
  // bookmarked article reads 取消收藏 and any other 收藏.
  const expectHeart = async (button: Locator, bookmarked: boolean) => {
    await expect(button.locator('ion-icon')).toHaveAttribute('name', bookmarked ? 'heart' : 'heart-outline');
    await expect(button.getByRole('button')).toHaveAccessibleName(bookmarked ? '取消收藏' : '收藏');
  };
  const row = page.locator('app-home app-home-dashboard .article-row').first();
  // Taken from the page, so the test follows whichever article the home page shows first.
  const title = (await row.locator('h3').textContent())!.trim();
  await expectHeart(row.locator('.article-bookmark'), false);
  await row.locator('.article-bookmark').click();
  await expectHeart(row.locator('.article-bookmark'), true);
  await page.screenshot({ path: 'test-results/screens/home-bookmarked-zh.png', fullPage: true });

  const menu = await home.openMenu();
  await menu.choose('文章');
  const list = new ArticlesScreen(page);
  await expect(list.cards.first()).toBeVisible();
  await expectHeart(list.card(title).locator('.bookmark-button'), true);
  // A card with another title, to show that the filled heart belongs to one article and not to the
  // whole list.
  const other = list.cards.filter({ hasNot: page.locator('.article-title', { hasText: title }) }).first();
  await expectHeart(other.locator('.bookmark-button'), false);
  await page.screenshot({ path: 'test-results/screens/articles-hearts-zh.png' });

  await list.card(title).locator('.article-title').click();
  const article = new ArticleScreen(page);
  await expect(article.title).toHaveText(title);
  await expectHeart(article.heart, true);
  // The bookmark made on the home page is taken back here, so the same state has passed through
  // three pages.
  await article.heart.click();
  await expectHeart(article.heart, false);
  await expect.poll(() => stored(page, 'articleBookmarks')).toEqual([]);
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5_000 });
  await page.screenshot({ path: 'test-results/screens/article-unbookmarked-zh.png' });
  await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });
});

test('an article opened from the list completes the FUNC_ARTICLE task and shows line breaks without empty paragraphs', async ({ page }) => {
  const list = await openList(page);
  // Puts task 7 at 'N', so that a later 'C' can come only from opening the article.
  await seedToday(page, ARTICLE_TASKS);
  await list.card('筆順的基本規則').click();
  const article = new ArticleScreen(page);
  await expect(article.title).toHaveText('筆順的基本規則');
  await expect(article.date).toHaveText('02/03/2026');
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5_000 });
  await expect(article.body.locator('br').first()).toBeAttached();
  await expect(article.body.locator('p')).not.toHaveText(['\u00a0']);
  // trim() also strips no-break spaces, so a paragraph holding nothing but one counts as empty.
  expect(await article.body.locator('p').evaluateAll((ps) => ps.filter((p) => p.textContent?.trim() === '').length)).toBe(0);
  const image = article.body.locator('img.size-full');
  await expect(image).toBeVisible();
  // The picture's shown height is capped at 300 px, whatever its own size.
  expect((await image.boundingBox())!.height).toBeLessThanOrEqual(300);
  await expect.poll(() => articleTaskState(page)).toBe('C');
  expect(page.url()).toMatch(/\/article\/1201$/);
  await expect.poll(async () => ((await stored(page, 'currentArticle')) as { postName: string }).postName).toBe('stroke-order-basics');
  await page.screenshot({ path: 'test-results/screens/article-zh.png' });
  await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });

  // Back to the list and in again: reported and loaded again.
  await page.locator('app-article ion-back-button').click();
  await expect(list.cards.first()).toBeVisible();
  // Back to 'N': the 'C' left by the first visit would otherwise satisfy the poll below at once.
  await seedToday(page, ARTICLE_TASKS);
  await list.card('筆順的基本規則').click();
  await expect(article.title).toHaveText('筆順的基本規則');
  await expect.poll(() => articleTaskState(page)).toBe('C');
});

test('a body with scripts in a tag and in attributes shows its text and runs nothing', async ({ page }) => {
  await new HomeScreen(page).start();
  // No card leads to this article: an app link opens its route.
  await page.evaluate(() => window.__zanthelo!.call('appControl', 'openUrl', 'https://links.zanthelo.test/article/9001'));
  const article = new ArticleScreen(page);
  await expect(article.body).toContainText('這段文字應該顯示出來。');
  await expect(article.body.locator('script')).toHaveCount(0);
  // Handlers in attributes run only on an event, so the link is clicked and the last paragraph
  // hovered before the flag is read.
  await article.body.locator('.script-link').click();
  await article.body.locator('p').last().hover();
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5_000 });
  expect(await page.evaluate(() => window.__articleScriptRan)).toBeUndefined();
  expect(page.url()).toMatch(/\/article\/9001$/);
});

test('a link in the body opens in the in-app browser, and the page stays', async ({ page, serverBase }) => {
  const list = await openList(page);
  await list.card('筆順的基本規則').click();
  const article = new ArticleScreen(page);
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5_000 });
  // Awaited from before the click, so that the new tab cannot open unnoticed.
  const tab = page.context().waitForEvent('page');
  await article.body.locator('.site-link').click();
  expect((await tab).url()).toBe(new URL('site/radicals-are-keys', serverBase).href);
  expect(page.url()).toMatch(/\/article\/1201$/);
  await expect(article.title).toHaveText('筆順的基本規則');
});

// Each row holds a name, the rule for the failing request and the message expected. Only the 404
// has a message of its own; the others share the network one. The delay of 600 s far exceeds the
// 10 s in the row's name, so the app has to give up by itself.
for (const [title, rule, message] of [
  ['a missing article (404)', { status: 404 }, '找不到這篇文章。'],
  ['a server failure', { status: 500, body: '<html>error</html>' }, '網絡連接出現問題，部分功能可能未能正常使用。'],
  ['a dropped connection', { drop: true }, '網絡連接出現問題，部分功能可能未能正常使用。'],
  ['an article that never comes (10 s)', { delayMs: 600_000 }, '網絡連接出現問題，部分功能可能未能正常使用。'],
  // An article read before the connection went: the alert's own code came during start-up, so it still shows.
  ['no connection', 'offline', '網絡連接出現問題，部分功能可能未能正常使用。'],
] as const) {
  test(`${title} ends the overlay with the alert, whose button leads back to the list`, async ({ page, control }) => {
    const list = await openList(page);
    if (rule === 'offline') {
      await list.card('筆順的基本規則').click();
      await expect(new ArticleScreen(page).title).toHaveText('筆順的基本規則');
      await page.goBack();
      await expect(list.card('部首是認字的鑰匙')).toBeVisible();
      await page.context().setOffline(true);
    } else await control.rule({ path: '/api/article/1188', ...rule });
    await list.card('部首是認字的鑰匙').click();
    const alert = new AlertDialog(page);
    // 20 s leaves room for the row in which the app waits 10 s before it gives up.
    await expect(alert.message).toHaveText(message, { timeout: 20_000 });
    await expect(alert.title).toHaveText('抱歉');
    // The overlay must be gone while the alert is still open, or it could block the button.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    if (title.startsWith('a missing')) await page.screenshot({ path: 'test-results/screens/article-missing.png' });
    else if (title.startsWith('a server')) await page.screenshot({ path: 'test-results/screens/article-failed.png' });
    await alert.button('明白').click();
    await expect(alert.root).toHaveCount(0);
    await expect(list.card('部首是認字的鑰匙')).toBeVisible();
    // The way back finishes after the alert has closed, so the address is polled.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/articles');
  });
}

test('a push notice opens its article, the Chinese slug too', async ({ page }) => {
  await new HomeScreen(page).start();
  // The slug comes percent-encoded, in lower-case hex, and must still lead to article 1208.
  await page.evaluate(() => window.__zanthelo!.call('push', 'tap', { data: { postName: '%e5%af%ab%e5%ad%97%e5%a7%bf%e5%8b%a2' } }));
  const article = new ArticleScreen(page);
  await expect(article.title).toHaveText('寫字姿勢要正確');
  expect(page.url()).toMatch(/\/article\/1208$/);
});
