/*
 * Plays the three quizzes through the app's own pages, from the exercise hub over the landing page
 * and the run to the result. The first test is repeated for three languages and three quizzes, and
 * follows one run from its first question to the stored record. The others cover running out of
 * time, leaving halfway and a result page with nothing stored. Expected texts come from the app's
 * translation files, while the screen classes find the elements.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { REPO_ROOT } from '../devserver/lib/paths.mjs';
import { expectNoSeriousViolations, PRIMARY_CONTRAST } from './axe';
import { openRoute, startApp, stored } from './helpers';
import { AlertDialog } from './screens/alert';
import { ExerciseHubScreen } from './screens/exercises';
import { QuizLandingScreen, QuizResultScreen, QuizScreen } from './screens/quizzes';

type Texts = { otherExercise: Record<string, string> };
/**
 * Read from disk by the test process, not through the page, so the expected texts do not depend on
 * what the app has loaded.
 */
const texts = (lang: string): Texts['otherExercise'] =>
  (JSON.parse(readFileSync(path.join(REPO_ROOT, 'src', 'assets', 'i18n', `${lang}.json`), 'utf8')) as Texts).otherExercise;

/**
 * `button` is the language passed to `startApp`; for zh it is undefined, so no choice is passed
 * on.
 */
const LANGUAGES = [
  { lang: 'zh', button: undefined },
  { lang: 'sc', button: '简体中文' },
  { lang: 'en', button: 'ENG' },
] as const;

/**
 * The two wrong-character quizzes share a result page, so `result` alone cannot tell them apart.
 * `kind` decides how a question is answered, what the review is checked for and which stored list
 * is read.
 */
const QUIZZES = [
  { route: 'exercise-wrongmc', row: 'goWrongMc', kind: 'wrong', result: 'exercise-wrong-result' },
  { route: 'exercise-wrongfind', row: 'goWrongFind', kind: 'find', result: 'exercise-wrong-result' },
  { route: 'exercise-idiomsmc', row: 'goIdiomsMc', kind: 'idiom', result: 'exercise-idioms-result' },
] as const;

async function openLanding(page: Page, row: string, route: string): Promise<QuizLandingScreen> {
  const hub = new ExerciseHubScreen(page);
  await hub.openFromMenu();
  await hub.row(row).click();
  const landing = new QuizLandingScreen(page, route);
  // Waiting here lets callers read the landing page or press start straight away.
  await expect(landing.start).toBeVisible();
  return landing;
}

