/*
 * Drives the scanned-article page in a real browser, from a tap on a character in the photo to the
 * quick card, a correction, a deletion or the way back. Tests start the app first, because the
 * seeding and the storage checks run inside the started page. Most then seed an article or an
 * unsaved scan built from the shared rows, open it, and tap through symbols computed from the same
 * rows. Results are checked twice where it matters: on screen, and in the stored article or the
 * recorded navigations. One test takes the whole road instead, from a photo on the landing page to
 * the article and its history row.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { REPO_ROOT } from '../devserver/lib/paths.mjs';
import { PRIMARY_CONTRAST, expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import { pageShown, storedSettings } from './helpers';
import { AlertDialog } from './screens/alert';
import { HomeScreen } from './screens/home';
import { MenuScreen } from './screens/menu';
import { ScanArticleScreen, cellSymbols } from './screens/scan-article';
import { ScanLookupScreen } from './screens/scan-lookup';

/**
 * Each value is at once the name of a translation file and the locale that startIn expects in the
 * stored settings, so a new language needs both.
 */
type Language = 'zh' | 'sc' | 'en';
/**
 * Reads the app's own translation file on each call, so tests that take their expected texts from
 * here follow a change of wording. Tests that start in English mostly spell their texts out and
 * must be edited with it.
 */
const i18n = (lang: Language) =>
  JSON.parse(readFileSync(path.join(REPO_ROOT, 'src', 'assets', 'i18n', `${lang}.json`), 'utf8')) as Record<string, Record<string, string>>;

/**
 * Goes with the symbol into each tapSymbol call, and the scan road prints its page at the same
 * size.
 */
const PHOTO = { width: 900, height: 600 };
// Characters of the content server's test dictionary, so that the card offers their full entries.
const ROWS = ['山上學校', '人大日月'];
/**
 * Must be built from the same rows that a test seeds, since the tests tap these symbols on an
 * article seeded separately. Tests with other rows or cells make their own list.
 */
const SYMBOLS = cellSymbols(ROWS);
/**
 * The eight characters of the rows are all different, so the first match is the only one. A
 * character outside the rows gives undefined, which the assertion hides from the type checker.
 */
const symbolOf = (text: string) => SYMBOLS.find((s) => s.text === text)!;

/**
 * Starts the app and leaves it on a home page in the wanted language. It expects a first start in
 * Chinese, so the zh case needs no switch.
 */
async function startIn(page: Page, language: Language): Promise<void> {
  const home = new HomeScreen(page);
  await home.start();
  if (language === 'zh') return;
  const menu = new MenuScreen(page);
  await menu.open();
  // The language buttons are picked by position, 0 for English and 1 for simplified Chinese, so a
  // new order in the menu breaks this line.
  await menu.languages.nth(language === 'en' ? 0 : 1).click();
  await menu.closed();
  await expect.poll(async () => (await storedSettings(page)).locale).toBe(language);
  // A change of language makes the home page start a second time. Going on before that start would
  // let it cut into the steps of the test.
  await home.started(2);
}

/** The last navigation the app started, decoded. */
const lastNavigation = (page: Page) => page.evaluate(() => decodeURIComponent(window.__zanthelo!.navigations.at(-1) ?? ''));

