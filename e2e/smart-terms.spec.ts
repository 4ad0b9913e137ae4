/*
 * Compares what the terms tab shows and speaks with the record in the app's article repository, so
 * the expected terms are read from the analysis, not written out here. Before a test starts the
 * app, the service is given a fixed text for the photo's digest and the page gets a scripted
 * speech engine, whose utterances end when the test says so. A test then scans the photo through
 * analysedScan, which returns once at least two terms are stored, and works on the tab through the
 * locators of termsTab. Edits go through the page and are checked in the record afterwards.
 */
import type { Page } from '@playwright/test';
import { PRIMARY_CONTRAST, expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import { startApp } from './helpers';
import { AlertDialog } from './screens/alert';
import { ScanArticleScreen } from './screens/scan-article';
import { articlePhoto, digestOf, scanForAnalysis } from './smart-learning';
import { scriptSpeech } from './speech';

// The terms tab of the smart view through the app against the local analysis
// service: term audio beside the article read-aloud, and terms added and
// removed as the article's edits.

const ARTICLE = '上學\n我每天八點上學，學校的大門很高。校園裏有很多樹木，好像一個小公園。\n\n下午放學後，媽媽在門口等我。我們一起坐火車回家，真開心！';
/**
 * No button is named for zh: the audio test below also starts the app without a language and
 * expects Traditional Chinese labels.
 */
const LANGUAGE_BUTTONS = { zh: undefined, sc: '简体中文', en: 'ENG' } as const;

/**
 * The analysis and the reader's changes lie side by side: an edit leaves ai as it was and puts the
 * whole resulting term list, not a difference, in aiEdits. Both are optional because a scan has
 * neither at first.
 */
interface StoredArticle {
  ai?: { selectedTerms: { term: string }[] };
  aiEdits?: { selectedTerms: string[]; contentText: string };
}

/**
 * Goes through the bridge the app puts on window, so it works once the app has loaded and, after a
 * reload, has to wait for the bridge again.
 */
function stored(page: Page, id: string): Promise<StoredArticle> {
  return page.evaluate((articleId) => window.__zanthelo!.call('articleRepository', 'load', articleId), id) as Promise<StoredArticle>;
}

/** An article scanned and analysed at Primary 3, its result stored; its id. */
async function analysedScan(page: Page): Promise<string> {
  const id = await scanForAnalysis(page);
  // scanForAnalysis returns as soon as the article page's address shows, while the analysis may
  // still run. A record without ai counts as 0 terms. More than one is required because the tests
  // use the second row as well as the first.
  await expect.poll(async () => (await stored(page, id)).ai?.selectedTerms.length ?? 0, { timeout: 30_000 }).toBeGreaterThan(1);
  return id;
}

/** The terms tab's parts. */
function termsTab(reader: ScanArticleScreen) {
  // Locators are looked up again at each use, so one returned object stays good while rows come
  // and go or the tab is left and reopened. Scoping the controls to the tab keeps them apart from
  // the article's own read controls.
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

/**
 * The list keeps finished utterances too, so its length counts everything spoken so far and an
 * index is the order of speaking. The fields are copied out because evaluate can return only
 * serializable values.
 */
const spoken = (page: Page) => page.evaluate(() => window.scriptedSpeech!.spoken.map((u) => ({ text: u.text, lang: u.lang, ended: u.ended })));
const finish = (page: Page) => page.evaluate(() => window.scriptedSpeech!.finish());
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` });

test.describe('the terms tab of the smart view', () => {
  test.beforeEach(async ({ page, smartLearning }) => {
    // The service looks the text up by the digest of the photo's bytes, so this has to use the
    // same photo that scanForAnalysis picks.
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
      // ion-button is a custom element, so its state is read from the disabled property; the play
      // button above is a native one, for which toBeEnabled works.
      await expect(tab.worksheet).toHaveJSProperty('disabled', false);
      await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });
      await shot(page, `smart-terms-${language}`);
      // The card scrolls by itself, so it is the card and not the page that is moved to its end to
      // show that the add button can be reached.
      await tab.tab.locator('.terms-card').evaluate((card) => card.scrollTo(0, card.scrollHeight));
      await expect(tab.addButton).toBeInViewport();
      await shot(page, `smart-terms-add-${language}`);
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
    // The utterance has to exist before finish can end it, hence the wait before each step on.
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
    // Two article sentences and one term: a fourth entry would mean that playing a single term ran
    // on into the next.
    expect(await spoken(page)).toHaveLength(3);

    // Play all goes on from that term (from the first when it was the last), each after the gap, nothing after the last.
    const from = terms.length === 2 ? 0 : 1;
    await tab.playAll.click();
    await expect.poll(async () => (await spoken(page)).length).toBe(4);
    expect((await spoken(page)).at(-1)?.text).toBe(terms[from]);
    // With four terms, from is 1: terms[1] has just been checked and the loop covers terms[2] and
    // terms[3]. With two terms, terms[1] was the last, so playing begins again at 0 and the loop
    // covers terms[1].
    for (let n = from + 1; n < terms.length; n++) {
      await finish(page);
      // Between two terms the button shows that it is preparing; this has to be seen before the
      // next term is awaited, as the state ends with the gap.
      await expect(tab.playAll).toHaveAttribute('aria-label', '正在準備朗讀…');
      await expect.poll(async () => (await spoken(page)).at(-1)?.text, { timeout: 15_000 }).toBe(terms[n]);
    }
    await finish(page);
    await expect(tab.playAll).toHaveAttribute('aria-label', '全部播放');
    // Three utterances came before: four terms from index 1 give 3 + 4 - 1 = 6, two terms from
    // index 0 give 3 + 2 - 0 = 5.
    expect(await spoken(page)).toHaveLength(3 + terms.length - from);

    // Back in the text, "Read article" reads the paused sentence from its start, with the text following.
    await reader.chooseTab('article');
    await expect(reader.playButton).toHaveAttribute('aria-label', '朗讀文章');
    await reader.playButton.click();
    // This is a new utterance with the old text, since the paused one was ended when the terms tab
    // opened.
    await expect.poll(async () => (await spoken(page)).at(-1)?.text).toBe(second);
    await expect(reader.textReader.locator('.sentence.current')).toHaveAttribute('data-index', '1');
    await expect(reader.playButton).toHaveAttribute('aria-label', '暫停朗讀');

    // Mandarin chosen for the terms is the article reading's language the next time it prepares.
    await reader.chooseTab('terms');
    await languageButton(tab.controls, 1).click();
    await expect(languageButton(tab.controls, 1)).toHaveAttribute('aria-pressed', 'true');
    await reader.chooseTab('article');
    // Going to the image view and back makes the reading prepare again, which is when it takes up
    // the language chosen in the other tab.
    await reader.chooseView('image');
    await reader.chooseView('smart');
    await expect(languageButton(reader.readControls, 1)).toHaveAttribute('aria-pressed', 'true');
    await reader.playButton.click();
    await expect.poll(async () => (await spoken(page)).at(-1)?.lang).toBe('zh-CN');
  });

  test('a term added and one removed after asking stand after a reload; a term opens the dictionary and the list a worksheet; markup shows as text', async ({ page }) => {
    test.setTimeout(120_000);
    await startApp(page, { language: 'ENG' });
    const id = await analysedScan(page);
    const reader = new ScanArticleScreen(page);
    const analysed = (await stored(page, id)).ai!;
    const terms = analysed.selectedTerms.map((t) => t.term);
    await reader.chooseTab('terms');
    const tab = termsTab(reader);

    // Added with Enter and trimmed; the field empties.
    await tab.field.fill(' 好朋友 ');
    await tab.field.press('Enter');
    await expect(tab.rows).toHaveCount(terms.length + 1);
    await expect(tab.rows.last().locator('.term-name')).toHaveText('好朋友');
    await expect(tab.field).toHaveValue('');
    const edits = (await stored(page, id)).aiEdits!;
    expect(edits.selectedTerms).toEqual([...terms, '好朋友']);
    // The edits carry the article text along even when just the terms changed. It has to equal the
    // analysed text, or the notice about edited text looked for after the reload would have a
    // reason to show.
    expect(edits.contentText).toBe((analysed as unknown as { contentText: string }).contentText);

    // A term holding markup is listed, and asked about, as text.
    const markup = '<b>x</b>';
    await tab.field.fill(markup);
    await tab.addButton.click();
    await expect(tab.rows.last().locator('.term-name')).toHaveText(markup);
    await tab.rows.last().locator('ion-button.remove-term').click();
    const alert = new AlertDialog(page);
    await alert.presented();
    await expect(alert.message).toHaveText(`Remove “${markup}”?`);
    // Had the markup been rendered, the message would contain a b element and lose the tags from
    // its text.
    await expect(alert.message.locator('b')).toHaveCount(0);
    await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });
    await shot(page, 'smart-terms-remove-en');
    await alert.button('Cancel').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Cancelling removes nothing: both added terms are still listed.
    await expect(tab.rows).toHaveCount(terms.length + 2);
    await tab.rows.last().locator('ion-button.remove-term').click();
    await alert.button('Remove term').click();
    await expect(tab.rows).toHaveCount(terms.length + 1);

    await tab.rows.first().locator('ion-button.remove-term').click();
    await alert.button('Remove term').click();
    await expect(tab.rows).toHaveCount(terms.length);
    // From analysed terms A, B, C the list is now B, C, 好朋友: the first was removed, the markup
    // term came and went.
    const kept = [...terms.slice(1), '好朋友'];
    expect((await stored(page, id)).aiEdits!.selectedTerms).toEqual(kept);

    // After a reload both changes stand, and the unchanged text brings no edited-text notice.
    await page.reload();
    // The reload discards the old window, so the bridge must be back before it can navigate.
    await page.waitForFunction(() => !!window.__zanthelo);
    await page.evaluate((route) => window.__zanthelo!.call('navCtrl', 'navigateForward', route, { queryParams: { mode: 'smart' } }), `/scan-lookup/article/${id}`);
    const again = new ScanArticleScreen(page);
    await expect(again.panel).toBeVisible();
    await again.chooseTab('highlights');
    await expect(again.panel.locator('app-smart-learning-highlights')).toBeVisible();
    await expect(again.panel.getByText('Based on the article before your edits')).toHaveCount(0);
    await again.chooseTab('terms');
    const shown = termsTab(again);
    // Given an array, toHaveText checks the number of rows and their order as well as the texts.
    await expect(shown.rows.locator('.term-name')).toHaveText(kept);

    // The worksheet button hands over every term in order, the first in the address.
    await shown.worksheet.click();
    await expect.poll(() => page.evaluate(() => decodeURIComponent(window.__zanthelo!.navigations.at(-1) ?? ''))).toBe(`/export-ws-web/true/${kept[0]}`);
    // The address holds just the first term; the full list travels in the history entry's state.
    await expect.poll(() => page.evaluate(() => (history.state as { smartLearningPhraseOptions?: string[] } | null)?.smartLearningPhraseOptions)).toEqual(kept);

    // A tapped term opens the dictionary for it.
    await page.goBack();
    const back = new ScanArticleScreen(page);
    await back.chooseTab('terms');
    await termsTab(back).rows.nth(1).locator('.term-name').click();
    await expect.poll(() => page.evaluate(() => decodeURIComponent(window.__zanthelo!.navigations.at(-1) ?? ''))).toMatch(new RegExp(`^/home/\\d+/${kept[1]}\\?source=scan$`));
  });
});
