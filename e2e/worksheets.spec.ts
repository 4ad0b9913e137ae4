/*
 * Checks the worksheets page in a real browser, from the catalogue that fills its tabs to the PDF
 * that a card or a launch link ends in. Tests set server answers with `control.rule`, act through
 * the screen objects, then judge by what the page shows and by the requests in the server's log. A
 * catalogue rule is set before the app starts, so that the first read already meets it, while a
 * ticket rule is set once the cards are on screen. `openFromMenu` and `downloadFrom` hold the
 * successful route; tests of a failure take the steps one by one, because those helpers wait for a
 * result that a failure never gives.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { WORKSHEET_CATALOGUE } from '../devserver/lib/worksheets-data.mjs';
import { environment } from '../src/environments/environment.local';
import { PRIMARY_CONTRAST, expectNoSeriousViolations } from './axe';
import { expect, test, type Control } from './fixtures';
import { stored } from './helpers';
import { HomeScreen } from './screens/home';
import { SignInFlow } from './screens/sign-in';
import { WorksheetsScreen } from './screens/worksheets';

/**
 * Both paths come from the environment that the app's local build uses, so rules and log lookups
 * follow a changed address without an edit here.
 */
const TICKET_PATH = environment.worksheetTicketUrl;
const CATALOGUE_PATH = environment.worksheetCatalogUrl;
const LINK_ORIGIN = 'https://links.zanthelo.test';

/** Catalogue titles of a group, last entry first, as the page shows them. */
const titlesOf = (...types: string[]) =>
  WORKSHEET_CATALOGUE.filter((e) => types.includes(e.type.toLowerCase()))
    .map((e) => e.name)
    .reverse();

/**
 * The menu entry is found by its visible text, so a test in another language must pass that
 * language's label; the default fits only a start in traditional Chinese.
 */
async function openFromMenu(home: HomeScreen, entry = '中文工作紙'): Promise<WorksheetsScreen> {
  const menu = await home.openMenu();
  await menu.choose(entry);
  const sheets = new WorksheetsScreen(home.page);
  await sheets.shown();
  return sheets;
}

/** The ticket requests the server received, with their bodies. */
async function tickets(control: Control) {
  // Other methods logged on this path are left out, so an empty list means that no ticket was
  // asked for.
  return (await control.log(TICKET_PATH)).filter((r) => r.method === 'POST');
}

/** Taps a card and Continue; the download the browser then saw. */
async function downloadFrom(sheets: WorksheetsScreen, title: string, continueText = '繼續') {
  // Works only when the card's tab is already selected and the download succeeds; otherwise one of
  // its waits runs out. The title pattern accepts all three languages, while the Continue label
  // has to be passed for any but the default.
  await sheets.card(title).click();
  await expect(sheets.prompt.title).toHaveText(/下載工作紙|WorkSheet Download|下载工作纸/);
  // The wait is set up before the click, since a download that began between the click and a later
  // wait would be missed.
  const downloading = sheets.page.waitForEvent('download');
  await sheets.prompt.button(continueText).click();
  const download = await downloading;
  // The prompt may still be leaving; the next card's prompt waits for it.
  await expect(sheets.prompt.root).toHaveCount(0);
  // `path()` resolves only when the download has finished, so the bytes read are the whole file.
  return { name: download.suggestedFilename(), bytes: readFileSync((await download.path())!) };
}

test('the four tabs fill from the local catalogue, last entry first', async ({ page }) => {
  const home = new HomeScreen(page);
  await home.start();
  const sheets = await openFromMenu(home);
  // Given an array, `toHaveText` checks number and order as well as text, so an extra, missing or
  // misplaced tab or title fails.
  await expect(sheets.tabs).toHaveText(['綜合', '小一', '小二', '小三']);
  await expect(sheets.tab('general')).toHaveClass(/segment-button-checked/);
  // The general tab gathers two catalogue types, `general` and `gl`; `titlesOf` lower-cases the
  // entry's type, so its arguments must be in lower case.
  await expect(sheets.titles).toHaveText(titlesOf('general', 'gl'));
  const first = sheets.cards.first();
  await expect(first.locator('.group-name')).toHaveText('綜合');
  await expect(first.locator('.subject')).toHaveText('成語故事');
  await expect(first.locator('.tag')).toHaveCount(0);
  await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });
  await page.screenshot({ path: 'test-results/screens/worksheets-general-zh.png' });

  for (const key of ['p1', 'p2', 'p3'] as const) {
    await sheets.tab(key).click();
    await expect(sheets.titles).toHaveText(titlesOf(key));
  }
  await sheets.tab('p1').click();
  const radicals = sheets.card('小一識字-部首-上');
  await expect(radicals.locator('.group-name')).toHaveText('小學一年級');
  await expect(radicals.locator('.subject')).toHaveText('識字');
  await expect(radicals.locator('.tag')).toHaveText('部首');
  await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });
  await page.screenshot({ path: 'test-results/screens/worksheets-p1-zh.png' });
});

