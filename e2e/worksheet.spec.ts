/*
 * Runs the stroke-order worksheet page from input to saved PDF, with its questions, errors and
 * early exit. Tests open the page, fill the input and press generate; those that save a file hand
 * its bytes to drawnImages(), decode the JPEG it returns and let darkestInside() tell drawn
 * squares from empty ones. The stored wsToken is checked alongside, as it must not change when no
 * sheet is made.
 */
import type { Request } from '@playwright/test';
import jpeg from 'jpeg-js';
import { PDFArray, PDFDict, PDFDocument, PDFName, PDFRawStream, PDFRef, decodePDFRawStream } from 'pdf-lib';
import { PRIMARY_CONTRAST, expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import { stored, strokeFilePath } from './helpers';
import { AlertDialog } from './screens/alert';
import { HomeScreen } from './screens/home';
import { WorksheetScreen } from './screens/worksheet';

/** Opens the worksheet page from the side menu. */
async function openFromMenu(home: HomeScreen, entry = '筆順工作紙'): Promise<WorksheetScreen> {
  const menu = await home.openMenu();
  // The entry is found by its label, so a test in another language has to pass that language's
  // label.
  await menu.choose(entry);
  const sheet = new WorksheetScreen(home.page);
  await sheet.shown();
  return sheet;
}

/** The images each page of a PDF draws (its content's "Do" operators), with their sizes and JPEG bytes. */
async function drawnImages(bytes: Buffer) {
  const pdf = await PDFDocument.load(bytes);
  return pdf.getPages().map((page) => {
    const contents = page.node.Contents();
    // A page's content is one stream or an array of references to several; both become a list.
    const streams = contents instanceof PDFArray ? contents.asArray().map((r) => pdf.context.lookup(r)) : [contents];
    // Streams may be compressed, so each is decoded before the search. Latin-1 gives every byte a
    // character, so binary data cannot make the decoding fail.
    const text = streams.map((s) => new TextDecoder('latin1').decode(decodePDFRawStream(s as PDFRawStream).decode())).join('\n');
    // An image is drawn by its name and the operator, so "/Im0 Do" yields "Im0". One drawn twice
    // is listed twice; one that only lies in the resources is not listed.
    const names = [...text.matchAll(/\/(\S+)\s+Do\b/g)].map((m) => m[1]);
    // With a type given, lookup throws when the entry is absent, so a page without an XObject
    // dictionary fails here instead of returning an empty list.
    const xObjects = page.node.Resources()!.lookup(PDFName.of('XObject'), PDFDict);
    const images = names.map((name) => {
      const stream = pdf.context.lookup(xObjects.get(PDFName.of(name)) as PDFRef) as PDFRawStream;
      const number = (key: string) => Number(stream.dict.get(PDFName.of(key))!.toString());
      // The bytes as stored, not decoded: they form a JPEG file only if DCTDecode is the stream's
      // sole filter, which the callers' jpeg.decode relies on.
      return { width: number('Width'), height: number('Height'), jpeg: stream.contents };
    });
    // In points, rounded to two decimals so that tests can compare for equality.
    return { size: [page.getWidth(), page.getHeight()].map((v) => Math.round(v * 100) / 100), images };
  });
}

/** The darkest grey inside a square, 12 px clear of its frame. */
function darkestInside(image: { width: number; data: Uint8Array }, x: number, y: number, side: number): number {
  // White, and also the result for a side of 24 or less, where the margins leave no pixel to read.
  let darkest = 255;
  // Reads every second pixel both ways: for a side of 114 the offsets run from 12 to 100. A line
  // one pixel wide can fall between the samples.
  for (let yy = y + 12; yy < y + side - 12; yy += 2) {
    for (let xx = x + 12; xx < x + side - 12; xx += 2) {
      // Four bytes a pixel, so the image must be decoded as RGBA; the fourth, alpha, is not read.
      const i = (yy * image.width + xx) * 4;
      darkest = Math.min(darkest, (image.data[i] + image.data[i + 1] + image.data[i + 2]) / 3);
    }
  }
  return darkest;
}

test('a fresh install generates a sheet of fixture characters without a question and saves it; the second asks first', async ({ page }) => {
  const home = new HomeScreen(page);
  await home.start();
  const sheet = await openFromMenu(home);
  await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });
  await sheet.input.fill('大人,一二三四五六七八九十上下');
  await sheet.generate.click();
  // The fixtures lack the strokes of 四 to 九: they are named, and the sheet is made without them.
  const missing = new AlertDialog(page);
  await expect(missing.message).toContainText('四、五、六、七、八、九', { timeout: 30_000 });
  await missing.button('繼續').click();
  await expect(sheet.completed).toBeVisible({ timeout: 30_000 });
  await expect(sheet.completed).toContainText('工作紙已完成');
  // Until a sheet is made there is no wsToken, as the input error test shows with null. The first
  // sheet leaves 0, and at 0 the next one asks first.
  expect(await stored(page, 'wsToken')).toBe(0);
  await page.screenshot({ path: 'test-results/screens/worksheet-completed-zh.png' });
  await expectNoSeriousViolations(page, { include: 'ion-alert', allowContrast: PRIMARY_CONTRAST });
  const { name, bytes } = await sheet.save();
  // Named by the characters that were drawn: 四 to 九 are left out, the comma stays.
  expect(name).toBe('15-grid-port-大人,一二三十上下-strokes.pdf');

  // "strokes" 15 mm, port: 大 人 blank, then 12 characters do not fit the 10 free positions: pages of 3 and 12,
  // and the panel split moves characters whose bands pass the bottom.
  const pages = await drawnImages(bytes);
  expect(pages.length).toBeGreaterThanOrEqual(2);
  for (const p of pages) {
    expect(p.size).toEqual([841.89, 595.28]);
    // Each page draws exactly one picture, at about 2.67 pixels a point (2246 / 841.89).
    expect(p.images.map((i) => [i.width, i.height])).toEqual([[2246, 1588]]);
  }
  const first = jpeg.decode(pages[0].images[0].jpeg, { useTArray: true, formatAsRGBA: true });
  // Model squares: x 2246 - 66 - 114, y 68 + i * 112; position 2 is the blank, position 3 on is empty.
  expect(darkestInside(first, 2066, 68, 114)).toBeLessThan(90);
  expect(darkestInside(first, 2066, 180, 114)).toBeLessThan(90);
  expect(darkestInside(first, 2066, 292, 114)).toBeGreaterThan(100);
  expect(darkestInside(first, 2066, 404, 114)).toBeGreaterThan(100);
  // Its first stage band, at 276, holds 大 faint in its first cell and solid in its last.
  expect(darkestInside(first, 70, 276, 56)).toBeGreaterThan(120);
  // Cells are 56 px wide, so the fourth starts at 70 + 168 = 238; the margins leave a window of 32
  // px to sample.
  expect(darkestInside(first, 70 + 3 * 56, 276, 56)).toBeLessThan(90);

  await sheet.completed.getByRole('button', { name: '返回' }).click();
  await expect(sheet.completed).toHaveCount(0);
  await sheet.generate.click();
  const ask = new AlertDialog(page);
  await expect(ask.message).toHaveText(/Are you sure|確定/);
  await ask.button('繼續').click();
  // Both AlertDialog objects look for the same kind of alert, so it is the message that tells
  // which question stands.
  await expect(missing.message).toContainText('四、五', { timeout: 30_000 });
  await missing.button('繼續').click();
  await expect(sheet.completed).toBeVisible({ timeout: 30_000 });
  // Still 0: the second sheet does not take it below zero.
  expect(await stored(page, 'wsToken')).toBe(0);
});

