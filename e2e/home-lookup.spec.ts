/*
 * Looks characters up on the home page and checks what comes back: the card with its readings and
 * phrases, the phrase bar, the stroke writer and the alerts for data that cannot be had. Most
 * tests start the app, look something up through HomeScreen and wait on the page, with server
 * failures or delays planted through control rules just before the lookup they concern. The
 * control log then tells which files were asked for and how often, which the page alone cannot
 * show. Checks that something is absent come after a sign that the lookup has finished, since they
 * would also pass on a page still loading.
 */
import { expect, test } from './fixtures';
import { AlertDialog } from './screens/alert';
import { HomeScreen } from './screens/home';
import { storedSettings } from './helpers';

// The expectations are the same in both languages, because the card's content does not depend on
// the language of the menus.
for (const language of ['zh', 'en'] as const) {
  test(`a typed phrase shows its character bar and the first character's card (${language})`, async ({ page }) => {
    const home = new HomeScreen(page);
    await home.start();
    if (language === 'en') {
      await home.switchLanguage('ENG', 2);
      // Shows that the switch has reached the page before the lookup begins.
      await expect(home.searchField).toHaveAttribute('placeholder', /Search/);
    }
    await home.lookUp('大人!');
    // The exclamation mark is dropped, leaving 大 and 人. The third element of the bar carries no
    // text, and the array form requires it to be there.
    await expect(home.phraseBar).toHaveText(['大', '人', '']);
    await expect(home.searchField).toHaveValue('大人');
    await expect(home.details.first()).toHaveText('大');
    // Two Putonghua readings come first, then two Cantonese ones. The last pattern allows any
    // space before the bracketed homophone.
    await expect(home.readings).toHaveText([/dà/, /dài/, /daai6/, /taai3\s*\[太\]/]);
    await expect(home.phrases).toHaveText(['大門', '大夫']);
    await expect(home.box.writer.locator('svg path').first()).toBeAttached();
    await page.screenshot({ path: `test-results/screens/lookup-phrase-${language}.png` });
    await home.phraseCharacter('人').click();
    await expect(home.phrases.filter({ hasText: '大人' })).toHaveCount(1);
    // Choosing a character of the phrase changes the card but keeps the bar, so the reader can
    // still go back to 大.
    await expect(home.phraseBar).toHaveCount(3);
    await home.scrollTo(420);
    await page.screenshot({ path: `test-results/screens/lookup-card-${language}.png` });
  });
}

test('a single unsupported character shows the alert, then a fresh home page', async ({ page }) => {
  const home = new HomeScreen(page);
  await home.start();
  // Kept to prove that a new home page was opened: its URL differs, so clearing the field in place
  // would not be enough.
  const before = page.url();
  await home.lookUp('火');
  const alert = new AlertDialog(page);
  await expect(alert.message).toHaveText('本程式暫不支援「火」字的查詢。');
  await page.screenshot({ path: 'test-results/screens/lookup-unsupported.png' });
  // Playwright refuses to click a locator that matches several elements, so this also holds the
  // alert to a single button.
  await alert.buttons.click();
  await expect.poll(() => page.url()).not.toBe(before);
  await expect(home.searchField).toHaveValue('');
});

test('in a phrase, the characters next to an unsupported one are tried, nearest first', async ({ page, control }) => {
  const home = new HomeScreen(page);
  await home.start();
  // 火 has no data, so its neighbour 門 is tried next, before 人, which stands two places away.
  await home.lookUp('火門人');
  const alert = new AlertDialog(page);
  await expect(alert.message).toHaveText('本程式暫不支援「火」字的查詢。');
  await alert.buttons.click();
  // 門 (next to it) is found in the reference data.
  await expect(home.referenceNotice).toBeVisible();
  await expect(alert.root).toHaveCount(0);
  const strokeFiles = (await control.log('/apps/tarvokelin-data/ex/')).length;
  // Counts the reference files asked for over the whole phrase. Another character tried in that
  // folder would make it 3.
  expect(strokeFiles).toBe(2);
});

