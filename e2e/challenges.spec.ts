/*
 * Plays the sentence, 60-second and endurance challenges in a browser, from the landing through
 * the countdown to the closing alert. Cloud documents are seeded before the app starts, the screen
 * objects then play a run, and the outcome is checked on the screen, in the app's own store and,
 * for sentences, in the cloud document. Strokes may be drawn only once the countdown overlay has
 * gone and the quiz is ready, so the helpers keep that order. The 60-second test moves the page's
 * clock by hand instead of waiting a minute.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectNoSeriousViolations, PRIMARY_CONTRAST } from './axe';
import { canonicalStrokes, openRoute, startApp, stored } from './helpers';
import { AlertDialog } from './screens/alert';
import { ChallengeLandingScreen, ChallengeWritingScreen } from './screens/challenges';
import { ExerciseHubScreen, backButton } from './screens/exercises';
import { SignInFlow } from './screens/sign-in';

// The record challenges against the content server, the Auth emulator and
// the local document service.

const LANGUAGES = [
  { lang: 'zh', button: undefined },
  { lang: 'sc', button: '简体中文' },
  { lang: 'en', button: 'ENG' },
] as const;

/** Signs in through the prompt and keeps the published record as the stored user record. */
async function signIn(page: Page): Promise<string> {
  // The address carries the current time, so a repeated run makes a new account instead of meeting
  // an earlier one's data. The uid is returned for finding the user's cloud document later.
  const flow = new SignInFlow(page);
  const [record] = await flow.signIn('Google', `pupil-${Date.now()}@example.com`, '小明');
  await page.evaluate((r) => window.__zanthelo!.call('store', 'set', 'currentUser', r), record);
  return (await flow.uid())!;
}

/** A two-character sentence, newest of the collection, with no record yet. */
const SENTENCE_PATH = 'exercise-sentence/9';
/**
 * The landing check in startSentence and the loop in writeSentence both spell out these two
 * characters, so a change of text has to be made in all three places.
 */
const SENTENCE = { sentence: '一二', startDate: '01/01/2026', wr: 0 };

/** Opens the sentence landing from the hub and starts the newest sentence. */
async function startSentence(page: Page): Promise<ChallengeWritingScreen> {
  // Needs SENTENCE seeded before the app starts: the text check below then proves that the landing
  // offers that sentence and not another.
  const hub = new ExerciseHubScreen(page);
  await hub.openFromMenu();
  await hub.row('goSentence').click();
  const landing = new ChallengeLandingScreen(page, 'app-exercise-sentence');
  await landing.loaded();
  await expect(landing.sentence).toHaveText('一二');
  await landing.start.click();
  const writing = new ChallengeWritingScreen(page, 'app-exercise-sentence-details');
  await expect(writing.countdown).toBeVisible();
  // The countdown was seen first, so a count of 0 here means that it has ended, not that it has
  // yet to appear. Strokes drawn earlier would meet the overlay.
  await expect(page.locator('ion-loading.countdownLoading')).toHaveCount(0, { timeout: 5000 });
  await writing.quizReady();
  return writing;
}

async function writeSentence(page: Page, writing: ChallengeWritingScreen): Promise<void> {
  for (const [i, character] of ['一', '二'].entries()) {
    // The next character appears only after the pause that follows the last one, so this polls.
    // Drawing at once could put the strokes of 二 on 一.
    await expect.poll(() => writing.character()).toBe(character);
    await writing.quizReady();
    await writing.write((await canonicalStrokes(page, character)).medians);
    // A solid entry in the strip shows that this character was accepted, so a rejected stroke
    // fails here and not later at the missing alert.
    await expect(writing.strip.nth(i)).toHaveAttribute('fill', 'solid');
  }
}

for (const { lang, button } of LANGUAGES) {
  test(`the three landings and a countdown in ${lang}`, async ({ page, cloud, control }) => {
    // Naming the fixture in the parameters is what makes Playwright set it up; the test needs its
    // effect and not its value.
    void cloud;
    await startApp(page, { language: button, madeUpGlyphs: control });
    for (const [route, selector] of [
      ['exercise-sentence', 'app-exercise-sentence'],
      ['exercise-second', 'app-exercise-second'],
      ['exercise-endurance', 'app-exercise-endurance'],
    ] as const) {
      await openRoute(page, route);
      const landing = new ChallengeLandingScreen(page, selector);
      await landing.loaded();
      // The record may arrive after the landing itself, so this keeps the screenshot and the
      // accessibility check from running on an empty field.
      await expect(landing.wr).not.toHaveText('');
      await page.screenshot({ path: `test-results/screens/${route}-${lang}.png` });
      await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });
    }
    // Opened by its route, without a landing or a start button, so the countdown has to begin from
    // the page alone.
    await openRoute(page, 'exercise-sentence-details/8');
    const writing = new ChallengeWritingScreen(page, 'app-exercise-sentence-details');
    await expect(writing.countdown).toBeVisible();
    await page.screenshot({ path: `test-results/screens/exercise-sentence-countdown-${lang}.png` });
    await expect(page.locator('ion-loading.countdownLoading')).toHaveCount(0, { timeout: 5000 });
    await writing.quizReady();
    await page.screenshot({ path: `test-results/screens/exercise-sentence-details-${lang}.png` });
    await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });
  });
}