test('a character without stroke data is named first: Cancel makes nothing and keeps the free worksheet; Continue names the file by the rest and writes a note in its square', async ({ page }) => {
  const home = new HomeScreen(page);
  await home.start();
  // Set before the page is opened. Starting from 5, a change shows either way: Cancel must leave
  // 5, a finished sheet 4.
  await page.evaluate(() => window.__zanthelo!.call('store', 'set', 'wsToken', 5));
  const sheet = await openFromMenu(home);
  await sheet.input.fill('鿏大');
  const ask = new AlertDialog(page);
  // Cancel comes first, so the second round also shows that the same input can be generated again
  // afterwards.
  for (const answer of ['取消', '繼續']) {
    await sheet.generate.click();
    await expect(ask.title).toHaveText('未有筆順資料');
    await expect(ask.message).toHaveText('以下的字未有筆順資料：鿏。是否略過這些字，繼續製作工作紙？');
    await expect(sheet.loading).toHaveCount(0);
    if (answer === '取消') {
      await page.screenshot({ path: 'test-results/screens/worksheet-no-strokes-zh.png' });
      await expectNoSeriousViolations(page, { include: 'ion-alert', allowContrast: PRIMARY_CONTRAST });
    }
    await ask.button(answer).click();
    if (answer === '取消') {
      await expect(ask.root).toHaveCount(0);
      await expect.poll(() => stored(page, 'wsToken')).toBe(5);
    }
  }
  await expect(sheet.completed).toBeVisible({ timeout: 30_000 });
  expect(await stored(page, 'wsToken')).toBe(4);
  const { name, bytes } = await sheet.save();
  expect(name).toBe('15-grid-port-大-strokes.pdf');
  const first = jpeg.decode((await drawnImages(bytes))[0].images[0].jpeg, { useTArray: true, formatAsRGBA: true });
  // Position 0 holds the note, position 1 大, position 2 is empty.
  expect(darkestInside(first, 2066, 68, 114)).toBeLessThan(100);
  expect(darkestInside(first, 2066, 180, 114)).toBeLessThan(90);
  expect(darkestInside(first, 2066, 292, 114)).toBeGreaterThan(100);
});

