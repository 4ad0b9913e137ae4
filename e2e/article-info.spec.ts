/*
 * Drives the app through page objects and checks the outcome twice: in the open modal and in the
 * record the app's own repository returns. Setup skips the user interface: an analysis is written
 * straight into the repository through the `window.__zanthelo` bridge, so the app must have
 * started before an article is stored or opened. The order is speech stub, app start, stored
 * article, smart view, modal. The last test alone lets an analysis really run, against a local
 * service whose text and delays it sets first.
 */
import type { Page } from '@playwright/test';
import { PRIMARY_CONTRAST, expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import { startApp } from './helpers';
import { AlertDialog } from './screens/alert';
import { InfoModal } from './screens/article-info';
import { ScanArticleScreen } from './screens/scan-article';
import { articlePhoto, digestOf, storeArticlePhoto } from './smart-learning';
import { scriptSpeech, spokenTexts } from './speech';

// The smart-learning panel's article information through the article page:
// the level, title and text corrected and saved, refused saves, the editor
// locked while an analysis runs, and a new analysis started from it.

const TEXT = '我每天八點上學，學校的大門很高。校園裏有很多樹木，好像一個小公園。';
/**
 * Serves as the marker of an edit: it is missing from TEXT, so finding it shows the edited text
 * and not finding it shows the analysed one.
 */
const ADDED = '放學後，我和同學一起溫習。';
/**
 * The undefined entry for zh means `startApp` is given no language to choose, so that run keeps
 * the language the app starts in.
 */
const LANGUAGE_BUTTONS = { zh: undefined, sc: '简体中文', en: 'ENG' } as const;
const INFO_TITLE = { zh: '文章資料', sc: '文章资料', en: 'Article information' } as const;

/**
 * `ai` holds the analysis and `aiEdits` the user's corrections beside it. Saving must leave `ai`
 * as it was, and a new analysis must remove `aiEdits`, which is why both are optional here.
 */
interface Stored {
  title: string;
  titleEdited: boolean;
  ai?: { grade: number; contentText: string };
  aiEdits?: { grade?: number; contentText: string; selectedTerms: string[] };
}

/**
 * The load runs inside the page, so the record comes back as a serialised copy and later changes
 * need a new call. The cast is not checked at run time.
 */
function stored(page: Page, id: string): Promise<Stored> {
  return page.evaluate((articleId) => window.__zanthelo!.call('articleRepository', 'load', articleId), id) as Promise<Stored>;
}

/** The committed photo stored with an analysis at Primary 3, as a completed run leaves it; its id. */
async function storeAnalysed(page: Page): Promise<string> {
  // The photo has to be stored first, because its id is what both bridge calls below attach the
  // analysis to.
  const { id } = await storeArticlePhoto(page);
  await page.evaluate(
    async ({ articleId, text }) => {
      const bridge = window.__zanthelo!;
      // The same `requestKey` goes to the begin and the complete call, tying the result to the
      // pending request.
      const request = { requestKey: `request-${'0'.repeat(32)}`, grade: 3, inputDigest: 'a'.repeat(64), schemaVersion: 'schema-1', promptVersion: 'prompt-1' };
      await bridge.call('articleRepository', 'beginPendingAi', articleId, { ...request, transport: 'subscriber-production' });
      await bridge.call('articleRepository', 'completePendingAi', articleId, request.requestKey, 'c'.repeat(64), {
        simulated: false,
        analysis: {
          version: 1,
          grade: 3,
          completedAt: '2026-03-10T04:00:00.000Z',
          promptVersion: 'prompt-1',
          schemaVersion: 'schema-1',
          modelVersion: 'model-1',
          detectedTitle: '上學',
          contentText: text,
          selectedTerms: [{ term: '校園', explanation: '學校的園地', evidence: '校園裏有很多樹木，好像一個小公園。' }],
          summary: null,
          writingTechniques: [{ name: '比喻', explanation: '把校園比作公園。' }],
          warnings: [],
        },
      });
    },
    { articleId: id, text: TEXT },
  );
  return id;
}

/** Opens a stored article in the smart view, as its history row does. */
async function openSmartView(page: Page, id: string): Promise<ScanArticleScreen> {
  const reader = new ScanArticleScreen(page);
  // The `mode: 'smart'` query parameter goes with the route, and the wait for the panel below
  // keeps callers from using the reader too early.
  await page.evaluate((route) => window.__zanthelo!.call('navCtrl', 'navigateForward', route, { queryParams: { mode: 'smart' } }), `/scan-lookup/article/${id}`);
  await expect(reader.panel).toBeVisible();
  return reader;
}

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` });

test.describe('the article information of an analysed article', () => {
  // The speech script is put in place before each test starts the app; the read-aloud steps later
  // depend on it to list spoken texts and finish units.
  test.beforeEach(async ({ page }) => {
    await scriptSpeech(page);
  });

  for (const language of ['zh', 'sc', 'en'] as const) {
    test(`opens full screen from the page's button, filled from the analysis, with P1 to P6 (${language})`, async ({ page }) => {
      await startApp(page, { language: LANGUAGE_BUTTONS[language] });
      const id = await storeAnalysed(page);
      const reader = await openSmartView(page, id);
      const info = new InfoModal(page);
      await info.open(reader);
      await expect(info.root.locator('ion-title')).toHaveText(INFO_TITLE[language]);
      await expect(info.title).toHaveValue('上學');
      await expect(info.content).toHaveValue(TEXT);
      // The level is compared as a number in the element's `value` property, here the grade 3 that
      // `storeAnalysed` wrote.
      await expect(info.grade).toHaveJSProperty('value', 3);
      await expect(info.quota).toContainText('5');
      // It ends its entrance covering the whole screen.
      await expect
        .poll(async () => {
          // A missing box gives null, which does not equal the expected array, so the poll simply
          // tries again. Rounding absorbs fractions of a pixel left by the animation.
          const box = await info.root.locator('.modal-wrapper').boundingBox();
          return box && [box.x, box.y, box.width, box.height].map(Math.round);
        })
        .toEqual([0, 0, 390, 844]);
      await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });
      await shot(page, `article-info-${language}`);

      await info.grade.click();
      const choices = new AlertDialog(page, 'grade-choice-alert');
      await choices.presented();
      await expect(choices.root.locator('.alert-radio-label')).toHaveText(['P1', 'P2', 'P3', 'P4', 'P5', 'P6']);
      await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });
      await shot(page, `article-info-grades-${language}`);
      await choices.root.locator('button.alert-button-role-cancel').click();
      // The alert must be gone before Escape is pressed, or the key could act on the alert instead
      // of the modal.
      await expect(choices.root).toHaveCount(0);

      // It leaves only by its back arrow: the Escape key, a dismissal of the backdrop, does not close it.
      await page.keyboard.press('Escape');
      await expect(info.root).toHaveJSProperty('presented', true);
      await info.close();
    });
  }

  test('saves the level, title and text, shows them on reopening, reads the edited text aloud, and refuses an overlong text', async ({ page }) => {
    await startApp(page);
    // Without an analysis the page's information button stays off.
    const plain = await openSmartView(page, (await storeArticlePhoto(page)).id);
    await expect(plain.root.locator('ion-button.article-info')).toHaveJSProperty('disabled', true);
    await plain.backButton.click();
    // Waits for the first article page to leave, so that the second reader's locators cannot match
    // two pages.
    await expect(plain.root).toHaveCount(0);
    const id = await storeAnalysed(page);
    const reader = await openSmartView(page, id);
    const info = new InfoModal(page);
    await info.open(reader);

    // What is typed and closed with the back arrow is dropped.
    await info.title.fill('不要的標題');
    await info.close();
    await info.open(reader);
    await expect(info.title).toHaveValue('上學');

    // The argument is a position counted from 0, not a grade: 4 picks the fifth choice, P5, and is
    // stored below as grade 5.
    await info.chooseGrade(4);
    // The spaces around the title are deliberate: the stored title is expected without them.
    await info.title.fill('  我的上學日  ');
    await info.content.fill(TEXT + ADDED);
    await info.save.click();
    await expect(info.root).toHaveCount(0);
    // Polls the stored record and matches only the listed fields. `ai` still has grade 3 and the
    // old text, while the corrections stand in `aiEdits`.
    await expect.poll(async () => stored(page, id)).toMatchObject({
      title: '我的上學日',
      titleEdited: true,
      ai: { grade: 3, contentText: TEXT },
      aiEdits: { grade: 5, contentText: TEXT + ADDED, selectedTerms: ['校園'] },
    });
    await expect(reader.textReader).toContainText(ADDED);

    // The article read-aloud is cut anew over the edited text.
    await expect(reader.playButton).toBeEnabled();
    await reader.playButton.click();
    // Each finished unit hands over to the next, until the added sentence is spoken.
    await expect
      .poll(async () => {
        // Before anything is spoken the list is empty, and the empty string keeps the poll going.
        const last = (await spokenTexts(page)).at(-1) ?? '';
        // Finishes a unit only while the last one lacks the added sentence, so the reading is not
        // pushed past it.
        if (!last.includes('放學後')) await page.evaluate(() => window.scriptedSpeech!.finish());
        return last;
      })
      .toContain('放學後');
    await reader.playButton.click();

    await info.open(reader);
    await expect(info.title).toHaveValue('我的上學日');
    await expect(info.content).toHaveValue(TEXT + ADDED);
    await expect(info.grade).toHaveJSProperty('value', 5);

    // More than 12,000 characters can be typed, but the save is refused and what was typed stays.
    const long = '小'.repeat(12_001);
    // 12,001 characters is one over the limit, the smallest length that must be refused.
    await info.content.fill(long);
    await info.save.click();
    await expect(info.error).toHaveText(/Check the level|請檢查學習程度/);
    await expect(info.root).toBeVisible();
    await expect(info.content).toHaveValue(long);
    // The refused save must leave the earlier saved text in the record.
    expect((await stored(page, id)).aiEdits?.contentText).toBe(TEXT + ADDED);
    await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });
    await shot(page, 'article-info-error-zh');
    await info.close();

    // After a reload the edits stand; the learning tab says it was made from the text before them.
    await page.reload();
    // The reload discards the page's bridge, and `openSmartView` calls it at once, so its return
    // is awaited first.
    await page.waitForFunction(() => !!window.__zanthelo);
    const again = await openSmartView(page, id);
    await expect(again.textReader).toContainText(ADDED);
    await again.chooseTab('highlights');
    await expect(again.panel.locator('.highlights-card')).toContainText('根據你修改前的文章內容');
  });

  test('"Analyse again" at another level asks first, closes the modal, locks the editor while it runs, then replaces the analysis and the edits but keeps the title', async ({ page, control, smartLearning }) => {
    test.setTimeout(120_000);
    // The recognised text is registered under the digest of the photo. It contains TEXT and a
    // further sentence but not ADDED, so the result can be told from the edited text.
    await smartLearning.recognition(digestOf(articlePhoto()), `上學\n${TEXT}\n\n下午放學後，媽媽在門口等我。`);
    // The three delays add up to 5 seconds, which keeps the analysis running long enough to reopen
    // the modal and check its locked fields.
    await smartLearning.settings({ stageDelayMs: { extraction: 3_000, vocabulary: 1_000, learningPoints: 1_000 } });
    await startApp(page, { language: 'ENG' });
    const id = await storeAnalysed(page);
    const reader = await openSmartView(page, id);
    const info = new InfoModal(page);
    await info.open(reader);
    await info.title.fill('我的上學日');
    await info.content.fill(TEXT + ADDED);
    await info.save.click();
    await expect(info.root).toHaveCount(0);

    await info.open(reader);
    await expect(info.quota).toHaveText('Available this month: 5 / 5');
    // Position 1 counted from 0 is P2, hence "Primary 2" in the confirmation and grade 2 in the
    // finished analysis.
    await info.chooseGrade(1);
    await info.reanalyse.click();
    const confirm = new AlertDialog(page);
    await expect(confirm.message).toContainText('Primary 2');
    await expect(confirm.message).toContainText('Success replaces the text, terms and learning highlights');
    await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });
    await confirm.root.locator('button:not(.alert-button-role-cancel)').last().click();
    await expect(info.root).toHaveCount(0);

    // While the new analysis runs, the modal shows the pending line and the work message, and nothing can be edited.
    await expect.poll(async () => (await control.log('/functions/smartLearningApi/analyze')).length).toBe(1);
    await info.open(reader);
    await expect(info.pending).toBeVisible();
    await expect(info.workLine).toBeVisible();
    await expect(info.save).toHaveJSProperty('disabled', true);
    await expect(info.root.locator('ion-input.info-title')).toHaveJSProperty('disabled', true);
    await expect(info.grade).toHaveJSProperty('disabled', true);
    await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });
    await shot(page, 'article-info-pending-en');
    await info.close();

    // The stored grade changes from 3 to 2 only when the new analysis replaces the old one, so it
    // serves as the sign of completion.
    await expect.poll(async () => (await stored(page, id)).ai?.grade, { timeout: 30_000 }).toBe(2);
    const after = await stored(page, id);
    expect(after.aiEdits).toBeUndefined();
    expect([after.title, after.titleEdited]).toEqual(['我的上學日', true]);
    await info.open(reader);
    // One completed analysis has used one of the five: 5 / 5 before, 4 / 5 now.
    await expect(info.quota).toHaveText('Available this month: 4 / 5');
    await expect(info.grade).toHaveJSProperty('value', 2);
    await expect(info.content).not.toHaveValue(TEXT + ADDED);
    await expect(info.pending).toHaveCount(0);
  });
});
