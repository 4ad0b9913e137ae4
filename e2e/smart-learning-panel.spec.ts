/*
 * Drives the panel without the article page around it. Each test starts the app, stores the photo,
 * tells the service how to read it, and then mounts the panel in a lab page whose recorded outputs
 * take the place of a parent component. Expected wording comes from the app's own translation
 * files, so the same steps run in each language. Every view is checked for accessibility and
 * photographed before the next step changes it. Mounting again with other inputs is how a test
 * moves to a new starting state.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { REPO_ROOT } from '../devserver/lib/paths.mjs';
import { ARTICLE_LINES, ARTICLE_TITLE } from './fixtures/smart-learning/article.mjs';
import { PRIMARY_CONTRAST, expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import { startApp } from './helpers';
import { labEvents, mountPart, openLab, setPartInput } from './lab';
import { storeArticlePhoto } from './smart-learning';

// The smart-learning panel mounted on its own over the app, as the article
// page holds it, against the local analysis service: its entry form, the
// loading view and each tab of the result, in the three languages.

type Language = 'zh' | 'sc' | 'en';
/**
 * The label to press in the language menu; undefined presses none, and the app then shows the
 * texts of `zh`.
 */
const MENU_BUTTON: Record<Language, string | undefined> = { zh: undefined, sc: '简体中文', en: 'ENG' };
/**
 * The outputs the lab listens to. An event whose name is not in this list would not be found by
 * `labEvents`.
 */
const OUTPUTS = ['analysisEntryReady', 'articleSaved', 'articlePreviewReady', 'sectionChanged', 'termSelected', 'characterSelected', 'sentencePlayRequested'];

function texts(language: Language): (key: string, params?: Record<string, string | number>) => string {
  const table = JSON.parse(readFileSync(path.join(REPO_ROOT, 'src/assets/i18n', `${language}.json`), 'utf8'));
  const fallback = JSON.parse(readFileSync(path.join(REPO_ROOT, 'src/assets/i18n', 'zh.json'), 'utf8'));
  // Looks up a dotted key and fills in its parameters, for example `{{grade}}` with { grade: 3 }
  // becomes '3'.
  return (key, params = {}) => {
    // Walks one level for each part of the key; a missing level gives undefined for the rest of
    // the way instead of throwing.
    const find = (root: unknown) => key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], root);
    // `??` falls back to `zh` only for a missing text; an empty one is kept as it is.
    const value = find(table) ?? find(fallback);
    // Also catches a key that stops at a group of texts, so a mistyped key fails by name and not
    // as a puzzling mismatch on the page.
    if (typeof value !== 'string') throw new Error(`no text ${key}`);
    // A parameter that was not passed comes out as the word 'undefined', which then matches
    // nothing on the page.
    return value.replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(params[name]));
  };
}

/** The committed photo stored as an article, and the service told to read it as the fixture text. */
async function storeArticle(page: Page, smartLearning: { recognition(digest: string, text: string): Promise<void> }) {
  const article = await storeArticlePhoto(page);
  // The digest has to be that of the prepared image, since this is what the app uploads and what
  // the service compares.
  const input = await page.evaluate((stored) => window.__zanthelo!.call('smartLearningInput', 'prepare', stored) as Promise<{ imageDigest: string }>, article);
  await smartLearning.recognition(input.imageDigest, [ARTICLE_TITLE, '', ...ARTICLE_LINES].join('\n'));
  return article;
}

async function mountPanel(page: Page, inputs: Record<string, unknown>) {
  // Comes first, because it creates the `#panel` host that the part is mounted in. The host's
  // `min-height:0` lets it become smaller than its content, so long results scroll inside the
  // panel and do not stretch the lab.
  await openLab(page, {
    title: 'Smart learning',
    style: 'background:#f4f5f8;padding:0;display:flex;flex-direction:column',
    titleStyle: 'margin:0;padding:8px 16px;font-size:16px',
    hosts: '<div id="panel" style="flex:1;min-height:0"></div>',
  });
  await mountPart(page, { name: 'panel', module: 'smartLearningPanel', component: 'SmartLearningComponent', host: '#panel', inputs, outputs: OUTPUTS });
}

async function look(page: Page, name: string) {
  // Limited to the lab, so the app page behind it is not judged; the contrast of the primary
  // colour is the one exception allowed.
  await expectNoSeriousViolations(page, { include: '#lab', allowContrast: PRIMARY_CONTRAST });
  // The name is the whole difference between the files, so each view needs its own, with the
  // language in it; a repeated name overwrites the earlier picture.
  await page.locator('#lab').screenshot({ path: `test-results/screens/smart-learning-panel-${name}.png` });
}