// The last column is the group's full name on a card, which differs from the short tab label: "P2"
// on the tab, "Primary 2" on the card.
for (const [language, button, entry, tabs, full] of [
  ['en', 'ENG', 'Chi Exercise', ['General', 'P1', 'P2', 'P3'], 'Primary 2'],
  ['cn', '简体中文', '中文工作纸', ['综合', '小一', '小二', '小三'], '小学二年级'],
] as const) {
  test(`the page in "${language}"`, async ({ page }) => {
    const home = new HomeScreen(page);
    await home.start();
    // The number is the running count of app starts: `home.start()` was the first, and the
    // language switch brings the second.
    await home.switchLanguage(button, 2);
    const sheets = await openFromMenu(home, entry);
    await expect(sheets.tabs).toHaveText([...tabs]);
    await sheets.tab('p2').click();
    await expect(sheets.cards.first().locator('.group-name')).toHaveText(full);
    await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });
    await page.screenshot({ path: `test-results/screens/worksheets-p2-${language}.png` });
  });
}

for (const [name, rule] of [
  ['a 500', { status: 500, body: '<h1>Internal error</h1>', contentType: 'text/html' }],
  ['a malformed body', { bodyKind: 'malformed' as const, contentType: 'application/json' }],
] as const) {
  test(`${name} for the catalogue shows the network notice with Retry, which fills the tabs once it is read`, async ({ page, control }) => {
    // The rule stands before the app starts, so no good catalogue can have been read before the
    // page opens.
    await control.rule({ path: CATALOGUE_PATH, ...rule });
    const home = new HomeScreen(page);
    await home.start();
    const menu = await home.openMenu();
    await menu.choose('中文工作紙');
    const sheets = new WorksheetsScreen(page);
    const notice = sheets.root.locator('.catalogue-failed');
    await expect(notice).toContainText('網絡連接出現問題，部分功能可能未能正常使用。');
    await expect(sheets.cards).toHaveCount(0);
    await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });
    // Spaces in the case name become hyphens, so "a 500" gives `worksheets-failed-a-500-zh.png`.
    await page.screenshot({ path: `test-results/screens/worksheets-failed-${name.replace(/\s/g, '-')}-zh.png` });
    // The failing rule must be gone before Retry is tapped, or the second read would fail like the
    // first.
    await control.reset();
    await notice.getByRole('button', { name: '重試' }).click();
    await expect(sheets.cards.first()).toBeVisible();
    await expect(notice).toHaveCount(0);
  });
}

test('a catalogue without items says there are no worksheets yet, in three languages', async ({ page, control }) => {
  await control.rule({ path: CATALOGUE_PATH, body: '{"items":[]}', contentType: 'application/json' });
  const home = new HomeScreen(page);
  await home.start();
  let starts = 1;
  for (const [language, button, entry, text] of [
    ['zh', undefined, '中文工作紙', '暫時未有工作紙。'],
    ['sc', '简体中文', '中文工作纸', '暂时未有工作纸。'],
    ['en', 'ENG', 'Chi Exercise', 'There are no worksheets yet.'],
  ] as const) {
    // The first round keeps the starting language and needs no switch; the next two pass 2 and 3,
    // as each switch adds one start.
    if (button) await home.switchLanguage(button, ++starts);
    const menu = await home.openMenu();
    await menu.choose(entry);
    const sheets = new WorksheetsScreen(page);
    await expect(sheets.root.locator('.catalogue-empty')).toHaveText(text);
    // An empty list is a valid answer, so it must not bring up the notice that a failed read
    // shows.
    await expect(sheets.root.locator('.catalogue-failed')).toHaveCount(0);
    await page.screenshot({ path: `test-results/screens/worksheets-empty-${language}.png` });
    if (language === 'zh') await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });
  }
});