test('a character known only from the reference data shows the reference card and its notice', async ({ page }) => {
  const home = new HomeScreen(page);
  await home.start();
  await home.lookUp('门');
  await expect(home.referenceNotice).toHaveText(/此字未有收錄於/);
  // The simplified 门 was typed, but the card is headed by 門, the form the reference data leads to.
  await expect(home.details.first()).toHaveText('門');
  // A reference card has neither phrases nor a choice of glyphs, which the cards of the app's own
  // entries can offer.
  await expect(home.card.locator('.phrases')).toHaveCount(0);
  await expect(home.glyphSelector).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/lookup-reference.png' });
});

test('with the stroke-data server switched off the stroke data is reported unavailable', async ({ page, control }) => {
  const home = new HomeScreen(page);
  await home.start();
  // The wildcard covers both the canonical folder j and the reference folder ex, so the fallback
  // fails too. The rule comes after the start, so only the lookup meets it.
  await control.rule({ path: '/apps/tarvokelin-data/*', drop: true });
  await home.lookUp('門');
  const alert = new AlertDialog(page);
  await expect(alert.title).toHaveText('抱歉...');
  // This wording differs from the one for an unsupported character: the data could not be loaded
  // now, which does not mean that the character is unknown.
  await expect(alert.message).toHaveText('暫時未能載入此字的筆順資料，請稍後再試。');
  await alert.buttons.click();
  await expect(home.card).toHaveCount(0);
});

test('a recorded reading plays through the cache, and every sound button waits while it plays', async ({ page, control }) => {
  const home = new HomeScreen(page);
  await home.start();
  await home.lookUp('大');
  const readings = home.readings;
  await expect(readings).toHaveCount(4);
  // Holds the first download for 1.5 s, long enough to see the buttons disabled. With times: 1 the
  // delay is used up by that request.
  await control.rule({ path: '/apps/words/www/audio/putonghua/da4.mp3', delayMs: 1500, times: 1 });
  await readings.first().click();
  // The pattern accepts any value, even an empty one, so what counts is that the attribute is
  // present.
  for (let i = 0; i < 4; i++) await expect(readings.nth(i)).toHaveAttribute('disabled', /.*/);
  await expect(home.phraseSounds.first()).toHaveAttribute('disabled', /.*/);
  // The longer timeout has to cover the 1.5 s delay and then the length of the recording itself.
  await expect(readings.nth(2)).not.toHaveAttribute('disabled', { timeout: 10_000 });
  expect((await control.log('/apps/words/www/audio/')).map((r) => r.path)).toEqual(['/apps/words/www/audio/putonghua/da4.mp3']);
  // Played again from the cache: the buttons wait while it plays, and nothing is fetched.
  await readings.first().click();
  await expect(readings.nth(2)).toHaveAttribute('disabled', /.*/);
  await expect(readings.nth(2)).not.toHaveAttribute('disabled', { timeout: 10_000 });
  expect((await control.log('/apps/words/www/audio/')).length).toBe(1);
});

test('selecting a variant glyph rebuilds the writer with that glyph and shows its details', async ({ page }) => {
  const home = new HomeScreen(page);
  await home.start();
  await home.lookUp('車');
  await expect(home.glyphs).toHaveText([/顯示「車」/, /顯示「车」/]);
  // Both readings of each language.
  await expect(home.readings).toHaveText([/chē/, /jū/, /ce1\s*\[奢\]/, /geoi1\s*\[居\]/]);
  const paths = () => home.box.writer.locator('svg').first().locator('path').count();
  // Waits for a drawn writer before the count is kept. A count taken from an empty drawing would
  // differ from any later one, and the check after the glyph change would prove nothing.
  await expect.poll(paths).toBeGreaterThan(7);
  const ownPaths = await paths();
  await home.glyphs.nth(1).click();
  await expect(home.details.nth(1)).toHaveText('4畫');
  // The details can change without the writer, so the new number of paths is what shows that the
  // writer was rebuilt for the four-stroke glyph.
  await expect.poll(paths).not.toBe(ownPaths);
  await page.screenshot({ path: 'test-results/screens/lookup-variant.png' });
  await home.glyphs.nth(0).click();
  await expect(home.details.nth(1)).toHaveText('7畫');
});

