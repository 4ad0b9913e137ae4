/*
 * Takes the exercise pages through a browser: the hub and its badge, the landing page, and the
 * random and typed quizzes. The tests drive them through screen objects and compare the result
 * with the request log, the stroke files and the cloud documents. The badge rests on comparing the
 * stored sentences with the status file, while the quizzes need their stroke files first, so rules
 * that fail or delay a file are set before the page that asks for it is opened or the sound is
 * tapped.
 */
import { expect, test } from './fixtures';
import { expectNoSeriousViolations, PRIMARY_CONTRAST } from './axe';
import { canonicalStrokes, openRoute, startApp, strokeFilePath } from './helpers';
import { AlertDialog } from './screens/alert';
import { BasicLandingScreen, BasicQuizScreen, ExerciseHubScreen, backButton } from './screens/exercises';

/**
 * The zh row has no button because no language switch is made for it; the others name the button
 * to press.
 */
const LANGUAGES = [
  { lang: 'zh', button: undefined, question: (n: number) => `第 ${n} 題`, updated: '已更新！' },
  { lang: 'sc', button: '简体中文', question: (n: number) => `第 ${n} 题`, updated: '已更新！' },
  { lang: 'en', button: 'ENG', question: (n: number) => `Question ${n}`, updated: 'Updated!' },
] as const;

// One test is registered for each language. The language is part of the title and of the
// screenshot names, so the runs do not overwrite each other's pictures.
for (const { lang, button, question, updated } of LANGUAGES) {
  test(`the hub, the landing and the typed quiz in ${lang}`, async ({ page, cloud }) => {
    // Naming the fixture in the parameters is what sets it up. The void only marks it as used.
    void cloud;
    await startApp(page, { language: button });
    const hub = new ExerciseHubScreen(page);
    await hub.openFromMenu();
    // Nothing stored: the status file's sentence is new.
    await expect(hub.badge).toHaveText(updated);
    await page.screenshot({ path: `test-results/screens/exercise-hub-${lang}.png` });
    await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });

    await hub.row('goBasic').click();
    const landing = new BasicLandingScreen(page);
    await expect(landing.start).toBeVisible();
    await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });
    await page.screenshot({ path: `test-results/screens/exercise-basic-random-${lang}.png` });
    await landing.segment('input').click();
    await expect(landing.input).toBeVisible();
    await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });
    await page.screenshot({ path: `test-results/screens/exercise-basic-input-${lang}.png` });

    await landing.startTyped('沙田,學校');
    const quiz = new BasicQuizScreen(page, 'app-exercise-basic-details-input');
    await expect(quiz.title).toHaveText(question(1));
    await quiz.quizReady();
    await expect(quiz.panel).toBeVisible();
    await page.screenshot({ path: `test-results/screens/exercise-typed-quiz-${lang}.png` });
    await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });
  });
}

test('the badge goes when the newest stored sentence is the status file one, and with a failed status file', async ({ page, cloud, control }) => {
  await startApp(page);
  const hub = new ExerciseHubScreen(page);
  const status = await (await page.request.get('apps/words/www/lavender.json')).json();
  expect(status).toEqual({ id: '8', sec: 23, end: 31 });
  // Stored before the hub is opened, so that its first comparison already finds sentence 8 on both
  // sides and shows no badge.
  await page.evaluate(
    (id) => window.__zanthelo!.call('store', 'set', 'exercise-sentence', [{ id, sentence: '爸爸每天早上跑步', startDate: '15/12/2025', wr: 20750, pb: 0 }]),
    status.id,
  );
  await hub.openFromMenu();
  await expect(hub.row('goSentence')).toBeVisible();
  await expect(hub.badge).toHaveCount(0);

  // A newer sentence in the cloud: the status file follows the documents.
  await cloud.seed('exercise-sentence/9', { sentence: '我們一起唱歌', startDate: '01/01/2026', wr: 17000 });
  // Going to the landing page and back makes the hub compare again: 8 is stored, the status file
  // now says 9, so the badge appears.
  await hub.row('goBasic').click();
  const landing = new BasicLandingScreen(page);
  await backButton(landing.root).click();
  await expect(hub.badge).toBeVisible();

  // An error page delivered with its body is no status file.
  await control.rule({ path: '/apps/words/www/lavender.json', status: 500, body: '<!DOCTYPE html><html><body>Internal Server Error</body></html>', contentType: 'text/html' });
  // The badge is visible at this point, so its absence after the return shows that a failed file
  // clears it and does not leave the old state standing.
  await hub.row('goBasic').click();
  await backButton(landing.root).click();
  await expect(hub.badge).toHaveCount(0);
});

