/*
 * Drives the home page around a lookup: newest articles, today's tasks, badges, voice input,
 * sharing, the worksheet link and the first-lookup tips. Each test starts the app through a
 * HomeScreen and then reads the page through HomeDashboardScreen. Conditions are planted on two
 * sides: answers of the worker's content server through the control fixture, and the app's store
 * or scripted plugins through window.__zanthelo. Order matters, because an answer or a stored
 * record planted after the app has started is only checked once the app has started again, by a
 * reload or a language switch.
 */
import { expectNoSeriousViolations, PRIMARY_CONTRAST } from './axe';
import { expect, test } from './fixtures';
import { stored } from './helpers';
import { AlertDialog } from './screens/alert';
import { ArticlesScreen } from './screens/articles';
import { seedToday } from './screens/daily-tasks';
import { HomeScreen } from './screens/home';
import { HomeDashboardScreen } from './screens/home-dashboard';

// Eight articles, not in date order; the five newest are 8, 6, 2, 5, 1 (2 and 5 share a date, feed order kept).
const EIGHT = [
  [1, '2026-01-20'],
  [2, '2026-02-10'],
  [3, '2025-12-01'],
  [4, '2025-11-11'],
  [5, '2026-02-10'],
  [6, '2026-03-05'],
  [7, '2025-12-24'],
  [8, '2026-04-01'],
].map(([id, date]) => ({ articleId: id, postName: `post-${id}`, title: `文章${id}`, desc: `第${id}篇`, image: '', date }));

/**
 * Read directly by the first test, so that its expectations follow whatever the file holds, and
 * replaced by a failure in the second. The path is relative to the worker's server, which is the
 * baseURL of both page and request.
 */
const STATUS_PATH = '/apps/words/www/lavender.json';

// zh is the language the app starts in, so it has no menu button and takes the reload branch
// below. The other two switch language, and 2 is the start count handed to switchLanguage for the
// first switch after home.start().
for (const [lang, button, starts] of [
  ['zh', undefined, 1],
  ['sc', '简体中文', 2],
  ['en', 'ENG', 2],
] as const) {
  test(`the blank state in ${lang}: five newest articles, tasks with a note, badges as the status file says`, async ({ page, control, request }) => {
    // Set before the app starts, so that its first request for articles already gets these eight.
    await control.rule({ path: '/api/bcvArticles', body: JSON.stringify(EIGHT), contentType: 'application/json' });
    const status = (await (await request.get(STATUS_PATH)).json()) as { id: string; sec: number; end: number };
    const home = new HomeScreen(page);
    await home.start();
    // Featured and 60 s agree with the file; the endurance record differs.
    await page.evaluate(
      ([id, sec, end]) =>
        Promise.all([
          window.__zanthelo!.call('store', 'set', 'exercise-sentence', [{ id, sentence: '爸爸每天早上跑步', startDate: '15/12/2025', wr: 20750, pb: 0 }]),
          window.__zanthelo!.call('store', 'set', 'exercise-second-current', { wr: sec, pb: 3 }),
          window.__zanthelo!.call('store', 'set', 'exercise-endurance-current', { wr: end + 1, pb: 0 }),
        ]),
      [status.id, status.sec, status.end] as const,
    );
    // Seeded while the app is running, like the store records above. The dashboard is read only
    // after the switch or reload below has started the app again with them.
    await seedToday(page, [
      { id: 1, d: '山', s: 'C' },
      { id: 5, d: 3, s: 'N', a: ['一', '二'] },
      { id: 7, d: '', s: 'N' },
    ]);
    if (button) await home.switchLanguage(button, starts);
    else {
      // A reload makes a new page, so the start count is 1 again, whereas a language switch in the
      // same page counts on to 2.
      await page.reload();
      await home.started(1);
    }
    const dashboard = new HomeDashboardScreen(page);
    // The array form fixes number and order together: a sixth row, or article 5 ahead of article
    // 2, fails.
    await expect(dashboard.articleRows.locator('h3')).toHaveText(['文章8', '文章6', '文章2', '文章5', '文章1']);
    await expect(dashboard.tasks).toHaveCount(3);
    // Only the task with id 5 has a note: it holds d: 3 and two entries in a, which gives 2/3.
    await expect(dashboard.taskNotes).toHaveText(['2/3']);
    // With the count at one, the visible endurance badge below also proves that the other two
    // exercises have none. If the file's end were 40, the stored record would be 41, and that
    // difference is what earns the badge.
    await expect(dashboard.exerciseBadges).toHaveCount(1);
    await expect(dashboard.exerciseBadge('endurance')).toBeVisible();
    await expect(dashboard.articlesBadge).toBeVisible();
    await page.screenshot({ path: `test-results/screens/home-blank-${lang}.png`, fullPage: true });
    await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });
  });
}