test('戶 opens the entry of the graded form 户, with its phrases, and offers 戶 with its own strokes', async ({ page }) => {
  const home = new HomeScreen(page);
  await home.start();
  // Both forms must lead to the same entry, headed 户, with the same phrases and the same two
  // glyphs on offer.
  for (const character of ['户', '戶']) {
    await home.lookUp(character);
    await expect(home.details).toHaveText(['户', '4畫', '戈尸']);
    await expect(home.glyphs).toHaveText([/顯示「户」/, /「戶」/]);
    await expect(home.phrases).toHaveText(['户口']);
  }
  await home.glyphs.nth(1).click();
  // Choosing 戶 leaves the entry's heading and stroke count as they were; only the last detail
  // changes, from 戈尸 to 竹尸.
  await expect(home.details).toHaveText(['户', '4畫', '竹尸']);
});

test('with a slow stroke server, a canonical file that comes after its deadline is drawn before the reference file has answered', async ({ page, control }) => {
  // The wait of up to 40 s below would by itself outlast Playwright's default limit of 30 s for a
  // test.
  test.setTimeout(90_000);
  const home = new HomeScreen(page);
  await home.start();
  // The canonical file comes a little after its 10 s deadline; the reference file asked for then, much later.
  await control.rule({ path: '/apps/tarvokelin-data/j/*', delayMs: 11_000 });
  // The reference file cannot answer within 60 s, while the drawing is awaited for at most 40 s.
  // Strokes seen in that time can therefore only come from the canonical file, due after 11 s.
  await control.rule({ path: '/apps/tarvokelin-data/ex/*', delayMs: 60_000 });
  await home.lookUp('他');
  await expect(home.details).toHaveText(['人', '5畫', '人心木']);
  await expect(home.box.writer.locator('svg').first().locator('path')).not.toHaveCount(0, { timeout: 40_000 });
  // Proves that the deadline really passed and the reference file was asked for. Otherwise the
  // test could pass with a canonical file that was simply in time.
  expect((await control.log('/apps/tarvokelin-data/ex/')).length).toBeGreaterThan(0);
  await page.screenshot({ path: 'test-results/screens/lookup-late-canonical-zh.png' });
});

test("behind the image alert the box shows the card's character, not the one before", async ({ page, control }) => {
  const home = new HomeScreen(page);
  await home.start();
  // Joins the outlines of all paths into one string, a fingerprint of the drawn character that is
  // empty when nothing is drawn.
  const drawn = () => home.box.writer.locator('svg').first().locator('path').evaluateAll((paths) => paths.map((p) => p.getAttribute('d')).join('|'));
  await home.lookUp('大');
  await expect(home.box.writer.locator('svg').first().locator('path')).not.toHaveCount(0);
  const big = await drawn();
  // The next character's images cannot be had: the alert shows over the page.
  await control.rule({ path: '/apps/words/www/img/hres/*', status: 503, body: 'down' });
  await home.lookUp('人');
  const alert = new AlertDialog(page);
  await expect(alert.message).toHaveText('未能連接網絡，請重新再試');
  // Two checks are needed: a box that was merely cleared would also differ from 大, so the next
  // line rules out the empty drawing.
  await expect.poll(drawn).not.toBe(big);
  await expect.poll(drawn).not.toBe('');
  await page.screenshot({ path: 'test-results/screens/lookup-image-alert-zh.png' });
});