for (const language of ['zh', 'sc', 'en'] as const) {
  test(`the panel's entry form, loading view and result tabs (${language})`, async ({ page, smartLearning }) => {
    const t = texts(language);
    // The width of a narrow phone, set before the app starts so that the first layout already uses
    // it.
    await page.setViewportSize({ width: 360, height: 740 });
    await startApp(page, { language: MENU_BUTTON[language] });
    const article = await storeArticle(page, smartLearning);
    const lab = page.locator('#lab');

    // A request still pending while the panel is inactive: the loading view, its dots standing still under reduced motion.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await mountPanel(page, {
      article: { ...article, pendingAi: { version: 1, requestKey: 'request-0', grade: 3, inputDigest: 'd', schemaVersion: 's', promptVersion: 'p', sourceVersion: 1, state: 'running', createdAt: '', updatedAt: '', jobId: 'j', transport: 'subscriber-production' } },
      active: false,
    });
    await expect(lab.getByRole('status').filter({ hasText: t('smartLearning.sectionLoading') })).toBeVisible();
    // The tabs are already there while the analysis is pending, not just once a result has come.
    await expect(lab.getByRole('tab', { name: t('smartLearning.tab_terms') })).toBeVisible();
    expect(await lab.locator('.dots span').first().evaluate((dot) => getComputedStyle(dot).animationName)).toBe('none');
    await look(page, `loading-${language}`);
    await page.emulateMedia({ reducedMotion: 'no-preference' });

    // The entry form of the stored article: the allowance read, the grade remembered from nothing yet.
    await mountPanel(page, { article, active: true });
    // Only the part before the first slash is looked for, so in a text of the form '5 / 5' this
    // covers the remaining count but not the limit.
    await expect(lab.getByText(t('smartLearning.consumerQuota', { remaining: 5, limit: 5 }).split('/')[0].trim(), { exact: false })).toBeVisible();
    const start = lab.locator('ion-button.start');
    await expect(start).toHaveText(t('smartLearning.consumerStart'));
    await look(page, `entry-${language}`);

    // The grade list, then the confirmation with the remaining count. The toolkit's alerts stand under the
    // lab, so their buttons are tapped by event.
    await lab.locator('ion-select').click();
    const gradeAlert = page.locator('ion-alert.grade-choice-alert');
    await expect(gradeAlert).toBeVisible();
    // The hint is part of the alert's message, so it is read there and not in the panel.
    await expect(gradeAlert.locator('.alert-message')).toHaveText(t('smartLearning.gradeChoicesHint'));
    await gradeAlert.getByRole('radio', { name: t('smartLearning.gradeValue', { grade: 3 }) }).dispatchEvent('click');
    await gradeAlert.getByRole('button', { name: t('smartLearning.gradeConfirm') }).dispatchEvent('click');
    await expect(gradeAlert).toBeHidden();
    // Waits until the chosen grade has reached the form; a tap on a button that is still disabled
    // would start nothing.
    await expect(start).not.toHaveAttribute('disabled');
    await start.click();
    // Found by its text with the count of 5, which tells it apart from the grade alert and checks
    // the number at once.
    const confirmation = page.locator('ion-alert').filter({ hasText: t('smartLearning.subscriberConfirm', { remaining: 5 }) });
    await expect(confirmation).toBeVisible();
    await expect(confirmation.locator('.alert-message')).toContainText(t('smartLearning.gradeValue', { grade: 3 }));
    await confirmation.getByRole('button', { name: t('smartLearning.consumerStart') }).dispatchEvent('click');

    // The result: the organised text in the article tab, then the terms and the learning tab.
    const reader = lab.locator('app-scan-text-reader');
    // The first six characters are enough to show that the organised text has arrived.
    await expect(reader).toContainText(ARTICLE_LINES[0].slice(0, 6));
    await expect(lab.locator('.operation-notice')).toHaveCount(0);
    // The stored result follows the previews.
    const outputsSoFar = async () => (await labEvents(page)).map((event) => event.output);
    // Polled, because saving comes at the end of the analysis. The preview event is then read once
    // without waiting: it must be in the list by the time the article is saved.
    await expect.poll(outputsSoFar).toContain('articleSaved');
    expect(await outputsSoFar()).toContain('articlePreviewReady');
    // Read inside the page, as the component instance cannot be passed out to the test; only the
    // returned string is.
    expect(await page.evaluate(() => (window.lab!.parts['panel'].instance as { status(): string }).status())).toBe('completed');
    // The page hands the text reader the read-aloud units of the organised text.
    await page.evaluate(async () => {
      // A type import alone, which leaves no code behind in the function sent to the page; the
      // module itself comes from the bridge on the next line.
      type Sentences = typeof import('../src/app/reader/read-aloud/read-aloud-sentences');
      const { buildReadAloudSentences } = (await window.__zanthelo!.load('readerControls')) as Sentences;
      const panel = window.lab!.parts['panel'];
      const text = (panel.instance as { result(): { contentText: string } }).result().contentText;
      // The units go in before the index, which points into them: 0 marks the first sentence as
      // the one being read.
      panel.setInput('sentences', buildReadAloudSentences(text));
      panel.setInput('activeSentenceIndex', 0);
    });
    await expect(reader.locator('.sentence').first()).toBeVisible();
    await look(page, `article-${language}`);

    await lab.locator('ion-segment-button', { hasText: t('smartLearning.tab_terms') }).click();
    await expect(lab.locator('.term-name').first()).toBeVisible();
    await expect(lab.locator('.term-count')).toBeVisible();
    await look(page, `terms-${language}`);
    // Its effect is checked at the end, where 'termSelected' must be among the outputs.
    await lab.locator('.term-name').first().click();

    await lab.locator('ion-segment-button', { hasText: t('smartLearning.tab_highlights') }).click();
    await expect(lab.getByText(t('smartLearning.aiDisclaimer'))).toBeVisible();
    await expect(lab.locator('details.objectives')).toHaveAttribute('open', '');
    await expect(lab.locator('details:not([open])').first()).toBeAttached();
    // The sections are opened before the answers, since a click waits for a visible summary and
    // one inside a closed `details` is hidden.
    for (const section of ['techniques', 'questions']) await lab.locator(`details.${section} > summary`).click();
    for (const answer of await lab.locator('details.answer > summary').all()) await answer.click();
    // With nothing left closed, the accessibility check and the picture below cover the full
    // content.
    await expect(lab.locator('details:not([open])')).toHaveCount(0);
    // The clicks have scrolled the card down; the picture should start at its top.
    await lab.locator('.highlights-card').evaluate((card) => card.scrollTo(0, 0));
    await look(page, `highlights-${language}`);

    const outputs = (await labEvents(page)).map((event) => event.output);
    // Two taps on tabs, two events: showing the article tab when the result arrives does not count
    // as a change.
    expect(outputs.filter((output) => output === 'sectionChanged')).toHaveLength(2);
    expect(outputs).toContain('termSelected');
  });
}