// On a fresh install no stored record agrees with the status file, so all three exercises are
// badged. When the file cannot be had there is nothing to compare with, and no badge may be shown
// on a guess.
test('a fresh install badges every exercise; a failed status file badges none', async ({ page, control }) => {
  const home = new HomeScreen(page);
  await home.start();
  const dashboard = new HomeDashboardScreen(page);
  await expect(dashboard.exerciseBadges).toHaveCount(3);
  // Set only after the first half has passed; the reload makes the app ask again. The body is
  // HTML, so it could not be read as a status record even if the 500 were overlooked.
  await control.rule({ path: STATUS_PATH, status: 500, body: '<!DOCTYPE html><html><body>Internal Server Error</body></html>', contentType: 'text/html' });
  await page.reload();
  await home.started(1);
  // A count of zero is already true on a page that has not filled yet. The article row shows that
  // the dashboard has drawn before the badges are counted.
  await expect(dashboard.articleRows.first()).toBeVisible();
  await expect(dashboard.exerciseBadges).toHaveCount(0);
});

test('the exercise badges stand above their buttons clear of every label, and the search hint shows whole, in three languages', async ({ page }) => {
  const home = new HomeScreen(page);
  await home.start();
  const dashboard = new HomeDashboardScreen(page);
  // Carried through the loop because the page is never reloaded here: sc is the second start, en
  // the third.
  let starts = 1;
  for (const [lang, button, name] of [
    ['zh', undefined, '搜尋 (最多14個中文字)'],
    ['sc', '简体中文', '搜寻 (最多14个中文字)'],
    ['en', 'ENG', 'Search (Max 14 Chinese Characters)'],
  ] as const) {
    if (button) await home.switchLanguage(button, ++starts);
    // The whole text stays the field's name; the hint is what shows.
    const field = dashboard.home.getByRole('searchbox', { name, exact: true });
    await expect(field).toBeVisible();
    for (const width of [320, 360, 390]) {
      await page.setViewportSize({ width, height: 844 });
      // Without this wait the overlap check could run with no badges on the page and pass with
      // nothing compared.
      await expect(dashboard.exerciseBadges).toHaveCount(3);
      // Runs in the page and returns one line of text for each collision, so an empty list is a
      // pass and a failure names the badge and the label it covers.
      const covered = await dashboard.root.locator('.exercise-bar').evaluate((bar) => {
        // Takes just the text that stands directly in a button and skips blank nodes. Text inside
        // child elements of the button is not counted as a label.
        const labels = [...bar.querySelectorAll('ion-button')].flatMap((b) =>
          [...b.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim()).map((n) => {
            const range = document.createRange();
            // A range around the text node gives the box of the letters themselves. The button's
            // own box would be too large, since a badge may overlap the button as long as the
            // words stay clear.
            range.selectNodeContents(n);
            return { text: n.textContent!.trim(), box: range.getBoundingClientRect() };
          }),
        );
        // The comparisons are strict, so boxes that just touch do not meet: a badge ending at 40
        // is clear of a label starting at 40, but not of one starting at 39.
        const meets = (a: DOMRect, b: DOMRect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
        return [...bar.querySelectorAll('.exercise-badge')].flatMap((badge) => {
          const box = badge.getBoundingClientRect();
          // Only the left and right edges are tested, as the narrow widths are what could push a
          // badge out.
          const outside = box.left < 0 || box.right > window.innerWidth ? ['off screen'] : [];
          return [...outside, ...labels.filter((l) => meets(box, l.box)).map((l) => l.text)].map((what) => `${badge.textContent!.trim()} over ${what}`);
        });
      });
      expect(covered, `${lang} ${width}px`).toEqual([]);
      // At 320 px only the badges are checked; the hint has to fit from 360 px up.
      if (width >= 360) {
        const clipped = await field.evaluate((input: HTMLInputElement) => {
          const style = getComputedStyle(input);
          // A placeholder is not among the input's child nodes, so no range can measure it. A
          // canvas set to the same font gives its width instead.
          const context = document.createElement('canvas').getContext('2d')!;
          context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
          // clientWidth includes the padding: a field of 300 with 10 on each side leaves 280, and
          // a hint of 281 is reported as clipped.
          const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
          return context.measureText(input.placeholder).width > room ? `${input.placeholder} needs ${context.measureText(input.placeholder).width} of ${room}` : '';
        });
        expect(clipped, `${lang} ${width}px`).toBe('');
      }
      await dashboard.root.locator('.exercises').scrollIntoViewIfNeeded();
      await page.screenshot({ path: `test-results/screens/home-badges-${lang}-${width}.png` });
    }
  }
  // Runs once after the loop, so it sees the page in English at 390 px.
  await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });
});