test.describe('the scanned-article page', () => {
  for (const language of ['zh', 'sc', 'en'] as const) {
    test(`opens a stored article and its quick card on the tapped character (${language})`, async ({ page }, testInfo) => {
      const t = i18n(language);
      await startIn(page, language);
      const reader = new ScanArticleScreen(page);
      const id = await reader.seed(ROWS);
      await reader.open(id);
      // The closing $ also rules out a query, so an article opened by its id must not carry a mode
      // or a notice.
      await expect(page).toHaveURL(new RegExp(`/scan-lookup/article/${id}$`));
      await expect(reader.title).toHaveText(t['scanLookup']['title']);
      await expect(reader.segment.locator('ion-segment-button')).toHaveText([t['smartLearning']['title'], t['smartLearning']['imageMode']]);
      await expect(reader.root.getByRole('img', { name: t['scanLookup']['imageAlt'] })).toBeVisible();
      await reader.tapSymbol(symbolOf('學'), PHOTO);
      await expect(reader.card).toBeVisible();
      await expect(reader.card.locator('.card-action.correction')).toHaveText(t['scanLookup']['recognitionIncorrect']);
      await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });
      await page.screenshot({ path: testInfo.outputPath(`scan-article-card-${language}.png`) });
      await reader.card.locator('.card-action.full-details').click();
      // The navigation is compared after decoding, so the character can stand in the pattern as
      // itself. It is polled because the click returns before the app has navigated.
      await expect.poll(() => lastNavigation(page)).toMatch(/^\/home\/\d+\/學\?source=scan$/);
    });
  }

  test('a typed correction shows at once and again after a reload', async ({ page }) => {
    await startIn(page, 'en');
    const reader = new ScanArticleScreen(page);
    const id = await reader.seed(ROWS);
    await reader.open(id);
    await reader.tapSymbol(symbolOf('上'), PHOTO);
    await reader.card.locator('.card-action.correction').click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Enter character manually' }).click();
    const alert = new AlertDialog(page);
    await expect(alert.title).toHaveText('Enter the correct Chinese character');
    const field = alert.root.locator('input');
    await expect(field).toHaveValue('上');
    // Two is the least that admits every single character: maxlength counts UTF-16 units, and a
    // rarer Han character beyond the basic plane takes two of them.
    await expect(field).toHaveAttribute('maxlength', '2');
    // Two letters fit the length limit, so only the check of the content can turn them down. The
    // alert must stay open after that, as the same field is filled again below.
    await field.fill('ab');
    await alert.button('Confirm').click();
    await expect(alert.message).toHaveText('Enter one valid Chinese character only.');
    await field.fill('中');
    await alert.button('Confirm').click();
    await expect(alert.root).toHaveCount(0);
    await expect(reader.card.locator('.correction-status')).toHaveText('The lookup result has been updated.');
    // Only the second character of the first row changes, 山上學校 to 山中學校, and the line break between
    // the rows stays.
    await expect.poll(async () => (await reader.article(id))?.editedText).toBe('山中學校\n人大日月');

    await new HomeScreen(page).start();
    await reader.open(id);
    // The symbol is still looked up as 上, because the tap needs only its place in the photo. The
    // navigation below shows that the character there now reads 中.
    await reader.tapSymbol(symbolOf('上'), PHOTO);
    await reader.card.locator('.card-action.full-details').click();
    await expect.poll(() => lastNavigation(page)).toMatch(/^\/home\/\d+\/中\?source=scan$/);
  });

  test('a re-recognition through the web engine replaces a misread character', async ({ page }) => {
    // The engine alone may take up to the 90 seconds allowed below, so the whole test needs a
    // longer limit than that.
    test.setTimeout(120_000);
    await startIn(page, 'en');
    const reader = new ScanArticleScreen(page);
    // The photo shows 山上學校; the stored recognition read 上 as 土.
    const drawn = cellSymbols(['山上學校'], 150, 200);
    // Only the text of one symbol is replaced in a copy; its other fields stay, so the tap and the
    // new reading land on the cell where 上 is drawn.
    const misread = drawn.map((symbol) => (symbol.text === '上' ? { ...symbol, text: '土' } : symbol));
    // Here the stored reading and the drawn photo differ on purpose: symbols is what the article
    // claims, drawn is what the picture shows.
    const id = await reader.seed(['山土學校'], { symbols: misread, drawn });
    await reader.open(id);
    await reader.tapSymbol(misread[1], PHOTO);
    await reader.card.locator('.card-action.correction').click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Re-recognise this character' }).click();
    await expect(reader.card.locator('.correction-status')).toHaveText('The recognition result has been updated.', { timeout: 90_000 });
    await expect.poll(async () => (await reader.article(id))?.editedText).toBe('山上學校');
    // Counts what the re-recognition left in its crop folder in the cache. A folder that cannot be
    // listed counts as 0, so both a removed folder and an empty one pass.
    const leftover = await page.evaluate(() =>
      (window.__zanthelo!.call('scanFiles', 'readdir', 'cache', 'scan-lookup-character-crop') as Promise<unknown[]>).then(
        (entries) => entries.length,
        () => 0,
      ),
    );
    expect(leftover).toBe(0);
  });

  test('delete asks and returns to the landing page', async ({ page }) => {
    await startIn(page, 'en');
    const reader = new ScanArticleScreen(page);
    const id = await reader.seed(ROWS);
    await reader.open(id);
    await reader.deleteButton.click();
    const alert = new AlertDialog(page);
    await expect(alert.title).toHaveText('Delete this scan?');
    await alert.button('Cancel').click();
    await expect(alert.root).toHaveCount(0);
    // Cancel must leave the stored article as it was; the same button is then pressed again for
    // the real deletion.
    expect(await reader.article(id)).toBeTruthy();
    await reader.deleteButton.click();
    await alert.button('Delete').click();
    await pageShown(page, 'app-scan-lookup');
    await expect(page).toHaveURL(/\/scan-lookup$/);
    expect(await reader.article(id)).toBeFalsy();
  });

  test('an article stored for cloud analysis is recognised on the device when opened; without Han text it offers Retry', async ({ page }) => {
    test.setTimeout(120_000);
    await startIn(page, 'en');
    const reader = new ScanArticleScreen(page);
    const big = cellSymbols(['我愛學習'], 150, 200);
    const id = await reader.seed(['我愛學習'], { symbols: big, engine: 'pending' });
    await reader.open(id);
    // Opening the article is what starts the recognition, so the test does nothing but wait for
    // the engine field to move on from pending.
    await expect.poll(async () => (await reader.article(id))?.engine, { timeout: 90_000 }).not.toBe('pending');
    await expect(reader.overlay).toHaveCount(0);
    // Only the last two of the four characters are required, so a misread 我 or 愛 does not fail a
    // test that is about recognition running at all.
    expect((await reader.article(id))?.editedText).toContain('學習');

    // Latin letters give the engine something to read but no Han character, which leads to the
    // notice instead of a text.
    const blank = await reader.seed(['AB'], { symbols: cellSymbols(['AB'], 150, 200), engine: 'pending' });
    await reader.open(blank);
    await expect(reader.recognitionNotice).toContainText('No Chinese characters were found', { timeout: 90_000 });
    await expect(reader.recognitionNotice.getByRole('button', { name: 'Retry' })).toBeVisible();
    // The article stays pending after a fruitless run, so it is not taken for a recognised one and
    // Retry still has work to do.
    expect((await reader.article(blank))?.engine).toBe('pending');
    await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });
  });
});