for (const { lang, button } of LANGUAGES) {
  for (const quiz of QUIZZES) {
    test(`${quiz.route} in ${lang}: landing, a run with two right answers, Submit and the result`, async ({ page, cloud }) => {
      // Playwright sets up a fixture when a test names it in its parameters; this line merely uses
      // the name.
      void cloud;
      const t = texts(lang);
      await startApp(page, { language: button });
      const landing = await openLanding(page, quiz.row, quiz.route);
      // The pass mark is 3, so the two right answers given below must end in the failing verdict.
      await expect(landing.passCriteria).toHaveText(t.passCriteria.replace('{{score}}', '3'));
      await expect(landing.backButton).toBeVisible();
      await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });
      await page.screenshot({ path: `test-results/screens/${quiz.route}-landing-${lang}.png` });
      await landing.start.click();

      const run = new QuizScreen(page, quiz.route);
      // Looked at first after the start, because the clock is already running and 05:00 soon gives
      // way to 04:59.
      await expect(run.clock).toHaveText(t.timeRemaining.replace('{{time}}', '05:00'));
      await expect(run.submit).toHaveJSProperty('disabled', true);
      await expect(run.previous).toHaveJSProperty('disabled', true);
      // Remembers where the first question's wrong character stood, because the review of that
      // question is checked at the same position. In the other kinds it stays -1 and is not read.
      let wrongAt = -1;
      // Answers the first two questions correctly; the other three stay blank, which the score and
      // the last review rely on.
      for (let i = 0; i < 2; i++) {
        if (quiz.kind === 'find') {
          const at = await run.wrongPosition();
          if (i === 0) wrongAt = at;
          await run.characters.nth(at).click();
          await expect(run.characters.nth(at)).toHaveAttribute('fill', 'solid');
        } else {
          // The inner await finds the right option first; the click then goes to that option.
          await run.option(await run.rightOption(quiz.kind)).click();
        }
        await run.next.click();
      }
      // Two presses of next have led to the third question, so the check and the picture show a
      // question without an answer.
      await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });
      await page.screenshot({ path: `test-results/screens/${quiz.route}-quiz-${lang}.png` });
      await run.toLast();
      // Submit was disabled on the first question and opens on the last, even with three questions
      // blank.
      await expect(run.submit).toHaveJSProperty('disabled', false);
      await run.submit.click();
      const confirm = new AlertDialog(page);
      await expect(confirm.title).toHaveText(t.confirmSubmit);
      // Submit asks before it ends the run, and the dialog's own button carries the same text as
      // the page's.
      await confirm.button(t.submit).click();

      const result = new QuizResultScreen(page, quiz.result);
      await expect(result.score).toHaveText('2/5');
      await expect(result.verdictTitle).toHaveText(t.fail);
      await expect(result.verdict).toHaveAttribute('name', 'close-circle');
      await expect(result.verdict).toHaveClass(/ion-color-danger/);
      await expect(result.reviews).toHaveCount(5);
      const first = result.reviews.first();
      // The first review belongs to a right answer and the last to a blank one. The blank question
      // counts as wrong, yet nothing in it may look like a wrong choice, since nothing was chosen.
      if (quiz.kind === 'find') {
        await expect(first.locator('ion-button.character').nth(wrongAt)).toHaveAttribute('data-look', 'solid success');
        await expect(first.locator('ion-icon.find-result')).toHaveAttribute('data-icon', 'checkmark-circle-outline');
        await expect(result.reviews.last().locator('ion-icon.find-result')).toHaveAttribute('data-icon', 'close-circle-outline');
        await expect(result.reviews.last().locator('ion-button.character[data-look="outline danger"]')).toHaveCount(0);
      } else {
        await expect(first.locator('ion-button.option[data-look="solid success checkmark-circle"]')).toHaveCount(1);
        // The right option is marked in a blank question too, but its look ends in `none` where
        // the chosen one has a checkmark. The prefix in the locator finds it and the full value
        // tells the two apart.
        await expect(result.reviews.last().locator('ion-button.option[data-look^="solid success"]')).toHaveAttribute('data-look', 'solid success none');
        await expect(result.reviews.last().locator('ion-button.option[data-look*="danger"]')).toHaveCount(0);
      }
      await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });
      await page.screenshot({ path: `test-results/screens/${quiz.result}-${quiz.kind}-${lang}.png`, fullPage: true });
      const list = (await stored(page, quiz.kind === 'idiom' ? 'exerciseIdiomsResults' : 'exerciseWrongResults')) as { score: string; type: string }[];
      // Both wrong-character quizzes write to one list and `type` separates them. A single entry
      // also shows that the run was stored once.
      expect(list.map((r) => [r.type, r.score])).toEqual([[quiz.kind === 'find' ? 'find' : 'mc', '2/5']]);
    });
  }
}