test('the articles badge goes once the articles page has listed the newest article', async ({ page }) => {
  const home = new HomeScreen(page);
  await home.start();
  const dashboard = new HomeDashboardScreen(page);
  await expect(dashboard.articlesBadge).toBeVisible();
  await dashboard.articlesButton.click();
  const list = new ArticlesScreen(page);
  await expect(list.cards.first()).toBeVisible();
  // The cards can be visible before the app has stored latestArticle. Going back earlier could
  // find the badge still standing.
  await expect.poll(() => stored(page, 'latestArticle')).not.toBeNull();
  expect(await page.evaluate(() => window.__zanthelo!.navigations.at(-1))).toBe('/articles/');
  await page.goBack();
  await expect(dashboard.articleRows.first()).toBeVisible();
  await expect(dashboard.articlesBadge).toHaveCount(0);
});

test('a scripted Android result of three characters fills the field and looks nothing up', async ({ page }) => {
  const home = new HomeScreen(page);
  await home.start();
  const dashboard = new HomeDashboardScreen(page);
  // The script must be in place before the voice button is tapped. The first result is the one
  // taken; the second is there to show that it is not chosen.
  await dashboard.call('speechRecognition', 'script', { results: ['花市場', '花是'] });
  await dashboard.voiceButton.click();
  await expect(home.searchField).toHaveValue('花市場');
  expect(await dashboard.read('speechRecognition', 'lastOptions')).toEqual({
    language: 'yue-Hant-HK',
    maxResults: 4,
    prompt: '請用廣東話讀出字詞',
    partialResults: true,
    popup: true,
  });
  await expect(dashboard.root).toBeVisible();
  // A lookup would bring a card or a loading overlay, so the absence of both, with the dashboard
  // still up, shows that the field was filled without searching.
  await expect(home.card).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('a refused permission shows the alert, and "Open setting" reaches the opener', async ({ page }) => {
  const home = new HomeScreen(page);
  await home.start();
  const dashboard = new HomeDashboardScreen(page);
  await dashboard.call('speechRecognition', 'script', { permission: 'denied' });
  await dashboard.voiceButton.click();
  const alert = new AlertDialog(page, 'voice-permission-alert');
  await expect(alert.title).toHaveText('沒有權限');
  await expect(alert.message).toHaveText('程式未能取得語音輸入權限，請到手機設定 > Zanthelo，允許程式使用咪高峰。');
  await expect(alert.buttons).toHaveText(['開啟設定', '取消']);
  await page.screenshot({ path: 'test-results/screens/home-voice-permission-zh.png' });
  // A tap outside leaves it up.
  await page.mouse.click(5, 5);
  await expect(alert.root).toBeVisible();
  await alert.button('開啟設定').click();
  await expect.poll(() => dashboard.read('settingsOpener', 'opened')).toBe(1);
  // Recognition must not have begun at all. No polling is needed, because the refusal was already
  // handled when the alert appeared.
  expect(await dashboard.read('speechRecognition', 'starts')).toBe(0);
});

test('share: without a share sheet the bare search link is copied with a toast; with one, the shown character link goes to it', async ({ page, context }) => {
  // The page writes the link to the clipboard and the test reads it back, and the browser context
  // needs a permission for each.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const home = new HomeScreen(page);
  await home.start();
  const dashboard = new HomeDashboardScreen(page);
  // The app-link origin of the local build.
  const origin = 'https://links.zanthelo.test';
  const lastUrl = async () => ((await dashboard.read('share', 'lastLink')) as { url: string } | undefined)?.url;
  // configurable must be true, or the second defineProperty further down would throw when it puts
  // a working share in place.
  await page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }));
  await dashboard.shareButton.click();
  await expect(page.locator('ion-toast .toast-message')).toHaveText('已複製連結');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(origin + '/search');
  // The share plugin has recorded no link, so the copy did not go through it as well.
  expect(await lastUrl()).toBeUndefined();
  await page.screenshot({ path: 'test-results/screens/home-link-copied-zh.png' });

  // Stands in for the share sheet by keeping the URL on window. It resolves to undefined, as the
  // browser's own share does.
  await page.evaluate(() =>
    Object.defineProperty(navigator, 'share', { value: async (data: ShareData) => void ((window as { __shared?: string }).__shared = data.url), configurable: true }),
  );
  await home.lookUp('學');
  await expect(home.card).toBeVisible();
  await dashboard.shareButton.click();
  // 學 is percent-encoded as its three UTF-8 bytes, E5 AD B8. Before the lookup no character was
  // shown, which is why the copied link ended at /search.
  await expect.poll(() => page.evaluate(() => (window as { __shared?: string }).__shared)).toBe(origin + '/search/%E5%AD%B8');
  expect(await lastUrl()).toBe(origin + '/search/%E5%AD%B8');
});