test.describe('an unsaved scan in the article page', () => {
  test('a corrected unsaved scan saved with "Retry save" stores the corrected text and opens the stored article', async ({ page }, testInfo) => {
    await startIn(page, 'en');
    const reader = new ScanArticleScreen(page);
    await reader.seedUnsaved(ROWS);
    // The word unsaved stands in the route where a stored article has its id.
    await reader.open('unsaved');
    await expect(reader.unsavedNotice).toContainText('The article is usable, but it has not been saved to history yet.');
    await expect(reader.segment.locator('ion-segment-button[value="smart"]')).toHaveJSProperty('disabled', true);
    await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });
    await page.screenshot({ path: testInfo.outputPath('scan-article-unsaved-en.png') });
    await reader.tapSymbol(symbolOf('上'), PHOTO);
    await reader.typeCorrection('中');
    // The correction changes the open scan only; nothing may reach the history before the save is
    // asked for.
    expect(await new ScanLookupScreen(page).storedIds()).toEqual([]);

    await reader.retrySaveButton.click();
    // The lookahead is needed because the word unsaved itself fits the id pattern. Without it the
    // check would pass at once on the old address, and the next line would take unsaved for the
    // id.
    await expect(page).toHaveURL(/\/scan-lookup\/article\/(?!unsaved$)[A-Za-z0-9_-]+$/);
    const id = page.url().split('/').at(-1)!;
    await reader.shown();
    expect((await reader.article(id))?.editedText).toBe('山中學校\n人大日月');
    await expect(reader.unsavedNotice).toHaveCount(0);
  });

  test('back asks; Cancel keeps the scan and asks again next time; Discard leaves, and the scan is gone', async ({ page }, testInfo) => {
    await startIn(page, 'zh');
    const reader = new ScanArticleScreen(page);
    await reader.seedUnsaved(ROWS);
    await reader.open('unsaved');
    const alert = new AlertDialog(page);
    const zh = i18n('zh');
    await reader.backButton.click();
    await expect(alert.title).toHaveText(zh['scanLookup']['unsavedExitTitle']);
    await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });
    await page.screenshot({ path: testInfo.outputPath('scan-article-leave-zh.png') });
    await alert.button(zh['common']['alert_cancel']).click();
    await expect(alert.root).toHaveCount(0);
    // Checked only after the alert has gone, so that a late navigation out of the page is more
    // likely to show.
    await expect(page).toHaveURL(/\/scan-lookup\/article\/unsaved$/);
    await expect(reader.photo).toBeVisible();

    // The second press shows that Cancel did not use up the question: the page must ask again, not
    // let the user out.
    await reader.backButton.click();
    await expect(alert.title).toHaveText(zh['scanLookup']['unsavedExitTitle']);
    await alert.button(zh['scanLookup']['discardUnsaved']).click();
    await pageShown(page, 'app-home');

    // Navigates inside the running app, not by loading the address. A reload would clear the app's
    // memory by itself and prove nothing about Discard.
    await page.evaluate(() => window.__zanthelo!.call('navCtrl', 'navigateForward', '/scan-lookup/article/unsaved'));
    const landing = new ScanLookupScreen(page);
    await expect(landing.status).toHaveText(zh['scanLookup']['unsavedSessionExpired']);
    await expect(page).toHaveURL(/\/scan-lookup\?notice=unsaved-expired$/);
  });
});