test('a 5-minute run times out with the submit confirmation open; retry and close replace the history', async ({ page, cloud }) => {
  void cloud;
  const t = texts('zh');
  // Installed before the app starts, so that the timers the quiz sets are under the test's
  // control.
  await page.clock.install();
  await startApp(page);
  const landing = await openLanding(page, 'goWrongMc', 'exercise-wrongmc');
  await landing.start.click();
  const run = new QuizScreen(page, 'exercise-wrongmc');
  await expect(run.clock).toHaveText(t.timeRemaining.replace('{{time}}', '05:00'));
  await run.toLast();
  await run.submit.click();
  const confirm = new AlertDialog(page);
  await expect(confirm.title).toHaveText(t.confirmSubmit);

  // Real time flows on meanwhile, so the clock stands a few seconds short of the limit.
  await page.clock.fastForward('04:45');
  // Five minutes less 04:45 leaves 00:15, and the real seconds spent so far come off that: after
  // three of them the clock reads 00:12. The pattern therefore takes 00:00 to 00:15.
  await expect(run.clock).toHaveText(new RegExp(t.timeRemaining.replace('{{time}}', '00:(0\\d|1[0-5])')));
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await expect(confirm.title).toHaveText(t.confirmSubmit);
  // At most 15 seconds are left, so 20 pass the limit however long the steps before took.
  await page.clock.fastForward(20_000);
  const timeUp = new AlertDialog(page);
  await expect(timeUp.title).toHaveText(t.timesup);
  // One alert, now with the time-up title, means the confirmation has gone and does not lie
  // beneath it.
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await page.screenshot({ path: 'test-results/screens/exercise-wrongmc-timeout-zh.png' });
  // A tap outside leaves it open.
  await page.mouse.click(10, 10);
  await expect(timeUp.title).toHaveText(t.timesup);
  await timeUp.button(t.confirm).click();

  const result = new QuizResultScreen(page, 'exercise-wrong-result');
  // The confirmation was not answered and no option was chosen, yet the run is scored.
  await expect(result.score).toHaveText('0/5');
  await expect(result.retry).toBeVisible();
  await result.retry.click();
  const again = new QuizLandingScreen(page, 'exercise-wrongmc');
  // Reached by retry, the landing page offers its own way back in place of the back button, and
  // the result and quiz pages are gone from the document.
  await expect(again.goBack).toBeVisible();
  await expect(again.backButton).toHaveCount(0);
  await expect(page.locator('app-exercise-wrong-result, app-exercise-wrongmc-details')).toHaveCount(0);
  await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });
  await page.screenshot({ path: 'test-results/screens/exercise-wrongmc-landing-from-result-zh.png' });
  await again.goBack.click();
  await expect(new ExerciseHubScreen(page).rows).toHaveCount(7);

  // Close from the result page: a fresh home page as the only page.
  await openRoute(page, 'exercise-wrong-result');
  // Opened by its route without a new run, the page still shows the score of the last one.
  await expect(result.score).toHaveText('0/5');
  await result.close.click();
  await expect(page.locator('app-home')).toHaveCount(1);
  // A tag selector matches the whole name, so `app-exercise` means the hub alone and not the pages
  // whose names begin with it.
  await expect(page.locator('app-exercise-wrong-result, app-exercise')).toHaveCount(0);
});

test('leaving a quiz with the back button stores nothing, and the landing draws afresh', async ({ page, cloud }) => {
  void cloud;
  await startApp(page);
  const landing = await openLanding(page, 'goWrongFind', 'exercise-wrongfind');
  await landing.start.click();
  const run = new QuizScreen(page, 'exercise-wrongfind');
  // Gives the run an answer, so there is something that leaving could have stored.
  await run.characters.first().click();
  await run.backButton.click();
  await expect(landing.start).toBeVisible();
  await expect(page.locator('app-exercise-wrongfind-details')).toHaveCount(0);
  // `stored` is read once with no retry, so the waits for the landing page and for the quiz page
  // to go must come before it.
  expect(await stored(page, 'exerciseWrongResults')).toBeNull();
});

test('a result page opened with no stored run shows its header with close only', async ({ page, cloud }) => {
  void cloud;
  await startApp(page, { route: 'exercise-idioms-result' });
  const result = new QuizResultScreen(page, 'exercise-idioms-result');
  // Comes first because a count of zero also holds on a page that has not been drawn yet.
  await expect(result.close).toBeVisible();
  await expect(result.retry).toHaveCount(0);
  await expect(result.reviews).toHaveCount(0);
  await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });
});