test('signed in, a featured sentence written with the mouse sets the world record everywhere', async ({ page, cloud }) => {
  await cloud.seed(SENTENCE_PATH, SENTENCE);
  await startApp(page);
  // Signing in comes before the run, because the finish is expected to write both the world record
  // and the user's own cloud document.
  const uid = await signIn(page);
  const writing = await startSentence(page);
  await writeSentence(page, writing);

  const alert = new AlertDialog(page);
  await expect(alert.message).toContainText('你打破了世界記錄', { timeout: 5000 });
  await page.screenshot({ path: 'test-results/screens/exercise-sentence-world-record.png' });
  // Read only after the alert has announced the world record, so the document is expected to hold
  // the new time by now.
  const time = (await cloud.read(SENTENCE_PATH))!.data['wr'] as number;
  // Two characters, each with its 800 ms pause.
  expect(time).toBeGreaterThanOrEqual(1600);
  // The newest sentence is first in the stored list. One run sets both values, as it is the first
  // time for the user and for the world.
  const list = (await stored(page, 'exercise-sentence')) as { id: string; pb: number; wr: number }[];
  expect(list[0]).toMatchObject({ id: '9', pb: time, wr: time });
  // The user's document may be written later than the alert shows, so this polls; the optional
  // chaining lets a document or list that is still absent count as not yet there.
  await expect.poll(async () => ((await cloud.read(`users/${uid}`))?.data['exerciseStorage'] as { exerciseSentence?: { pb: number }[] })?.exerciseSentence?.[0]?.pb).toBe(time);

  // A tap outside closes the alert and leaves the finished page as it is.
  await alert.presented();
  // A point in the page's corner, clear of the alert box, so the click lands on the backdrop.
  await page.mouse.click(5, 5);
  await expect(alert.root).toHaveCount(0);
  await expect(writing.root).toBeVisible();
});

test('with the transaction failing, the personal best is still stored and shown on return', async ({ page, cloud }) => {
  await cloud.seed(SENTENCE_PATH, SENTENCE);
  // The SDK tries a transaction at most five times by default, so five failing commits outlast its
  // retries and the world record cannot be written.
  await cloud.fail({ path: SENTENCE_PATH, rpc: 'commit', times: 5 });
  await startApp(page);
  const writing = await startSentence(page);
  await writeSentence(page, writing);
  const alert = new AlertDialog(page);
  // The longer timeout leaves room for the waits between the transaction's attempts.
  await expect(alert.message).toContainText('你打破了個人記錄', { timeout: 15_000 });
  expect((await cloud.read(SENTENCE_PATH))!.data['wr']).toBe(0);
  await alert.button('確定').click();
  const landing = new ChallengeLandingScreen(page, 'app-exercise-sentence');
  await landing.loaded();
  const list = (await stored(page, 'exercise-sentence')) as { pb: number }[];
  // Two characters with a pause of 800 ms each give at least 1600, although the cloud document
  // still says 0.
  expect(list[0].pb).toBeGreaterThanOrEqual(1600);
  await expect(landing.pb).toHaveText(/^\d\d:\d\d:\d\d$/);
  await page.screenshot({ path: 'test-results/screens/exercise-sentence-personal-best.png' });
});

test('leaving during the 800 ms pause after the last character stores nothing', async ({ page, cloud }) => {
  await cloud.seed(SENTENCE_PATH, SENTENCE);
  await startApp(page);
  const writing = await startSentence(page);
  await writing.write((await canonicalStrokes(page, '一')).medians);
  await expect.poll(() => writing.character()).toBe('二');
  await writing.quizReady();
  await writing.write((await canonicalStrokes(page, '二')).medians);
  // Clicked straight after the last stroke, with no wait between: writeSentence is not used
  // because its check of the strip could use up part of the 800 ms.
  await backButton(writing.root).click();
  const landing = new ChallengeLandingScreen(page, 'app-exercise-sentence');
  await landing.loaded();
  // Nothing is to come: give the pause and a finish the time they would take.
  await page.waitForTimeout(1500);
  await expect(new AlertDialog(page).root).toHaveCount(0);
  expect((await cloud.read(SENTENCE_PATH))!.data['wr']).toBe(0);
  expect(((await stored(page, 'exercise-sentence')) as { pb: number }[])[0].pb).toBe(0);
});