test.describe('the scan road', () => {
  test('a photo taken on the landing page, cropped and recognised, opens its article page, and so does its history row', async ({ page }, testInfo) => {
    test.setTimeout(120_000);
    await startIn(page, 'zh');
    const landing = new ScanLookupScreen(page);
    await landing.openFromHome();
    await landing.takePhoto(await landing.printedPage(['山上學校', '人大日月'], { width: 900, height: 600 }));
    await landing.imageLookupButton.click();
    const reader = new ScanArticleScreen(page);
    await expect(page).toHaveURL(/\/scan-lookup\/article\/[A-Za-z0-9_-]+$/, { timeout: 90_000 });
    await reader.shown();
    // This id is used again below, to show that the history row opens the very article the scan
    // made.
    const id = page.url().split('/').at(-1)!;
    await expect(landing.root.locator('.landing-status')).not.toContainText('未能處理');
    await page.screenshot({ path: testInfo.outputPath('scan-road-article-zh.png') });

    await reader.backButton.click();
    await pageShown(page, 'app-scan-lookup');
    await landing.rows.first().click();
    // The history row adds mode=smart, so the article opens in smart mode. The backslash is
    // doubled because the pattern is built from a string.
    await expect(page).toHaveURL(new RegExp(`/scan-lookup/article/${id}\\?mode=smart$`));
    await pageShown(page, 'app-scan-article');
    await expect(reader.segment).toHaveJSProperty('value', 'smart');
  });
});

test.describe('the scanned-article page from an app link', () => {
  test('a launch link to a stored article opens it as the first page; its card works and back leads to the landing page', async ({ page }, testInfo) => {
    const home = new HomeScreen(page);
    await home.start();
    const reader = new ScanArticleScreen(page);
    const id = await reader.seed(ROWS);
    // The link is a whole address inside a query value, so it is encoded to keep its own slashes
    // and colon out of the outer address. This load starts the app afresh; only the stored article
    // carries over.
    await page.goto('/?appLink=' + encodeURIComponent(`https://links.zanthelo.test/scan-lookup/article/${id}`));
    await reader.shown();
    await expect(page).toHaveURL(new RegExp(`/scan-lookup/article/${id}$`));
    // With no home page in the document, the article was truly the first page and was not laid
    // over home.
    await expect(page.locator('app-home')).toHaveCount(0);
    await expect(page.locator('.startup-splash')).toHaveCount(0);
    // No home page loaded the dictionary: the article page does.
    await expect
      .poll(() => page.evaluate(async () => ((await window.__zanthelo!.get('dbCache')) as { getDBsize(): number }).getDBsize()))
      .toBeGreaterThan(0);
    await reader.tapSymbol(symbolOf('校'), PHOTO);
    await expect(reader.card).toBeVisible();
    await expect(reader.card.locator('.card-action.full-details')).toBeEnabled();
    await page.screenshot({ path: testInfo.outputPath('scan-article-app-link-zh.png') });
    // No page lies beneath this one, so back has to find the landing page by itself.
    await reader.backButton.click();
    await pageShown(page, 'app-scan-lookup');
    await expect(page).toHaveURL(/\/scan-lookup$/);
  });
});