test('他 offers no glyph selector: 她 and 牠 are characters of their own', async ({ page, control }) => {
  const home = new HomeScreen(page);
  await home.start();
  await home.lookUp('他');
  await expect(home.details).toHaveText(['人', '5畫', '人心木']);
  // Its canonical file has answered and its own glyph is drawn: the glyph list is complete.
  await expect(home.box.writer.locator('svg').first().locator('path')).not.toHaveCount(0);
  expect((await control.log('/apps/tarvokelin-data/j/')).length).toBeGreaterThan(0);
  await expect(home.glyphSelector).toHaveCount(0);
  // Tried from the other side as well: 她 opens an entry of its own, with 女 and six strokes, and
  // not the one of 他.
  await home.lookUp('她');
  await expect(home.details).toHaveText(['女', '6畫', '女心木']);
  await expect(home.glyphSelector).toHaveCount(0);
});

test('the result card and the character box hand their actions to the page', async ({ page, control }) => {
  const home = new HomeScreen(page);
  await home.start();
  await home.lookUp('大');
  await expect(home.phrases).toHaveText(['大門', '大夫']);
  // Decoded so that the expected routes can be written with plain characters; an empty string
  // stands for no navigation yet.
  const lastNavigation = () => page.evaluate(() => decodeURIComponent(window.__zanthelo!.navigations.at(-1) ?? ''));

  // Back from the worksheet page, once its phrase selector (opened by itself for phrases) is closed.
  const backFromWorksheet = async (withSelector: boolean) => {
    const worksheet = page.locator('app-export-ws-web');
    await expect(worksheet).toBeVisible();
    // The selector lies over the page and would catch the tap meant for the back button.
    if (withSelector) await page.locator('ion-alert.select-alert').getByRole('button', { name: '取消' }).click();
    await worksheet.locator('ion-back-button').click();
    // Waits until the page has left the DOM, so that the next worksheet opened is the only one the
    // locator finds.
    await expect(worksheet).toHaveCount(0);
    await expect(home.root).toBeVisible();
  };

  // The entry's worksheet button: the whole entry's phrases.
  await home.card.locator('.worksheet-button').click();
  // The second part of the route is true for the whole entry, while the phrase chosen from the
  // sheet below gives false.
  await expect.poll(lastNavigation).toBe('/export-ws-web/true/大');
  await backFromWorksheet(true);
  // The scan button, with its badge, asks for the scan page.
  await expect(home.root.locator('.scan-badge')).toHaveText('新！');
  await home.root.locator('.scan-button').click();
  await expect.poll(lastNavigation).toBe('/scan-lookup');
  const scanPage = page.locator('app-scan-lookup');
  await expect(scanPage).toBeVisible();
  await scanPage.locator('ion-back-button').click();
  await expect(scanPage).toHaveCount(0);
  await expect(home.root).toBeVisible();

  // A phrase's sheet: its worksheet, then one of its characters looked up.
  const sheet = page.locator('ion-action-sheet');
  await home.phrases.filter({ hasText: '大門' }).click();
  // One button for each character of the phrase, then three actions whose labels only have to be
  // non-empty.
  await expect(sheet.getByRole('button')).toHaveText(['大', '門', /./, /./, /./]);
  // Counted from 0, so this is the second action after the characters 大 and 門.
  await sheet.getByRole('button').nth(3).click();
  await expect.poll(lastNavigation).toBe('/export-ws-web/false/大門');
  await expect(sheet).toHaveCount(0);
  await backFromWorksheet(false);
  // A character of the sheet chosen far down the page: it is shown at the top, and the page stays there.
  await home.scrollTo(500);
  await home.phrases.filter({ hasText: '大門' }).click();
  await sheet.getByRole('button', { name: '門', exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expect(home.referenceNotice).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(home.searchField).toHaveValue('門');
  // The element that scrolls is inside ion-content's shadow DOM, and getScrollElement hands it
  // over through a promise.
  const scrollTop = () => home.root.locator('ion-content').evaluate(async (e: HTMLIonContentElement) => (await e.getScrollElement()).scrollTop);
  expect(await scrollTop()).toBe(0);

  // The speed slider: the new step is stored and the page looks the character up again for a new writer.
  await home.lookUp('大');
  await expect(home.details.first()).toHaveText('大');
  // Counts the phrase requests, one for each lookup here, as a measure of how often the page has
  // looked a character up.
  const phraseRequests = async () => (await control.log('/apps/words/www/words.json.2.php')).filter((r) => r.query.action === 'phrase').length;
  const before = await phraseRequests();
  const knob = (await home.box.speed.locator('.range-knob-handle').boundingBox())!;
  await page.mouse.move(knob.x + knob.width / 2, knob.y + knob.height / 2);
  await page.mouse.down();
  // Moves in ten steps so that the slider sees a drag and not one jump. 200 px to the right ends
  // at the step stored as 4.
  await page.mouse.move(knob.x + 200, knob.y + knob.height / 2, { steps: 10 });
  await page.mouse.up();
  await expect.poll(async () => (await storedSettings(page)).playbackSpeed).toBe(4);
  // Exactly one more than before: the new speed has to cause a lookup, but one drag must not cause
  // several.
  await expect.poll(phraseRequests).toBe(before + 1);
  await expect(home.box.writer.locator('svg path').first()).toBeAttached();
  await expect(home.details.first()).toHaveText('大');
});

test('the blank page shows no character box; a double tap on search runs one lookup and leaves no overlay', async ({ page, control }) => {
  const home = new HomeScreen(page);
  await home.start();
  await expect(home.box.root).toBeHidden();
  await expect(home.box.play).toBeHidden();
  await home.searchField.fill('大');
  // Two taps straight after each other, before the overlay is up (Enter in the web build also blurs the field).
  await home.root.locator('.search-button').dblclick();
  await expect(home.details.first()).toHaveText('大');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(home.box.root).toBeVisible();
  const phraseRequests = (await control.log('/apps/words/www/words.json.2.php')).filter((r) => r.query.action === 'phrase');
  // Read once the overlay has gone and the card is up, so a second lookup started by the second
  // tap would already be in the log.
  expect(phraseRequests.length).toBe(1);
  // Letters only: the blank view again, with no box.
  await home.lookUp('abc');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(home.box.root).toBeHidden();
});

test('offline, the image alert offers Cancel, which shows the entry without its images', async ({ page, control }) => {
  const home = new HomeScreen(page);
  await home.start();
  // Here the connection is cut, where the earlier image test answers with status 503. Both lead to
  // the same message.
  await control.rule({ path: '/apps/words/www/img/hres/*', drop: true });
  await home.lookUp('大');
  const alert = new AlertDialog(page);
  await expect(alert.message).toHaveText('未能連接網絡，請重新再試');
  await expect(alert.buttons).toHaveText(['取消', '重試']);
  await alert.button('取消').click();
  await expect(alert.root).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Only the images are dropped by the rule, so the entry's text and its strokes still have to
  // arrive after Cancel.
  await expect(home.details.first()).toHaveText('大');
  await expect(home.box.writer.locator('svg path').first()).toBeAttached();
  await page.screenshot({ path: 'test-results/screens/lookup-images-cancelled.png' });
});

test('when the phrases cannot be fetched the card says nothing about phrases', async ({ page, control }) => {
  const home = new HomeScreen(page);
  await home.start();
  await home.lookUp('人');
  // The phrases of 人 must be on the page first, so that the test also catches them being left
  // behind on the card of 大.
  await expect(home.phrases.first()).toBeVisible();
  // The query narrows the rule to phrase requests; other actions of the same script still answer,
  // and so the card itself can be shown.
  await control.rule({ path: '/apps/words/www/words.json.2.php', query: { action: 'phrase' }, drop: true });
  await home.lookUp('大');
  await expect(home.details.first()).toHaveText('大');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(home.card.locator('.phrases')).toHaveCount(0);
  // A failed request is not the same as a character without phrases, so the card must show neither
  // a list nor this element.
  await expect(home.card.locator('.phrase-undef')).toHaveCount(0);
});