test('input errors show their alerts without touching wsToken', async ({ page }) => {
  const home = new HomeScreen(page);
  await home.start();
  const sheet = await openFromMenu(home);
  const alert = new AlertDialog(page);
  // The first text has no Chinese character. The second has 10 + 10 + 1 = 21 without its commas,
  // one over the limit.
  for (const [text, message] of [
    ['abc 123', '請輸入最少一個字或詞語'],
    ['一二三四五六七八九十,上下大小中人口日月山,木', '最多 20 個中文字'],
  ]) {
    await sheet.input.fill(text);
    await sheet.generate.click();
    await expect(alert.message).toHaveText(message);
    // No button is picked, so this also requires that there is just one: a click on several
    // matches throws.
    await alert.buttons.click();
    await expect(alert.root).toHaveCount(0);
  }
  expect(await stored(page, 'wsToken')).toBeNull();
});

test("the home page's hand-off opens the phrase selector with the entry's phrases", async ({ page }) => {
  const home = new HomeScreen(page);
  await home.start();
  await home.lookUp('大');
  await expect(home.phrases).toHaveText(['大門', '大夫']);
  // Reached by the home page's button, not the menu, since this way carries the entry along.
  await page.locator('app-home .worksheet-button').click();
  const sheet = new WorksheetScreen(page);
  await sheet.shown();
  // The selector opens by itself once the page stands.
  const selector = page.locator('ion-alert.select-alert');
  await expect(selector).toBeVisible();
  await expect(selector.locator('.alert-checkbox-label')).toHaveText(['大門', '大夫']);
  await page.screenshot({ path: 'test-results/screens/worksheet-phrases-zh.png' });
  await selector.locator('.alert-checkbox-label', { hasText: '大門' }).click();
  await selector.getByRole('button', { name: '確定' }).click();
  // The ticked phrase joins the character after a comma; 大夫 was not ticked and stays out.
  await expect(sheet.input).toHaveValue('大,大門');
  await expect(sheet.root.getByRole('button', { name: /back|返回/i })).toBeVisible();
});

test('a 500 gives the error alert, whose Retry works once the rule is gone', async ({ page, control }) => {
  const home = new HomeScreen(page);
  await home.start();
  const sheet = await openFromMenu(home);
  // Only the file of 人 fails, yet no sheet is made: a server error is not taken for a character
  // without stroke data, which may be skipped.
  await control.rule({ path: strokeFilePath('j', '人'), status: 500, body: JSON.stringify({ character: '人' }) });
  await sheet.input.fill('大人');
  await sheet.generate.click();
  const alert = new AlertDialog(page);
  await expect(alert.message).toHaveText('未能製作工作紙，請檢查網絡連線後再試。');
  await expect(sheet.loading).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/worksheet-error-zh.png' });
  // The rule has to go before Retry, which requests the strokes again.
  await control.reset();
  await alert.button('重試').click();
  await expect(sheet.completed).toBeVisible({ timeout: 30_000 });
});

test('leaving while characters load ends the generation silently', async ({ page, control }) => {
  const home = new HomeScreen(page);
  await home.start();
  const sheet = await openFromMenu(home);
  await sheet.input.fill('大');
  const strokeFile = strokeFilePath('j', '大');
  // Keeps the loading stage open long enough to leave the page during it.
  await control.rule({ path: strokeFile, delayMs: 2500 });
  // The delayed stroke file ends in the page, answered or given up.
  const ended = new Promise<void>((resolve) => {
    const end = (request: Request) => new URL(request.url()).pathname === strokeFile && resolve();
    page.on('requestfinished', end);
    page.on('requestfailed', end);
  });
  await sheet.generate.click();
  await expect(sheet.loading).toBeVisible();
  await page.goBack();
  await expect(page.locator('app-home')).toBeVisible();
  await expect(sheet.loading).toHaveCount(0);
  // Without this the checks below could pass before the late answer had a chance to raise an
  // alert.
  await ended;
  // Nothing is to come after it: give an alert the time it would take to show.
  await page.waitForTimeout(1000);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(sheet.loading).toHaveCount(0);
});

for (const [language, entry, button] of [
  ['en', 'Stroke-order worksheet', 'ENG'],
  ['cn', '笔顺工作纸', '简体中文'],
] as const) {
  test(`the page in "${language}" with its more settings has no serious violation`, async ({ page }) => {
    const home = new HomeScreen(page);
    await home.start();
    await home.switchLanguage(button, 2);
    const sheet = await openFromMenu(home, entry);
    await sheet.moreSettings.click();
    // Moves the choice away from grid, so that the value found below must come from the preset.
    await sheet.root.locator('ion-radio[value="diagonal"]').click();
    await sheet.presets.nth(1).click();
    await expect(sheet.root.locator('ion-radio-group')).toHaveJSProperty('value', 'grid');
    await expect(sheet.presets.nth(1)).toHaveClass(/current/);
    // A tapped button's ripple tints it with a light tint of the primary colour until it has faded;
    // the ripples live in the buttons' shadow roots.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // Looks through two nested shadow roots, which a plain document query does not enter; a button
    // without a ripple counts 0.
    const ripples = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('ion-button')].reduce(
          (n, button) => n + (button.shadowRoot?.querySelector('ion-ripple-effect')?.shadowRoot?.querySelectorAll('.ripple-effect').length ?? 0),
          0,
        ),
      );
    await expect.poll(ripples).toBe(0);
    await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });
    await page.screenshot({ path: `test-results/screens/worksheet-${language}.png`, fullPage: true });
  });
}
