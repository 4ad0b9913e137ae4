/*
 * Walks through the scan page as a user would: choosing a photo, cropping it, having it recognised
 * or sent for analysis, and finding or deleting the stored result. Screen objects do the clicking,
 * while calls through the page's bridge object look at the stored files, so a test can tell a
 * change on screen from a change in storage. Tests of the history put their scans in storage
 * before opening the page. The last test skips the scan page and calls the web camera directly.
 * The helpers at the top make picture files in memory and start the app in a chosen language.
 */
import jpeg from 'jpeg-js';
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { PRIMARY_CONTRAST, expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import { storedSettings } from './helpers';
import { AlertDialog } from './screens/alert';
import { HomeScreen } from './screens/home';
import { MenuScreen } from './screens/menu';
import { ScanLookupScreen } from './screens/scan-lookup';

/** A JPEG of one colour. */
function jpegFile(width: number, height: number): Buffer {
  // The encoder takes four bytes per pixel, red, green, blue and alpha, so the buffer is width ×
  // height × 4 long and the loop writes one pixel at a time.
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set([30, 120, 200, 255], i);
  return jpeg.encode({ width, height, data }, 80).data;
}

/** A PNG header claiming a size, with no picture data behind it. */
function pngClaiming(width: number, height: number): Buffer {
  // Starts out filled with zeros. The 16 fixed bytes are copied first, then width and height
  // follow as big-endian 32-bit numbers at offsets 16 and 20, and five more bytes from 24. The
  // last four bytes stay zero.
  const header = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]).copy(header);
  header.writeUInt32BE(width, 16);
  header.writeUInt32BE(height, 20);
  header.set([8, 6, 0, 0, 0], 24);
  return header;
}

/**
 * Compared with the whole text of the status element, so a change of wording in the app has to be
 * repeated here.
 */
const UNREADABLE = {
  zh: '無法把這個檔案讀成圖片，請選擇一張相片。',
  sc: '无法把这个文件读成图片，请选择一张照片。',
  en: 'This file cannot be read as a picture. Please choose a photo.',
} as const;

/**
 * Expected wording per language. The ready text is looked for inside the notice, which may say
 * more; the other three must match in full.
 */
const TEXTS = {
  zh: { title: '掃描文章（測試版）', ready: '請影相或選擇一張印刷中文圖片。', history: '掃描記錄', empty: '未有掃描記錄。完成辨認後，文章會儲存在這部裝置。' },
  sc: { title: '扫描文章（测试版）', ready: '请影相或选择一张印刷中文图片。', history: '扫描记录', empty: '未有扫描记录。完成识别后，文章会保存在这部装置。' },
  en: { title: 'Scan article (Beta)', ready: 'Take or choose a photo of printed Chinese text.', history: 'Scan history', empty: 'There is no scan history yet. Articles are saved on this device after recognition.' },
} as const;

/** Starts the app in a language (by the side menu) and waits for its home page. */
async function startIn(page: Page, language: 'zh' | 'sc' | 'en'): Promise<HomeScreen> {
  const home = new HomeScreen(page);
  await home.start();
  // Traditional Chinese is what the app starts in, so the menu is opened only for the other two
  // languages.
  if (language !== 'zh') {
    const menu = new MenuScreen(page);
    await menu.open();
    // While Traditional Chinese is active, the menu lists English first and Simplified Chinese
    // second.
    await menu.languages.nth(language === 'en' ? 0 : 1).click();
    await menu.closed();
    // Waits until the choice has reached storage before waiting for the home page again, so the
    // test goes on with the new language settled.
    await expect.poll(async () => (await storedSettings(page)).locale).toBe(language);
    await home.started(2);
  }
  return home;
}