test('the status file follows the world-record documents', async ({ request, cloud }) => {
  // A function, so that each call fetches the file anew after the documents have changed.
  const status = async () => (await request.get('apps/words/www/lavender.json')).json();
  expect(await status()).toEqual({ id: '8', sec: 23, end: 31 });
  // Ids compare as numbers: 10 is newer than 9.
  await cloud.seed('exercise-sentence/10', { sentence: '我們一起唱歌', startDate: '01/02/2026', wr: 17000 });
  // Seeded after 10 on purpose. Taking the last one written, or comparing as text where '9' sorts
  // after '10', would both give the wrong id.
  await cloud.seed('exercise-sentence/9', { sentence: '今天天氣很好', startDate: '01/01/2026', wr: 15000 });
  await cloud.seed('exercise-second/current', { startDate: '01/02/2026', wr: 40 });
  // The id comes from the newest sentence and sec from wr of the seeded document, 23 becoming 40.
  // Nothing was seeded for end, so it stays 31.
  expect(await status()).toEqual({ id: '10', sec: 40, end: 31 });
});

test('the basic row opens its landing, whose back button leads to the hub', async ({ page }) => {
  await startApp(page);
  const hub = new ExerciseHubScreen(page);
  await hub.openFromMenu();
  await hub.row('goBasic').click();
  const landing = new BasicLandingScreen(page);
  await expect(landing.start).toBeVisible();
  await expect(backButton(landing.root)).toBeVisible();
  await backButton(landing.root).click();
  await expect(hub.rows.first()).toBeVisible();
  // Checks that the landing page has left the document and is not merely hidden behind the hub.
  await expect(landing.root).toHaveCount(0);
});

test('a random quiz at level 1 with 5 questions: written along the medians, Correct, then Next', async ({ page, control }) => {
  await startApp(page, { language: 'ENG', madeUpGlyphs: control, route: 'exercise-basic' });
  const landing = new BasicLandingScreen(page);
  await landing.start.click();
  const quiz = new BasicQuizScreen(page, 'app-exercise-basic-details');
  await expect(quiz.title).toHaveText('Question 1');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The first question has nothing before it; the button becomes usable at question 2.
  await expect(quiz.previous).toHaveAttribute('aria-disabled', 'true');
  await quiz.quizReady();
  await page.screenshot({ path: 'test-results/screens/exercise-random-quiz-en.png' });
  await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });

  // Five strokes files, all fetched before the first quiz.
  expect((await control.log('/apps/tarvokelin-data/j/')).length).toBe(5);
  // The character is drawn at random, so the test reads it from the page and then traces that
  // character's own medians.
  const first = await quiz.character();
  const { medians } = await canonicalStrokes(page, first);
  await quiz.write(medians);
  const alert = new AlertDialog(page);
  await expect(alert.title).toHaveText('Correct');
  await expect(alert.message).toContainText(`'${first}'`);
  await alert.button('Next').click();
  await expect(quiz.title).toHaveText('Question 2');
  await expect(quiz.previous).not.toHaveAttribute('aria-disabled', 'true');
  // The second question must not repeat the character just written.
  expect(await quiz.character()).not.toBe(first);
});

test('when the stroke data cannot all be fetched, the overlay closes with a notice and back still works', async ({ page, control }) => {
  await startApp(page, { language: 'ENG' });
  // Set after the app has started and before the quiz route opens, so only the quiz's stroke files
  // fail.
  await control.rule({ path: '/apps/tarvokelin-data/j/*', status: 500, body: 'down' });
  await openRoute(page, 'exercise-basic-details/1/5');
  const alert = new AlertDialog(page);
  await expect(alert.title).toHaveText('Sorry');
  await alert.button('OK').click();
  // An overlay left open would cover the back button used next.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const quiz = new BasicQuizScreen(page, 'app-exercise-basic-details');
  await backButton(quiz.root).click();
  await expect(quiz.root).toHaveCount(0);
});

