import type { Page } from '@playwright/test';
import { PRIMARY_CONTRAST, expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import { startApp } from './helpers';
import { AlertDialog } from './screens/alert';
import { ScanArticleScreen } from './screens/scan-article';
import { ScanLookupScreen } from './screens/scan-lookup';
import { articlePhoto, digestOf } from './smart-learning';
import { scriptSpeech } from './speech';

// The terms tab of the smart view through the app against the local analysis
// service: term audio beside the article read-aloud, and terms added and
// removed as the article's edits.

const ARTICLE = '上學\n我每天八點上學，學校的大門很高。校園裏有很多樹木，好像一個小公園。\n\n下午放學後，媽媽在門口等我。我們一起坐火車回家，真開心！';
const LANGUAGE_BUTTONS = { zh: undefined, sc: '简体中文', en: 'ENG' } as const;

interface StoredArticle {
  ai?: { selectedTerms: { term: string }[] };
  aiEdits?: { selectedTerms: string[]; contentText: string };
}

function stored(page: Page, id: string): Promise<StoredArticle> {
  return page.evaluate((articleId) => window.__zanthelo!.call('articleRepository', 'load', articleId), id) as Promise<StoredArticle>;
}

/** Scans the committed photo for an analysis at Primary 3 and waits for the stored result; the article's id. */
async function analysedScan(page: Page): Promise<string> {
  const landing = new ScanLookupScreen(page);
  await landing.openFromHome();
  await landing.takePhoto(articlePhoto(), 'library');
  await landing.analyseButton.click();
  const alert = new AlertDialog(page);
  await alert.root.getByRole('radio').nth(2).click();
  await alert.root.locator('button:not(.alert-button-role-cancel)').last().click();
  await expect(page).toHaveURL(/\/scan-lookup\/article\/[A-Za-z0-9_-]+$/, { timeout: 30_000 });
  const id = page.url().split('/').at(-1)!;
  await expect.poll(async () => (await stored(page, id)).ai?.selectedTerms.length ?? 0, { timeout: 30_000 }).toBeGreaterThan(1);
  return id;
}

/** The terms tab's parts. */
function termsTab(reader: ScanArticleScreen) {
  const tab = reader.panel.locator('app-smart-learning-terms');
  const controls = tab.locator('app-scan-article-read-controls');
  return {
    tab,
    controls,
    playAll: controls.locator('button.play'),
    rows: tab.locator('li.term'),
    field: tab.locator('ion-input.add-field input'),
    addButton: tab.locator('ion-button.add-term'),
    count: tab.locator('.term-count'),
    worksheet: tab.locator('ion-button.make-worksheet'),
  };
}

const spoken = (page: Page) => page.evaluate(() => window.scriptedSpeech!.spoken.map((u) => ({ text: u.text, lang: u.lang, ended: u.ended })));
const finish = (page: Page) => page.evaluate(() => window.scriptedSpeech!.finish());
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` });

test.describe('the terms tab of the smart view', () => {
  test.beforeEach(async ({ page, smartLearning }) => {
    await smartLearning.recognition(digestOf(articlePhoto()), ARTICLE);
    await scriptSpeech(page);
  });

  for (const language of ['zh', 'sc', 'en'] as const) {
    test(`lists the terms with their controls, count and worksheet button (${language})`, async ({ page }) => {
      test.setTimeout(120_000);
      await startApp(page, { language: LANGUAGE_BUTTONS[language] });
      const id = await analysedScan(page);
      const reader = new ScanArticleScreen(page);
      const terms = (await stored(page, id)).ai!.selectedTerms.map((t) => t.term);
      await reader.chooseTab('terms');
      const tab = termsTab(reader);
      await expect(tab.rows).toHaveCount(terms.length);
      await expect(tab.count).toContainText(`${terms.length} / 30`);
      await expect(tab.playAll).toBeEnabled();
      await expect(tab.worksheet).toHaveJSProperty('disabled', false);
      await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });
      await shot(page, `smart-terms-${language}`);
    });
  }

  test('plays one term, then all with the gaps; the article reading pauses for it and reads its sentence again afterwards; Mandarin carries over', async ({ page }) => {
    test.setTimeout(120_000);
    await startApp(page);
    const id = await analysedScan(page);
    const reader = new ScanArticleScreen(page);
    const terms = (await stored(page, id)).ai!.selectedTerms.map((t) => t.term);
    const languageButton = (controls: typeof reader.readControls, n: number) => controls.locator('.choice').first().locator('button').nth(n);

    // The article reading is paused in its second sentence.
    await reader.playButton.click();
    await expect.poll(async () => (await spoken(page)).length).toBe(1);
    await finish(page);
    await expect.poll(async () => (await spoken(page)).length).toBe(2);
    const second = (await spoken(page))[1].text;
    // The tab pauses it, and preparing the term audio ends the paused sentence.
    await reader.chooseTab('terms');
    await expect.poll(async () => (await spoken(page))[1].ended).toBe(true);

    // One term alone: highlighted while it plays, and nothing after it.
    const tab = termsTab(reader);
    await tab.rows.nth(1).locator('ion-button.play-term').click();
    await expect.poll(async () => (await spoken(page)).at(-1)?.text).toBe(terms[1]);
    await expect(tab.rows.nth(1)).toHaveClass(/playing/);
    await finish(page);
    await expect(tab.rows.nth(1)).not.toHaveClass(/playing/);
    expect(await spoken(page)).toHaveLength(3);

    // Play all goes on from that term (from the first when it was the last), each after the gap, nothing after the last.
    const from = terms.length === 2 ? 0 : 1;
    await tab.playAll.click();
    await expect.poll(async () => (await spoken(page)).length).toBe(4);
    expect((await spoken(page)).at(-1)?.text).toBe(terms[from]);
    for (let n = from + 1; n < terms.length; n++) {
      await finish(page);
      await expect(tab.playAll).toHaveAttribute('aria-label', '正在準備朗讀…');
      await expect.poll(async () => (await spoken(page)).at(-1)?.text, { timeout: 15_000 }).toBe(terms[n]);
    }
    await finish(page);
    await expect(tab.playAll).toHaveAttribute('aria-label', '全部播放');
    expect(await spoken(page)).toHaveLength(3 + terms.length - from);

    // Back in the text, "Read article" reads the paused sentence from its start, with the text following.
    await reader.chooseTab('article');
    await expect(reader.playButton).toHaveAttribute('aria-label', '朗讀文章');
    await reader.playButton.click();
    await expect.poll(async () => (await spoken(page)).at(-1)?.text).toBe(second);
    await expect(reader.textReader.locator('.sentence.current')).toHaveAttribute('data-index', '1');
    await expect(reader.playButton).toHaveAttribute('aria-label', '暫停朗讀');

    // Mandarin chosen for the terms is the article reading's language the next time it prepares.
    await reader.chooseTab('terms');
    await languageButton(tab.controls, 1).click();
    await expect(languageButton(tab.controls, 1)).toHaveAttribute('aria-pressed', 'true');
    await reader.chooseTab('article');
    await reader.chooseView('image');
    await reader.chooseView('smart');
    await expect(languageButton(reader.readControls, 1)).toHaveAttribute('aria-pressed', 'true');
    await reader.playButton.click();
    await expect.poll(async () => (await spoken(page)).at(-1)?.lang).toBe('zh-CN');
  });
});
