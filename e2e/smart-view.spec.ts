/*
 * Follows a photo through the article page's smart view: analysed straight from the landing page,
 * opened from the history with a question first, blocked by an allowance, and interrupted halfway.
 * The tests judge a run from the page, from the stored record, where pendingAi stands for an open
 * request and ai for a result, and from the local server's request log, where the number of
 * analyze calls tells whether a photo was uploaded. Delays, used-up counts and refusals are set on
 * the service before the step that should meet them.
 */
import type { Page } from '@playwright/test';
import { PRIMARY_CONTRAST, expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import { startApp } from './helpers';
import { AlertDialog } from './screens/alert';
import { ScanArticleScreen } from './screens/scan-article';
import { anonymousUid, articlePhoto, digestOf, scanForAnalysis, storeForAnalysis } from './smart-learning';
import { scriptSpeech, spokenTexts } from './speech';

// The article page's smart view through the app against the local analysis
// service: a scan analysed from the landing page, the panel's views and
// tabs, the article read aloud in it, the allowance blocks and a run that
// the photo view interrupts.

const ARTICLE = '上學\n我每天八點上學，學校的大門很高。校園裏有很多樹木，好像一個小公園。\n\n下午放學後，媽媽在門口等我。我們一起坐火車回家，真開心！';
/**
 * The path as the request log knows it. Counting its entries is how the tests show that a run
 * uploaded once, or that nothing was uploaded.
 */
const ANALYZE = '/functions/smartLearningApi/analyze';
const LANGUAGE_BUTTONS = { zh: undefined, sc: '简体中文', en: 'ENG' } as const;
type Language = keyof typeof LANGUAGE_BUTTONS;

/**
 * Just the fields the tests compare. A pending request can also carry a jobId, which the last test
 * reads through a cast.
 */
interface Article {
  id: string;
  pendingAi?: { requestKey: string; state: string };
  ai?: { grade: number; contentText: string };
}

function stored(page: Page, id: string): Promise<Article> {
  return page.evaluate((articleId) => window.__zanthelo!.call('articleRepository', 'load', articleId), id) as Promise<Article>;
}

/** Opens a stored article as its history row does (query `mode` "smart"). */
async function openFromHistory(page: Page, id: string): Promise<ScanArticleScreen> {
  const reader = new ScanArticleScreen(page);
  // Navigates inside the running app instead of loading an address, so the page keeps its state;
  // the app must have started before this is called.
  await page.evaluate((route) => window.__zanthelo!.call('navCtrl', 'navigateForward', route, { queryParams: { mode: 'smart' } }), `/scan-lookup/article/${id}`);
  await expect(reader.panel).toBeVisible();
  return reader;
}

/** Chooses a grade in the entry form's alert-style choice list. */
async function chooseGrade(reader: ScanArticleScreen, index: number): Promise<void> {
  // The index counts from 0, so 2 is Primary 3, the same choice scanForAnalysis makes.
  await reader.panel.locator('ion-select.grade-select').click();
  const alert = reader.page.locator('ion-alert.grade-choice-alert');
  await expect(alert).toBeVisible();
  await alert.getByRole('radio').nth(index).click();
  await alert.locator('button:not(.alert-button-role-cancel)').last().click();
  // Waits until the list is gone, so that an alert opened by the next step cannot be mistaken for
  // it.
  await expect(alert).toHaveCount(0);
}

/** A screenshot to look at, kept beside the other pages' screens. */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` });

test.describe('the smart view of a scan analysed from the landing page', () => {
  test.beforeEach(async ({ page, smartLearning }) => {
    await smartLearning.recognition(digestOf(articlePhoto()), ARTICLE);
    await scriptSpeech(page);
  });

  for (const language of ['zh', 'sc', 'en'] as const) {
    test(`starts at Primary 3 without asking, shows the loading view, the organised text, then every tab (${language})`, async ({ page, control, smartLearning }) => {
      test.setTimeout(120_000);
      // Six seconds of extraction leave time to check and photograph the loading view, and the
      // later stages are slowed so that the terms tab can be caught still waiting. Without the
      // delays the run could finish before these checks.
      await smartLearning.settings({ stageDelayMs: { extraction: 6_000, vocabulary: 2_500, learningPoints: 2_500 } });
      await startApp(page, { language: LANGUAGE_BUTTONS[language] });
      const id = await scanForAnalysis(page);
      const reader = new ScanArticleScreen(page);

      await expect(reader.loading).toBeVisible();
      // The grade was chosen on the landing page, so no further question may appear here.
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // An article cannot be deleted while its analysis runs; the button comes back once the
      // result is stored.
      await expect(reader.deleteButton).toHaveJSProperty('disabled', true);
      await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });
      await shot(page, `smart-view-loading-${language}`);

      // The organised text arrives first; the other tabs wait for their stages.
      await expect(reader.textReader).toContainText('我每天八點上學');
      await expect(reader.readControls).toBeVisible();
      await reader.chooseTab('terms');
      // The terms card has its own loading mark: the text is already readable while the vocabulary
      // stage still runs.
      await expect(reader.panel.locator('.terms-card .section-loading')).toBeVisible();
      await reader.chooseTab('article');

      // The grade is undefined until the record has a result, so the poll waits for the end of the
      // run and checks the chosen grade together.
      await expect.poll(async () => (await stored(page, id)).ai?.grade, { timeout: 30_000 }).toBe(3);
      await expect(reader.deleteButton).toHaveJSProperty('disabled', false);
      for (const tab of ['article', 'terms', 'highlights'] as const) {
        await reader.chooseTab(tab);
        await expect(reader.loading).toHaveCount(0);
        await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });
        await shot(page, `smart-view-${tab}-${language}`);
      }
      // Switching through the tabs, during the run and after it, started no second upload.
      expect(await control.log(ANALYZE)).toHaveLength(1);
    });
  }

  test('reads the article sentence by sentence with the text following, a tab change pauses it, and a tapped character opens the card without correction', async ({ page, control }) => {
    test.setTimeout(120_000);
    await startApp(page);
    const id = await scanForAnalysis(page);
    const reader = new ScanArticleScreen(page);
    await expect.poll(async () => (await stored(page, id)).ai?.grade, { timeout: 30_000 }).toBe(3);
    await expect(reader.playButton).toBeEnabled();

    // Each unit is spoken on its own, and the text reader marks the one being read.
    const units = reader.textReader.locator('.sentence');
    await reader.playButton.click();
    await expect.poll(async () => (await spokenTexts(page)).length).toBe(1);
    await expect(reader.textReader.locator('.sentence.current')).toHaveAttribute('data-index', '0');
    await expect(units.nth(0)).toContainText((await spokenTexts(page))[0]);
    // The scripted engine holds a sentence until it is finished here, so the marked sentence can
    // be compared with the spoken one without racing the reading.
    await page.evaluate(() => window.scriptedSpeech!.finish());
    await expect.poll(async () => (await spokenTexts(page)).length).toBe(2);
    await expect(reader.textReader.locator('.sentence.current')).toHaveAttribute('data-index', '1');
    await expect(units.nth(1)).toContainText((await spokenTexts(page))[1]);
    await expect(reader.playButton).toHaveAttribute('aria-label', '暫停朗讀');

    // Another tab pauses the reading; "Read article" then resumes it where it stopped.
    await reader.chooseTab('highlights');
    // The highlights tab only pauses the utterance, while the terms tab, which prepares audio of
    // its own, would end it.
    await expect.poll(() => page.evaluate(() => window.scriptedSpeech!.paused)).toBe(true);
    await reader.chooseTab('article');
    await expect(reader.playButton).toHaveAttribute('aria-label', '朗讀文章');
    await reader.playButton.click();
    await expect.poll(() => page.evaluate(() => window.scriptedSpeech!.paused)).toBe(false);
    // Still two: the paused utterance went on, where a restart would have added a third.
    expect(await spokenTexts(page)).toHaveLength(2);

    // A Han character of the organised text opens the quick card, with no correction offer.
    await reader.textReader.locator('button.character', { hasText: '樹' }).first().click();
    await expect(reader.card).toBeVisible();
    await expect(reader.card.locator('.recognition-incorrect, .card-action.correction')).toHaveCount(0);
    // The button offers reading again, so opening the card has paused it.
    await expect(reader.playButton).toHaveAttribute('aria-label', '朗讀文章');

    // After a reload the stored analysis shows at once; nothing is analysed again.
    await page.reload();
    await page.waitForFunction(() => !!window.__zanthelo);
    const again = await openFromHistory(page, id);
    await expect(again.textReader).toContainText('我每天八點上學');
    // The count is still the one upload from the first scan, so the text came from the stored
    // record.
    expect(await control.log(ANALYZE)).toHaveLength(1);
  });
});

test.describe('the allowance in the smart view', () => {
  test.beforeEach(async ({ page, smartLearning }) => {
    await smartLearning.recognition(digestOf(articlePhoto()), ARTICLE);
    await scriptSpeech(page);
  });

  for (const language of ['zh', 'sc', 'en'] as const) {
    test(`an article from the history asks with the remaining count after a fresh look-up, and a cancelled question uploads nothing (${language})`, async ({ page, control }) => {
      await startApp(page, { language: LANGUAGE_BUTTONS[language] });
      // Stores the photo without analysing it, which is what brings up the entry form in place of
      // a running analysis.
      const id = await storeForAnalysis(page);
      const reader = await openFromHistory(page, id);
      await expect(reader.entryForm).toBeVisible();
      await expect(reader.quota).toContainText('5');
      // There is no organised text yet, so there is nothing to read aloud.
      await expect(reader.readControls).toHaveCount(0);
      await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });
      await shot(page, `smart-view-entry-${language}`);

      await chooseGrade(reader, 2);
      await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });
      // Opening the view may already have looked up the allowance, so the count is taken just
      // before the start button and compared afterwards, not checked against a fixed number.
      const looked = (await control.log('/functions/smartLearningApi/access')).length;
      await reader.startButton.click();
      const alert = new AlertDialog(page);
      await expect(alert.message).toContainText('5');
      // The question is on screen by now, so a look-up made for it is already in the log.
      expect((await control.log('/functions/smartLearningApi/access')).length).toBeGreaterThan(looked);
      await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });
      await alert.root.locator('button.alert-button-role-cancel').click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      expect(await control.log(ANALYZE)).toHaveLength(0);
      // A cancelled question must leave no pending request either, or the article would look as if
      // a run were open.
      expect((await stored(page, id)).pendingAi).toBeUndefined();
    });
  }

  test('with no analysis left the monthly block shows the limit and the reset date, and nothing is uploaded', async ({ page, control, smartLearning }) => {
    await startApp(page, { language: 'ENG' });
    // The app has to be started first, because the count is set for the anonymous identity it runs
    // under. Five used of a limit of five leaves 0.
    await smartLearning.allowance({ uid: await anonymousUid(page), consumed: 5 });
    const id = await storeForAnalysis(page);
    const reader = await openFromHistory(page, id);
    await expect(reader.exception).toContainText('all 5 analyses for this month have been used');
    // The date may be written with the year first or with slashes.
    await expect(reader.exception).toContainText(/resets on \d{4}-\d{2}-\d{2}|resets on \d{1,2}\/\d{1,2}\/\d{4}/);
    await expect(reader.entryForm).toHaveCount(0);
    await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });
    await shot(page, 'smart-view-monthly-block-en');
    expect(await control.log(ANALYZE)).toHaveLength(0);
  });

  test('a full daily capacity shows its block, whose retry comes on at 00:00 Hong Kong time and starts without asking', async ({ page, control, smartLearning }) => {
    test.setTimeout(120_000);
    // 23:59:30 in Hong Kong, on the last evening before now, so that the emulator's tokens are still fresh for the page.
    const day = 24 * 3_600_000;
    // Shifting by eight hours turns Hong Kong days into UTC days, so rounding down gives the last
    // midnight there; shifting back makes it a real time again. At 20:00 UTC the shifted clock
    // reads 04:00 of the next day, which rounds to 00:00 and goes back to 16:00 UTC, four hours
    // ago. Hong Kong keeps UTC+8 all year, so the fixed offset holds.
    const lastMidnight = Math.floor((Date.now() + 8 * 3_600_000) / day) * day - 8 * 3_600_000;
    // Installed before the app starts, so that its dates and timers run on this clock from the
    // beginning.
    await page.clock.install({ time: lastMidnight - 30_000 });
    // Set for the next analyze call, the one the scan makes; the retry further down has to get
    // through.
    await smartLearning.refuse('QUOTA_EXHAUSTED', { status: 429, call: 'analyze' });
    await startApp(page, { language: 'ENG' });
    const id = await scanForAnalysis(page);
    const reader = new ScanArticleScreen(page);
    await expect(reader.exception).toContainText("today's shared cloud analysis capacity is full", { timeout: 30_000 });
    const retry = reader.exception.locator('ion-button');
    await expect(retry).toHaveJSProperty('disabled', true);
    await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });
    await shot(page, 'smart-view-daily-block-en');

    // One minute in minutes and seconds: from 23:59:30 this lands at 00:00:30 or a little later,
    // past the reset.
    await page.clock.fastForward('01:00');
    await expect(retry).toHaveJSProperty('disabled', false);
    // The refused call may be in the log as well, so the retry is measured as one more than the
    // count before it.
    const uploads = (await control.log(ANALYZE)).length;
    await retry.click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect.poll(async () => (await stored(page, id)).ai?.grade, { timeout: 30_000 }).toBe(3);
    expect((await control.log(ANALYZE)).length).toBe(uploads + 1);
  });
});

test.describe('a run the photo view interrupts', () => {
  test('the photo view cancels the client side and keeps the pending request; the smart view resumes it; delete stays off', async ({ page, control, smartLearning }) => {
    test.setTimeout(120_000);
    await smartLearning.recognition(digestOf(articlePhoto()), ARTICLE);
    // The slowed stages keep the run open long enough to leave for the photo view and come back
    // before it ends.
    await smartLearning.settings({ stageDelayMs: { extraction: 4_000, vocabulary: 1_000, learningPoints: 1_000 } });
    await scriptSpeech(page);
    // The web build writes its analytics events to the console.
    const events: string[] = [];
    // Listening begins before the app starts, so that no event of the run is missed.
    page.on('console', (message) => {
      const text = message.text();
      if (text.startsWith('[analytics] event smart_learning')) events.push(text);
    });
    await startApp(page);
    const id = await scanForAnalysis(page);
    const reader = new ScanArticleScreen(page);
    // Waits for the running state, not just for a pending request, because the job id is read from
    // it next.
    await expect.poll(async () => (await stored(page, id)).pendingAi?.state, { timeout: 30_000 }).toBe('running');
    const pending = (await stored(page, id)).pendingAi!;
    const jobId = (pending as { jobId?: string }).jobId!;

    await reader.chooseView('image');
    // The smart view is hidden by a class, not taken out of the page.
    await expect(reader.smartView).toHaveClass(/concealed/);
    await expect(reader.deleteButton).toHaveJSProperty('disabled', true);
    await expect.poll(() => events.some((e) => e.includes('"action":"cancelled"'))).toBe(true);
    // Cancelling stops the page's side of the run; the unchanged key shows that the request itself
    // is kept for resuming.
    expect((await stored(page, id)).pendingAi?.requestKey).toBe(pending.requestKey);

    await reader.chooseView('smart');
    // Both parts must stand in the same event: a start alone could also be a new run.
    await expect.poll(() => events.some((e) => e.includes('"action":"started"') && e.includes('"operation":"resume"'))).toBe(true);
    await expect(reader.deleteButton).toHaveJSProperty('disabled', true);
    await expect.poll(async () => (await stored(page, id)).ai?.grade, { timeout: 30_000 }).toBe(3);
    await expect(reader.deleteButton).toHaveJSProperty('disabled', false);
    expect(await control.log(ANALYZE)).toHaveLength(1);
    // With the upload count still at one, a request for this job by its id shows that the view
    // picked up the existing job and did not send the photo again.
    expect((await control.log(`/functions/smartLearningApi/requests/${jobId}`)).length).toBeGreaterThanOrEqual(1);
  });
});