test('two quick taps on a card open one download prompt', async ({ page }) => {
  const home = new HomeScreen(page);
  await home.start();
  const sheets = await openFromMenu(home);
  // A double click sends both taps without waiting for the prompt, which leaves the page itself to
  // ignore the second.
  await sheets.cards.first().dblclick();
  await expect(sheets.prompt.root).toHaveCount(1);
  await sheets.prompt.presented();
  // Counted again after the prompt is fully presented, because the first count could pass while a
  // second prompt was still on its way.
  await expect(sheets.prompt.root).toHaveCount(1);
  await sheets.prompt.button('取消').click();
  await expect(sheets.prompt.root).toHaveCount(0);
  // Once it has gone, a tap asks again.
  await sheets.cards.first().click();
  await expect(sheets.prompt.root).toHaveCount(1);
});

test('a card tapped and Continue: the ticket carries the guest id, the PDF downloads and the page stays', async ({ page, control }) => {
  const home = new HomeScreen(page);
  await home.start();
  const sheets = await openFromMenu(home);
  await sheets.tab('p1').click();
  await sheets.card('小一識字-部首-上').click();
  await expect(sheets.prompt.message).toHaveText('你是否確定下載工作紙檔案？');
  await expect(sheets.prompt.buttons).toHaveText(['取消', '繼續']);
  await expectNoSeriousViolations(page, { include: 'ion-alert', allowContrast: PRIMARY_CONTRAST });
  await page.screenshot({ path: 'test-results/screens/worksheets-prompt-zh.png' });
  await sheets.prompt.button('取消').click();
  await expect(sheets.prompt.root).toHaveCount(0);
  // Opening the prompt and cancelling must not cost a ticket: the request belongs to Continue.
  expect(await tickets(control)).toEqual([]);

  const first = await downloadFrom(sheets, '小一識字-部首-上');
  expect(first.bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  expect(first.name).toBe('p1-literacy-01.pdf');
  const guest = await stored(page, 'anonWsUserId');
  // The id is read after the first download and compared with both ticket bodies below, which
  // proves that the second download reuses it instead of making a new one.
  expect(guest).toMatch(/^guest-\d{13}-[0-9a-z]{8}$/);
  await downloadFrom(sheets, '小一寫字-筆順-上');
  // `toEqual` also fixes the number and order of the requests, so a ticket sent twice for one
  // download would fail here.
  expect((await tickets(control)).map((r) => r.body)).toEqual([
    { app_user_id: guest, id: 'p1-literacy-01', name: '小一識字-部首-上', ad_done: true },
    { app_user_id: guest, id: 'p1-stroke-01', name: '小一寫字-筆順-上', ad_done: true },
  ]);
  await expect(sheets.loading).toHaveCount(0);
  await expect(sheets.alert.root).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/worksheets');
  await expect(sheets.root).toBeVisible();
});

test("a signed-in user's ticket carries the uid", async ({ page, control }) => {
  const home = new HomeScreen(page);
  await home.start();
  const signIn = new SignInFlow(page);
  await signIn.signIn('Google', 'ws.user@example.com', '王小華');
  const uid = await signIn.uid();
  const sheets = await openFromMenu(home);
  const { bytes } = await downloadFrom(sheets, '標點符號-逗號句號-上');
  expect(bytes.subarray(0, 4).toString('latin1')).toBe('%PDF');
  expect((await tickets(control)).map((r) => (r.body as { app_user_id: string }).app_user_id)).toEqual([uid]);
});

/** Marks the window, so that a reload or a script run is seen. */
async function markWindow(page: Page): Promise<void> {
  // A property set on `window` is lost when the document is replaced, so finding it later proves
  // that the page was neither reloaded nor left.
  await page.evaluate(() => ((window as unknown as { __mark: string }).__mark = 'kept'));
}

// `wait` is the shortest time in milliseconds before the alert may show. The delayed answer takes
// 17 s, longer than the 15 s limit, so it cannot arrive first.
for (const [name, rule, wait] of [
  ['an answer without url', { body: '{"link":"https://x.test/a.pdf"}', contentType: 'application/json' }, 0],
  ['a javascript: address', { body: '{"url":"javascript:window.__ran=1;document.body.innerHTML=\'\'"}', contentType: 'application/json' }, 0],
  ['no answer within 15 s', { delayMs: 17_000 }, 15_000],
  ['a worksheet file answering 403', { path: '/filestore/tarvokelin/fbws/files/*', status: 403 }, 0],
  ['a worksheet file answering 500', { path: '/filestore/tarvokelin/fbws/files/*', status: 500 }, 0],
] as const) {
  test(`${name}: the overlay closes, the network alert shows and nothing ran`, async ({ page, control }) => {
    test.setTimeout(60_000);
    const home = new HomeScreen(page);
    await home.start();
    const sheets = await openFromMenu(home);
    await markWindow(page);
    // `rule` is spread last so that its own `path` wins: the two file cases let the ticket succeed
    // and fail the worksheet file instead.
    await control.rule({ path: TICKET_PATH, ...rule });
    // Downloads are collected by a listener because none is expected; waiting for the event would
    // only time out.
    const downloads: string[] = [];
    page.on('download', (d) => downloads.push(d.url()));
    await sheets.card('成語故事').click();
    const started = Date.now();
    await sheets.prompt.button('繼續').click();
    // The 20 s limit replaces the configured 10 s, which would run out before the 15 s case shows
    // its alert.
    await expect(sheets.alert.message).toHaveText('網絡連接出現問題，部分功能可能未能正常使用。', { timeout: 20_000 });
    // Half a second of slack is allowed: the slow case must take at least 14,500 ms, and a `wait`
    // of 0 gives -500, which any time meets.
    expect(Date.now() - started).toBeGreaterThanOrEqual(wait - 500);
    await expect(sheets.loading).toHaveCount(0);
    await expect(sheets.alert.title).toHaveText('抱歉');
    await expect(sheets.alert.buttons).toHaveText(['明白']);
    if (name === 'a javascript: address') await page.screenshot({ path: 'test-results/screens/worksheets-network-alert-zh.png' });
    // `__ran` would be 1 had the address been run as script, and `__mark` would be missing after a
    // reload.
    expect(await page.evaluate(() => [(window as unknown as { __ran?: number }).__ran, (window as unknown as { __mark?: string }).__mark])).toEqual([undefined, 'kept']);
    expect(new URL(page.url()).pathname).toBe('/worksheets');
    expect(downloads).toEqual([]);
    await sheets.alert.button('明白').click();
    await expect(sheets.cards.first()).toBeVisible();
  });
}

/** Opens the app as the system would with a launch link. */
async function launchWith(page: Page, link: string): Promise<void> {
  // Encoding keeps the link's own colon and slashes inside the single `appLink` value.
  await page.goto('/?appLink=' + encodeURIComponent(link));
}

test('a worksheet link during start-up opens home and then the prompt, whose Continue downloads', async ({ page, control }) => {
  const home = new HomeScreen(page);
  // `launchWith` does the navigation here in place of `home.start()`, so the watch on starts has
  // to be in place before it.
  await home.watchStarts();
  await launchWith(page, `${LINK_ORIGIN}/worksheets/p1/p1-stroke-02`);
  await home.started(1);
  const sheets = new WorksheetsScreen(page);
  await expect(sheets.prompt.title).toHaveText('下載工作紙', { timeout: 15_000 });
  // The prompt opens over home: the address stays there and the worksheets page is not created.
  expect(page.url()).toMatch(/\/home\/\d+$/);
  await expect(page.locator('app-worksheets')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/worksheets-link-prompt-zh.png' });
  const downloading = page.waitForEvent('download');
  await sheets.prompt.button('繼續').click();
  const download = await downloading;
  expect(readFileSync((await download.path())!).subarray(0, 4).toString('latin1')).toBe('%PDF');
  expect((await tickets(control)).map((r) => (r.body as { id: string }).id)).toEqual(['p1-stroke-02']);
  // Resolving the link and downloading share one read of the catalogue.
  expect((await control.log(CATALOGUE_PATH)).length).toBe(1);
});

test('a worksheet link with an id the catalogue lacks in that group gives Sorry / Retry', async ({ page, control }) => {
  const home = new HomeScreen(page);
  await home.watchStarts();
  // p1-literacy-01 is a Primary 1 worksheet: not found under p2.
  await launchWith(page, `${LINK_ORIGIN}/worksheets/p2/p1-literacy-01`);
  await home.started(1);
  const sheets = new WorksheetsScreen(page);
  await expect(sheets.alert.title).toHaveText('抱歉', { timeout: 15_000 });
  await expect(sheets.alert.message).toHaveText('重試');
  await expect(sheets.alert.buttons).toHaveText(['明白']);
  await expect(sheets.prompt.root).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/worksheets-link-sorry-zh.png' });
  // The id is checked against its group before any ticket is requested, so a failed lookup leaves
  // the ticket log empty.
  expect(await tickets(control)).toEqual([]);
});
