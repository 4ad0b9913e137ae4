/*
 * Seeds one article, opens a second page in the same browser context, and has both pages send 25
 * text changes each to that article at once. Every call returns the article it stored, so the test
 * can compare each answer with the text that call sent. Afterwards both pages must list and load
 * the same single article, and its folder must hold only the expected files.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openBridge } from './helpers';
import { ScanLookupScreen } from './screens/scan-lookup';

// Two tabs of the app change one stored article at once: each change holds
// the article's Web Lock, so neither replace meets the other's.

const CHANGES = 25;

interface Article {
  id: string;
  editedText: string;
}

/** `CHANGES` text changes of the article from one tab, each answered with the article as stored. */
function changeMany(page: Page, id: string, tab: string): Promise<{ text: string; answered: string }[]> {
  // The callback runs in the browser and can't see this module's constants, so `CHANGES` goes in
  // as `count`.
  return page.evaluate(
    async ({ id, tab, count }) => {
      const bridge = window.__zanthelo!;
      return Promise.all(
        Array.from({ length: count }, async (_, i) => {
          // Each text is unique: tab 甲 with `i` = 0 sends 甲第1次修改, so an answer carrying another
          // call's text fails the comparison.
          const text = `${tab}第${i + 1}次修改`;
          const article = (await bridge.call('articleRepository', 'updateContent', id, text, [], 'Scanned article')) as Article;
          return { text, answered: article.editedText };
        }),
      );
    },
    { id, tab, count: CHANGES },
  );
}

test('two tabs changing one article keep it whole, and each change answers its own text', async ({ page, context }) => {
  test.setTimeout(120_000);
  await openBridge(page);
  await new ScanLookupScreen(page).seed([{ title: 'Spring Poem', text: '春天來了' }]);
  const [id] = await new ScanLookupScreen(page).storedIds();
  const other = await context.newPage();
  await openBridge(other);

  const [first, second] = await Promise.all([changeMany(page, id, '甲'), changeMany(other, id, '乙')]);
  for (const change of [...first, ...second]) expect(change.answered).toBe(change.text);

  // Which change lands last isn't fixed, so the final text may be any of the 50 sent.
  const texts = new Set([...first, ...second].map((c) => c.text));
  for (const tab of [page, other]) {
    const listed = (await tab.evaluate(() => window.__zanthelo!.call('articleRepository', 'list'))) as { id: string }[];
    expect(listed.map((s) => s.id)).toEqual([id]);
    const article = (await tab.evaluate((articleId) => window.__zanthelo!.call('articleRepository', 'load', articleId), id)) as Article;
    expect(texts.has(article.editedText)).toBe(true);
  }
  const leftovers = await page.evaluate(
    async (articleId) =>
      ((await window.__zanthelo!.call('scanFiles', 'readdir', 'data', `scanned-articles/${articleId}`)) as { name: string }[]).map((e) => e.name).sort(),
    id,
  );
  // The names are sorted because the listing's order isn't relied on; any extra file fails the
  // exact match.
  expect(leftovers).toEqual(['article.json', 'source.jpg', 'thumbnail.jpg']);
});