test('the monthly block with the limit and the reset date; a refusal for the day shows the daily block with its retry off', async ({ page, smartLearning }) => {
  const t = texts('zh');
  await page.setViewportSize({ width: 360, height: 740 });
  await startApp(page);
  const article = await storeArticle(page, smartLearning);
  const lab = page.locator('#lab');
  // The allowance is kept per user, so the anonymous user has to exist before the count can be
  // set, and both come before the panel reads it.
  const uid = await page.evaluate(async () => ((await window.__zanthelo!.call('smartLearningIdentity', 'getCredentials')) as { uid: string }).uid);

  // Five of five used, so the panel has to show the block in place of the form.
  await smartLearning.allowance({ uid, consumed: 5 });
  const { resetAt } = await smartLearning.allowanceOf(uid);
  // The reset falls at midnight in Hong Kong, which is 16:00 UTC on the day before; without the
  // time zone the date could come out a day early.
  const resetDate = new Intl.DateTimeFormat('zh-HK', { timeZone: 'Asia/Hong_Kong', year: 'numeric', month: '2-digit', day: '2-digit' }).format(resetAt);
  await mountPanel(page, { article, active: true });
  await expect(lab.getByRole('alert')).toHaveText(t('smartLearning.monthlyAllowanceExhausted', { limit: 5, resetAt: resetDate }));
  await expect(lab.locator('.entry-form')).toHaveCount(0);
  await look(page, 'monthly-zh');

  await smartLearning.allowance({ uid, consumed: 0 });
  await smartLearning.refuse('QUOTA_EXHAUSTED', { status: 429, call: 'analyze' });
  // The app still holds the exhausted allowance it read for the first panel; without dropping it,
  // the new panel would show the monthly block again.
  await page.evaluate(() => window.__zanthelo!.call('allowanceService', 'invalidate'));
  // With a grade given, the panel sends the analysis by itself: no tap follows, and yet the
  // refusal set for 'analyze' is what shows.
  await mountPanel(page, { article, active: true, initialAnalysisGrade: 3 });
  await expect(lab.getByRole('alert')).toContainText(t('smartLearning.dailyCloudQuotaExhausted'));
  await expect(lab.locator('.exception ion-button')).toHaveText(t('smartLearning.retryAnalysis'));
  // The button stays in view but cannot be pressed, as another try on the same day would be
  // refused too.
  await expect(lab.locator('.exception ion-button')).toHaveAttribute('disabled', '');
  expect((await labEvents(page)).map((event) => event.output)).toContain('analysisEntryReady');
  await look(page, 'daily-zh');
});