test('the typed quiz 沙田,學校: Question 1 for 沙 and 田, Question 2 for 學 and 校', async ({ page }) => {
  await startApp(page, { language: 'ENG', route: 'exercise-basic' });
  await new BasicLandingScreen(page).startTyped('沙田,學校');
  const quiz = new BasicQuizScreen(page, 'app-exercise-basic-details-input');
  // Each entry holds the title, the character and the fill of the strip's buttons, gathered first
  // and compared as one list after the loop.
  const seen: [string, string, string[]][] = [];
  for (let i = 0; i < 4; i++) {
    await expect(quiz.panel).toBeVisible();
    const character = await quiz.character();
    // The panel's first values include the radical, 水 for 沙 for example. An unexpected character
    // falls back to '?', which makes the step fail and not slip through.
    await expect(quiz.panel.locator('.panel-values').first()).toContainText({ 沙: '水', 田: '田', 學: '子', 校: '木' }[character] ?? '?');
    seen.push([(await quiz.title.textContent())!.trim(), character, await quiz.strip.evaluateAll((buttons) => buttons.map((b) => b.getAttribute('data-fill') ?? ''))]);
    // Three clicks lead through four characters. After the fourth the button is disabled, and a
    // click would wait in vain.
    if (i < 3) await quiz.next.click();
  }
  // Next walks through a word before the question number rises: 沙 and 田 share question 1, 學 and 校
  // share question 2. The solid button marks the current character and moves from first to second
  // within each pair.
  expect(seen).toEqual([
    ['Question 1', '沙', ['solid', 'outline']],
    ['Question 1', '田', ['outline', 'solid']],
    ['Question 2', '學', ['solid', 'outline']],
    ['Question 2', '校', ['outline', 'solid']],
  ]);
  await expect(quiz.next).toHaveAttribute('aria-disabled', 'true');
  // The strip lists the characters of the current question only, so 沙 and 田 are gone.
  await expect(quiz.strip).toHaveText(['學', '校']);
});

test('a typed 学 is shown with the entry of 學 and quizzed as 學', async ({ page, control }) => {
  await startApp(page, { language: 'ENG', route: 'exercise-basic-details-input/学' });
  const quiz = new BasicQuizScreen(page, 'app-exercise-basic-details-input');
  await expect(quiz.panel.locator('.panel-values').first()).toContainText('子');
  // The traditional 學 has 16 strokes and 学 has 8, so this number tells which entry is shown.
  await expect(quiz.panel.locator('.panel-values').first()).toContainText('16');
  await quiz.quizReady();
  const files = (await control.log('/apps/tarvokelin-data/j/')).map((r) => r.path);
  // Comparing the whole list also rules out a request for the file of 学.
  expect(files).toEqual([strokeFilePath('j', '學')]);
});

test('while a reading plays, a second tap does nothing', async ({ page, control }) => {
  await startApp(page, { language: 'ENG' });
  // Stretches the busy time to at least 1.5 s, so that both further taps fall inside it.
  await control.rule({ path: '/apps/words/www/audio/cantonese/saa1.mp3', delayMs: 1500 });
  await openRoute(page, 'exercise-basic-details-input/沙');
  const quiz = new BasicQuizScreen(page, 'app-exercise-basic-details-input');
  const cantonese = quiz.panel.locator('ion-button.reading.cantonese').first();
  const putonghua = quiz.panel.locator('ion-button.reading.putonghua').first();
  await cantonese.click();
  await expect(cantonese).toHaveClass(/is-playing/);
  // Without force, Playwright would wait until the button accepts clicks and so tap after the
  // sound had ended.
  await putonghua.click({ force: true });
  await cantonese.click({ force: true });
  await expect(cantonese).not.toHaveClass(/is-playing/, { timeout: 10_000 });
  const sounds = (await control.log('/apps/words/www/audio/')).map((r) => r.path);
  // A tap that got through to the Putonghua button would add a second path here.
  expect(sounds).toEqual(['/apps/words/www/audio/cantonese/saa1.mp3']);
});

test('Start with nothing but Latin letters shows the empty-input alert', async ({ page }) => {
  await startApp(page, { language: 'ENG', route: 'exercise-basic' });
  const landing = new BasicLandingScreen(page);
  // Neither letters nor digits count as input, so nothing is left to quiz.
  await landing.startTyped('abc 123');
  const alert = new AlertDialog(page);
  await expect(alert.title).toHaveText('Retry');
  await expect(alert.message).toHaveText('Please enter Chinese characters/words first.');
  await page.screenshot({ path: 'test-results/screens/exercise-empty-input-en.png' });
  await alert.button('Confirm').click();
  await expect(landing.input).toHaveValue('');
  // No quiz page may have been opened behind the alert.
  await expect(page.locator('app-exercise-basic-details-input')).toHaveCount(0);
});

test('a 320 px wide screen gets the 240 px writer', async ({ page }) => {
  // The width has to be set before the app starts, so that the writer is sized for the narrow
  // screen from the beginning.
  await page.setViewportSize({ width: 320, height: 640 });
  await startApp(page, { route: 'exercise-basic-details-input/田' });
  const quiz = new BasicQuizScreen(page, 'app-exercise-basic-details-input');
  await quiz.quizReady();
  await expect(quiz.svg).toHaveAttribute('width', '240');
  // The sizes step down by 40 px: screen 320, writing area 280, drawing 240.
  expect((await quiz.area.boundingBox())!.width).toBe(280);
  await page.screenshot({ path: 'test-results/screens/exercise-typed-quiz-320.png' });
});