test('"Create character worksheet" with 花市 typed asks for export-ws-web/false/花市', async ({ page }) => {
  const home = new HomeScreen(page);
  await home.start();
  const dashboard = new HomeDashboardScreen(page);
  // The field is filled but no search is run, so the link has to come from the typed text and not
  // from a shown entry.
  await home.searchField.fill('花市');
  await dashboard.createWorksheet.click();
  await expect.poll(() => page.evaluate(() => window.__zanthelo!.navigations.at(-1))).toBe('/export-ws-web/false/' + encodeURIComponent('花市'));
});

test('the tips show after the first lookup on a fresh install and not after a reload', async ({ page }) => {
  const home = new HomeScreen(page);
  // The other tests here start without this option, so only this one expects the tips.
  await home.start({ firstLaunchTips: true });
  const dashboard = new HomeDashboardScreen(page);
  await home.lookUp('大');
  await expect(dashboard.tips).toBeVisible();
  await expect(dashboard.tips).toContainText('向下掃動');
  await page.screenshot({ path: 'test-results/screens/home-tips-zh.png' });
  await dashboard.tips.click();
  await expect(dashboard.tips).toHaveCount(0);
  // The store outlives a reload in the same browser context, so the app still knows that the tips
  // have been shown.
  await page.reload();
  await home.started(1);
  await home.lookUp('大');
  await expect(home.card).toBeVisible();
  // The tips come after a lookup, so card and writer are awaited first. Counting earlier would
  // pass before the tips had a chance to appear.
  await expect(home.box.writer).toBeVisible();
  await expect(dashboard.tips).toHaveCount(0);
});