test.describe('the scan landing page', () => {
  for (const language of ['zh', 'sc', 'en'] as const) {
    test(`in "${language}" shows the landing view with both photo buttons once recognition is ready`, async ({ page }, testInfo) => {
      await startIn(page, language);
      const scan = new ScanLookupScreen(page);
      await scan.openFromHome();
      await expect(page).toHaveURL(/\/scan-lookup$/);
      await expect(scan.title).toHaveText(TEXTS[language].title);
      await expect(scan.notice).toContainText(TEXTS[language].ready);
      await expect(scan.historyTitle).toHaveText(TEXTS[language].history);
      // The buttons show their state through aria-disabled, and the assertion retries until the
      // attribute is gone, which is how the test waits for recognition to be ready.
      await expect(scan.takePhotoButton).not.toHaveAttribute('aria-disabled', 'true');
      await expect(scan.choosePhotoButton).not.toHaveAttribute('aria-disabled', 'true');
      await expect(scan.historyMessage).toHaveText(TEXTS[language].empty);
      await expect(scan.cropStep).toHaveCount(0);
      await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });
      await page.screenshot({ path: testInfo.outputPath(`scan-lookup-${language}.png`) });
    });
  }

  // Five ways of not being a usable photo: no bytes, plain text, a vector drawing that a browser
  // could draw, a JPEG cut off after 600 bytes, and a header claiming 100,000 × 100,000 pixels.
  // The last would take 40 GB at four bytes per pixel, although the file itself has 33 bytes.
  for (const [language, name, mimeType, buffer] of [
    ['zh', 'empty.jpg', 'image/jpeg', Buffer.alloc(0)],
    ['zh', 'notes.txt', 'text/plain', Buffer.from('一二三')],
    ['sc', 'drawing.svg', 'image/svg+xml', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100"><rect width="100" height="100"/></svg>')],
    ['en', 'cut.jpg', 'image/jpeg', jpegFile(800, 600).subarray(0, 600)],
    ['en', 'huge.png', 'image/png', pngClaiming(100_000, 100_000)],
  ] as const) {
    test(`"${name}", no readable picture, is refused at once with its own notice (${language})`, async ({ page }, testInfo) => {
      await startIn(page, language);
      const scan = new ScanLookupScreen(page);
      await scan.openFromHome();
      // The listener is set up before the click, because the chooser event could otherwise fire
      // before anyone waits for it. The promise is awaited only afterwards.
      const chooser = page.waitForEvent('filechooser');
      await scan.choosePhotoButton.click();
      await (await chooser).setFiles({ name, mimeType, buffer });
      await expect(scan.status).toHaveText(UNREADABLE[language]);
      await expect(scan.cropStep).toHaveCount(0);
      // A refusal must leave the page ready for another choice.
      await expect(scan.choosePhotoButton).not.toHaveAttribute('aria-disabled', 'true');
      // One picture per language is enough; these three names cover zh, sc and en once each.
      if (name === 'notes.txt' || name === 'drawing.svg' || name === 'huge.png') await page.screenshot({ path: testInfo.outputPath(`scan-unreadable-${language}.png`) });
    });
  }

  test('recognises a photographed page of Hong Kong text on the device and stores it', async ({ page }, testInfo) => {
    // The wait for recognition alone may take 90 seconds, so the whole test needs a longer limit
    // than that.
    test.setTimeout(120_000);
    await startIn(page, 'zh');
    const scan = new ScanLookupScreen(page);
    await scan.openFromHome();
    // A photo-like page of the recognition test set (perspective, uneven light, noise).
    await scan.takePhoto(readFileSync('e2e/fixtures/recognition/sports-day-ming-photo.jpg'));
    await expect(scan.imageLookupButton).toHaveText('原圖查字');
    await expect(scan.gradeButton).toHaveText('請選擇年級');
    await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });
    await page.screenshot({ path: testInfo.outputPath('scan-lookup-crop-zh.png') });

    await scan.imageLookupButton.click();
    // Reaching an article address is the sign that recognition has finished and the scan is
    // stored. The last part of the address is the scan's id, checked below against the ids in
    // storage.
    await expect.poll(() => scan.lastNavigation(), { timeout: 90_000 }).toMatch(/^\/scan-lookup\/article\/[A-Za-z0-9_-]+$/);
    const id = (await scan.lastNavigation()).split('/').at(-1)!;
    expect(await scan.storedIds()).toEqual([id]);
    const article = (await scan.article(id))!;
    // The engine reads "pending" when a scan is stored ahead of its cloud analysis. Any other
    // value means that the text was recognised on the device.
    expect(article.engine).not.toBe('pending');
    // The title is taken from the first line of the recognised text.
    expect(article.title).toBe(article.ocrText.split('\n')[0]);
    // Characters whose Hong Kong form the previous engine could not read.
    expect([...'說認嗎別閱聽邊'].filter((c) => !article.ocrText.includes(c))).toEqual([]);
    // The store keeps its own copies: nothing is left in the processing folder.
    const leftover = await page.evaluate(() =>
      (window.__zanthelo!.call('scanFiles', 'readdir', 'cache', 'scan-article-processing') as Promise<{ name: string }[]>).then(
        (entries) => entries.length,
        () => 0,
      ),
    );
    expect(leftover).toBe(0);
  });

  test('a crop without Chinese text stays in the crop step; the cloud analysis asks for a grade and stores it', async ({ page }, testInfo) => {
    test.setTimeout(120_000);
    await startIn(page, 'en');
    const scan = new ScanLookupScreen(page);
    await scan.openFromHome();
    // A page printed with no lines gives the recogniser a real picture with nothing to find.
    await scan.takePhoto(await scan.printedPage([]), 'library');
    await scan.imageLookupButton.click();
    await expect(scan.cropStatus).toHaveText('No Chinese characters were found in the selected area. Adjust it and try again.', { timeout: 90_000 });
    await expect(scan.cropStep).toBeVisible();
    // One status element holds the message, hidden ones included, so that a screen reader reads it once.
    await expect(scan.root.locator('[role="status"]', { hasText: 'No Chinese characters' })).toHaveCount(1);
    // A failed recognition must not leave a half-made scan in the history.
    expect(await scan.storedIds()).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath('scan-lookup-no-han-en.png') });

    // The grade has not been chosen yet, so the analysis stops at the question. Confirming the
    // answer carries on with it, without a second press of the button.
    await scan.analyseButton.click();
    const alert = new AlertDialog(page);
    await expect(alert.title).toHaveText('Grade');
    await expect(alert.message).toHaveText('Please choose a grade before starting the analysis.');
    await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });
    await alert.root.getByRole('radio', { name: 'Primary 4' }).click();
    await alert.button('OK').click();
    await expect.poll(() => scan.lastNavigation(), { timeout: 30_000 }).toMatch(/^\/scan-lookup\/article\/[A-Za-z0-9_-]+$/);
    const id = (await scan.lastNavigation()).split('/').at(-1)!;
    const article = (await scan.article(id))!;
    // The scan is stored before any analysis result arrives: no text and no symbols yet. With no
    // first line to use, the title falls back to a general one.
    expect([article.engine, article.ocrText, article.symbols]).toEqual(['pending', '', []]);
    expect(article.title).toMatch(/^Scanned article /);
    // The chosen grade is remembered as plain text, so "Primary 4" becomes the string "4".
    expect(await page.evaluate(() => localStorage.getItem('smart-learning.grade'))).toBe('4');
  });

  test('lists, searches and deletes stored scans', async ({ page }, testInfo) => {
    await startIn(page, 'en');
    const scan = new ScanLookupScreen(page);
    // Seeded before the page is opened, so the list finds the scans when it loads. The expected
    // rows run in the reverse of this order, the last one seeded on top.
    await scan.seed([
      { title: 'Spring Poem', text: '春天來了 the spring wind' },
      { title: 'Moon Story', text: '月亮 bright moon' },
      { title: 'River Notes', text: '河水 long river' },
    ]);
    await scan.openFromHome();
    await expect(scan.rowTitles).toHaveText(['River Notes', 'Moon Story', 'Spring Poem']);
    // Matches dates such as "Jan 5, 2026, 3:04:05 PM". The texts are read once without retrying,
    // which works because the row titles have already been waited for. With no rows the loop would
    // check nothing.
    for (const date of await scan.rowDates.allTextContents()) expect(date).toMatch(/^[A-Z][a-z]{2} \d{1,2}, \d{4}, \d{1,2}:\d{2}:\d{2} [AP]M$/);
    await expect(scan.history.locator('.history-thumbnail img')).toHaveCount(3);
    // An image that failed to load also counts as complete, so its natural width must be above
    // zero as well.
    expect(await scan.history.locator('.history-thumbnail img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });
    await page.screenshot({ path: testInfo.outputPath('scan-lookup-history-en.png') });

    // Spaces around and between the words and capital letters find the same text.
    await scan.searchFor('  SPRING    wind ');
    await expect(scan.rowTitles).toHaveText(['Spring Poem']);
    // These characters occur in the scan's text and not in its title, so the search has to cover
    // both.
    await scan.searchFor('月亮');
    await expect(scan.rowTitles).toHaveText(['Moon Story']);
    await scan.searchFor('nothing like this');
    await expect(scan.historyMessage).toHaveText('No matching scans were found.');
    // A search of spaces alone counts as no search, and the full list comes back.
    await scan.searchFor('   ');
    await expect(scan.rowTitles).toHaveCount(3);

    const alert = new AlertDialog(page);
    await scan.deleteRow('Moon Story');
    await expect(alert.title).toHaveText('Delete this scan?');
    await expect(alert.message).toHaveText('Its photo and article text will be permanently removed from this device.');
    await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });
    await page.screenshot({ path: testInfo.outputPath('scan-lookup-delete-en.png') });
    await alert.button('Cancel').click();
    // Waits for the dialog to be gone before opening it again; otherwise the next steps could act
    // on the one that is closing.
    await expect(alert.root).toHaveCount(0);
    expect(await scan.storedIds()).toHaveLength(3);

    await scan.deleteRow('Moon Story');
    await alert.button('Delete').click();
    await expect(scan.rowTitles).toHaveText(['River Notes', 'Spring Poem']);
    // Looks in storage as well as at the list, since a row could vanish from the screen while its
    // scan stays behind.
    expect(await scan.storedIds()).toHaveLength(2);
    await expect(scan.historyError).toHaveCount(0);
  });

  test('lists the other scans beside one whose record names an unknown analysis transport, which can be deleted', async ({ page }, testInfo) => {
    await startIn(page, 'en');
    const scan = new ScanLookupScreen(page);
    await scan.seed([
      { title: 'Spring Poem', text: '春天來了' },
      { title: 'Moon Story', text: '月亮' },
    ]);
    // The first stored id belongs to "Moon Story", as the rows expected below show: its title
    // gives way to the damaged notice while "Spring Poem" remains.
    const [damaged] = await scan.storedIds();
    await page.evaluate(async (id) => {
      const bridge = window.__zanthelo!;
      const path = `scanned-articles/${id}/article.json`;
      // The record is read, changed and written back as valid JSON, so it is its content that the
      // list objects to and not a parsing error.
      const record = JSON.parse((await bridge.call('scanFiles', 'readText', 'data', path)) as string);
      record.pendingAi = {
        version: 1,
        requestKey: 'request_0123456789',
        grade: 3,
        inputDigest: 'a'.repeat(64),
        schemaVersion: 'schema-2',
        promptVersion: 'prompt-5',
        sourceVersion: 1,
        state: 'queued',
        createdAt: '2026-01-01T00:00:00.000Z',
        updatedAt: '2026-01-01T00:00:00.000Z',
        transport: 'carrier-pigeon',
      };
      await bridge.call('scanFiles', 'writeText', 'data', path, JSON.stringify(record));
    }, damaged);
    await scan.openFromHome();
    // One bad record costs only its own row. It keeps its place in the list, and no error is shown
    // for the history as a whole.
    await expect(scan.rowTitles).toHaveText(['This scan is damaged and cannot be opened.', 'Spring Poem']);
    await expect(scan.historyError).toHaveCount(0);
    await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });
    await page.screenshot({ path: testInfo.outputPath('scan-lookup-damaged-en.png') });

    // The row no longer shows its title, so it is found by its class instead of through deleteRow.
    await scan.history.locator('.history-damaged').getByRole('button', { name: 'Delete' }).click();
    const alert = new AlertDialog(page);
    await expect(alert.title).toHaveText('Delete this scan?');
    await alert.button('Delete').click();
    await expect(scan.rowTitles).toHaveText(['Spring Poem']);
    // Lists the folders themselves, because a scan with an unreadable record might be left out of
    // a list of valid scans even if its folder were still there. Plain files beside the folders
    // are not counted.
    const folders = await page.evaluate(async () =>
      ((await window.__zanthelo!.call('scanFiles', 'readdir', 'data', 'scanned-articles')) as { name: string; type: string }[])
        .filter((e) => e.type === 'directory')
        .map((e) => e.name),
    );
    expect(folders).not.toContain(damaged);
    expect(folders).toHaveLength(1);
  });

  test('the web camera picks an image file and scales a large one down to 3072 pixels', async ({ page }) => {
    await startIn(page, 'zh');
    const options = { quality: 90, maxWidth: 3072, maxHeight: 3072, correctOrientation: true, saveToGallery: false };
    const take = (source: 'camera' | 'library') =>
      page.evaluate(
        async ([source, options]) => {
          // The source is added to the shared options for each call, so camera and library differ
          // in nothing else.
          const photo = (await window.__zanthelo!.call('scanCamera', 'getPhoto', { ...options, source })) as { path: string; webPath: string };
          const image = new Image();
          image.src = photo.webPath;
          await image.decode();
          return { path: photo.path, webPath: photo.webPath, width: image.naturalWidth, height: image.naturalHeight };
        },
        [source, options] as const,
      );

    const pick = async (source: 'camera' | 'library', files: { name: string; mimeType: string; buffer: Buffer }[]) => {
      const chooserEvent = page.waitForEvent('filechooser');
      // Started but not awaited: the call settles only once the chooser has been answered, and
      // waiting for it here would block the test. The catch is attached at once, so a cancelled
      // pick becomes its message instead of an unhandled rejection.
      const photo = take(source).catch((error: Error) => error.message);
      const chooser = await chooserEvent;
      // Read before the files are set, since the input is removed from the page once the pick is
      // over.
      const capture = await chooser.element().getAttribute('capture');
      await chooser.setFiles(files);
      return { capture, photo: await photo };
    };

    const large = await pick('camera', [{ name: 'page.jpg', mimeType: 'image/jpeg', buffer: jpegFile(4000, 3000) }]);
    expect(large.capture).toBe('environment');
    // The longer side goes from 4000 to 3072, a factor of 0.768, and 3000 × 0.768 gives 2304.
    expect(large.photo).toMatchObject({ width: 3072, height: 2304 });
    const small = await pick('library', [{ name: 'small.jpg', mimeType: 'image/jpeg', buffer: jpegFile(1200, 900) }]);
    expect(small.capture).toBeNull();
    // A picture already within the limit keeps its size and is not enlarged.
    expect(small.photo).toMatchObject({ width: 1200, height: 900 });
    const { path, webPath } = small.photo as { path: string; webPath: string };
    expect(path).toBe(webPath);
    // Setting an empty list answers the chooser without a file, which must reject like a cancelled
    // pick.
    const none = await pick('library', []);
    expect(none.photo).toContain('User cancelled photos app');
    // After three picks, one of them cancelled, no file input may be left in the page.
    await expect(page.locator('input[type=file]')).toHaveCount(0);
  });
});