test('the 60-second run with the clock run forward: 60 in the first second, time up at 61 s', async ({ page, cloud, control }) => {
  void cloud;
  // Installed before the app loads, so that the timers the page sets from the start run on the
  // controlled clock.
  await page.clock.install();
  await startApp(page, { madeUpGlyphs: control, route: 'exercise-second' });
  const landing = new ChallengeLandingScreen(page, 'app-exercise-second');
  await landing.loaded();
  await expect(landing.wr).toHaveText('23');
  // From here on the page's time moves only when the test moves it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await landing.start.click();
  const writing = new ChallengeWritingScreen(page, 'app-exercise-second-details');
  await expect
    .poll(
      async () => {
        // Looks before each step of 10 ms, so the clock stops at most one step after the countdown
        // appears and the longer steps below start from a known point.
        if (await writing.countdown.isVisible()) return true;
        await page.clock.runFor(10);
        return false;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  await expect(writing.countdown).toHaveText('3');
  await page.clock.runFor(2700);
  await expect(page.locator('ion-loading.countdownLoading')).toHaveCount(0);
  await page.clock.runFor(900);
  await expect(writing.timeLeft).toHaveText('剩餘時間：60 秒');
  await page.screenshot({ path: 'test-results/screens/exercise-second-running.png' });
  // From the point where the overlay was seen gone, 900 ms shows 60, another 59,500 (60.4 s) shows
  // 00 without an alert, and 700 more (61.1 s) passes the end at 61 s.
  await page.clock.runFor(59_500);
  await expect(writing.timeLeft).toHaveText('剩餘時間：00 秒');
  const alert = new AlertDialog(page);
  await expect(alert.root).toHaveCount(0);
  await page.clock.runFor(700);
  // Time is up: the finish's cloud call and the alert run on the page's own time again.
  await page.clock.resume();
  await expect(alert.root).toBeVisible();
  await expect(alert.message).toContainText('0');
  await page.screenshot({ path: 'test-results/screens/exercise-second-time-up.png' });
  await alert.presented();
  await page.mouse.click(5, 5);
  // The tap outside is to close nothing: run the page's time past the alert's leave.
  await page.clock.runFor(500);
  await expect(alert.root).toBeVisible();
  // A score of 0 is no best: nothing stored.
  expect(await stored(page, 'exercise-second-current')).toEqual({ wr: 23, pb: 0 });
});

test('an endurance run ended by a deliberately wrong stroke', async ({ page, cloud, control }) => {
  void cloud;
  await startApp(page, { madeUpGlyphs: control, route: 'exercise-endurance' });
  const landing = new ChallengeLandingScreen(page, 'app-exercise-endurance');
  await landing.loaded();
  await landing.start.click();
  const writing = new ChallengeWritingScreen(page, 'app-exercise-endurance-details');
  await expect(writing.countdown).toBeVisible();
  await expect(page.locator('ion-loading.countdownLoading')).toHaveCount(0, { timeout: 5000 });
  await writing.quizReady();
  expect(await writing.character()).toBe('一');
  await writing.write((await canonicalStrokes(page, '一')).medians);
  await expect(writing.status).toContainText('1');
  await writing.quizReady();
  // A vertical stroke where the first stroke is expected.
  const box = (await writing.svg.boundingBox())!;
  // The line runs down at nine tenths of the width: in a box 300 wide at x = 40 that is x = 310.
  // The eight steps send moves in between, so the page sees a drawn stroke and not a jump.
  await page.mouse.move(box.x + box.width * 0.9, box.y + box.height * 0.1);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.9, box.y + box.height * 0.9, { steps: 8 });
  await page.mouse.up();
  const alert = new AlertDialog(page);
  await expect(alert.root).toBeVisible({ timeout: 5000 });
  await expect(alert.message).toContainText('1');
  await page.screenshot({ path: 'test-results/screens/exercise-endurance-finished.png' });
  // One character was finished before the wrong stroke, so the personal best is 1, and the
  // standing record of 31 is not beaten.
  expect(await stored(page, 'exercise-endurance-current')).toEqual({ wr: 31, pb: 1 });
  await alert.button('確定').click();
  await landing.loaded();
  await expect(landing.pb).toHaveText('1');
});