test.describe('the scanned-article page on a touch screen', () => {
  // Playwright's touch input works only in a context created with touch support.
  test.use({ hasTouch: true });

  test('a touch tap opens the card too, and the dictionary page returns to the same scan without a reload', async ({ page }) => {
    await startIn(page, 'zh');
    const reader = new ScanArticleScreen(page);
    const id = await reader.seed(ROWS);
    await reader.open(id);
    // Marks the live element with a data attribute. A rebuilt page would come without the mark, so
    // finding it again at the end proves that the same page was kept.
    await reader.root.evaluate((element) => ((element as HTMLElement).dataset['visit'] = 'first'));
    await reader.tapSymbol(symbolOf('月'), PHOTO, 'touch');
    await expect(reader.card).toBeVisible();
    await reader.card.locator('.card-action.full-details').click();
    await expect.poll(() => lastNavigation(page)).toMatch(/^\/home\/\d+\/月\?source=scan$/);
    await pageShown(page, 'app-home');
    // A dictionary page starts as every home page does, under its overlay, which would take the tap on back.
    await expect.poll(() => page.evaluate(() => window.__homeStarts)).toBeGreaterThanOrEqual(2);
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
    // The first home page can still be in the document beneath the article, so the last one is the
    // dictionary page just opened.
    await page.locator('app-home').last().locator('ion-back-button').click();
    await pageShown(page, 'app-scan-article');
    await expect(page).toHaveURL(new RegExp(`/scan-lookup/article/${id}$`));
    await expect(reader.root).toHaveAttribute('data-visit', 'first');
  });
});

test.describe('the scanned-article page on a small phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  for (const language of ['zh', 'sc', 'en'] as const) {
    test(`the photo takes half the height under the mode row, and all the card leaves once it opens (${language})`, async ({ page }, testInfo) => {
      await startIn(page, language);
      const reader = new ScanArticleScreen(page);
      const id = await reader.seed(ROWS);
      await reader.open(id);
      // Boxes are measured from the viewport's corner, so their edges can be compared with each
      // other. An element that is not visible has no box, and the test then fails on reading it.
      const box = async (selector: string) => (await reader.root.locator(selector).boundingBox())!;
      const content = await box('ion-content');
      const modeRow = await box('.mode-row');
      let frame = await box('.image-frame');
      // The height from the lower edge of the mode row to the lower edge of the content. If the
      // content ended at 740 and the row at 120, this would be 620, and the frame should be 310,
      // give or take 1.
      const below = content.y + content.height - (modeRow.y + modeRow.height);
      expect(Math.abs(frame.height - below / 2)).toBeLessThanOrEqual(1);
      // The reader fills the frame, neither clipped by it nor shorter.
      expect((await box('.reader-viewport')).height).toBeCloseTo(frame.height, 0);
      await page.screenshot({ path: testInfo.outputPath(`scan-article-frame-${language}.png`) });

      await reader.tapSymbol(symbolOf('學'), PHOTO);
      await expect(reader.card).toBeVisible();
      // Measured again because the open card takes room from the photo; the box from before the
      // tap no longer holds.
      frame = await box('.image-frame');
      const dock = await box('.quick-card-dock');
      // The photo may shrink for the card, but not below 180 pixels.
      expect(frame.height).toBeGreaterThanOrEqual(180);
      // Together with the next check this stacks the page: the frame ends where the dock begins or
      // above it, and the dock ends within the content. The extra pixel allows for rounding.
      expect(frame.y + frame.height).toBeLessThanOrEqual(dock.y + 1);
      expect(dock.y + dock.height).toBeLessThanOrEqual(content.y + content.height + 1);
      expect((await box('.reader-viewport')).height).toBeCloseTo(frame.height, 0);
      await page.screenshot({ path: testInfo.outputPath(`scan-article-frame-card-${language}.png`) });
    });
  }
});
