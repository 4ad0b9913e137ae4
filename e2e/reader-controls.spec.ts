/*
 * Tests the read-aloud bar and the text reader together, mounted on their own over the app.
 * Nothing links the two parts here: the test acts as their host, sets their inputs and reads the
 * commands they send, so a tap alone does not change the state shown. `mount` reads the texts of a
 * language, splits the article with the app's own function and gives both parts the result. The
 * later tests cover a narrow screen and scrolling to the current unit.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { REPO_ROOT } from '../devserver/lib/paths.mjs';
import { PRIMARY_CONTRAST, expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import { openBridge } from './helpers';
import { labEvents, mountPart, openLab, setPartInput } from './lab';

type Language = 'zh' | 'sc' | 'en';

/**
 * Maps an input of the bar to its translation key. `mount` binds the texts under these names and
 * returns them, so the tests look for buttons by the very labels that were bound.
 */
const CONTROL_KEYS: Record<string, string> = {
  controlsLabel: 'scanLookup.readAloudControls',
  languageLabel: 'scanLookup.readAloudLanguage',
  cantoneseLabel: 'scanLookup.readAloudCantonese',
  mandarinLabel: 'scanLookup.readAloudMandarin',
  cantoneseShortLabel: 'scanLookup.readAloudCantoneseShort',
  mandarinShortLabel: 'scanLookup.readAloudMandarinShort',
  rateLabel: 'scanLookup.readAloudRate',
  slowRateLabel: 'scanLookup.readAloudRateSlow',
  mediumRateLabel: 'scanLookup.readAloudRateMedium',
  fastRateLabel: 'scanLookup.readAloudRateFast',
  previousLabel: 'scanLookup.readAloudPrevious',
  playLabel: 'scanLookup.readAloudPlay',
  pauseLabel: 'scanLookup.readAloudPause',
  nextLabel: 'scanLookup.readAloudNext',
  preparingText: 'scanLookup.readAloudPreparing',
  missingVoiceText: 'scanLookup.readAloudMissingVoice',
  unsupportedVoiceText: 'scanLookup.readAloudUnsupportedVoice',
  failedText: 'scanLookup.readAloudFailed',
  openSettingsLabel: 'scanLookup.readAloudVoiceSettings',
  retryLabel: 'scanLookup.readAloudRetry',
};

/** The app's own texts of one language, by key. */
function texts(language: Language): (key: string) => string {
  // Read once per call of `texts`; the returned function keeps the table for its lookups.
  const table = JSON.parse(readFileSync(path.join(REPO_ROOT, 'src/assets/i18n', `${language}.json`), 'utf8'));
  return (key) => {
    // Follows the dots down the table: `scanLookup.readAloudPlay` goes to `scanLookup`, then to
    // `readAloudPlay`. The `?.` lets a missing part give undefined, so the error below can name
    // the whole key.
    const value = key.split('.').reduce((node, part) => node?.[part], table);
    // Also stops a key that names a group of texts, which would otherwise be bound as an object.
    if (typeof value !== 'string') throw new Error(`no text ${key}`);
    return value;
  };
}

/**
 * The zh article must split into at least four units, because the scrolling test makes index 3 the
 * current one; the en article needs two for the second play button. The en article stays mostly
 * Chinese, since the language chosen here is that of the interface.
 */
const ARTICLE: Record<Language, string> = {
  zh: '春天來了，公園裏的花都開了。小明和媽媽一起去看花。\n\n他們看見蝴蝶在花叢中飛來飛去！小明問：「蝴蝶為甚麼喜歡花？」媽媽笑着說，花裏有甜甜的花蜜。\n\n回家的路上，小明說明天還想再來。',
  sc: '春天来了，公园里的花都开了。小明和妈妈一起去看花。\n\n他们看见蝴蝶在花丛中飞来飞去！小明问：“蝴蝶为什么喜欢花？”妈妈笑着说，花里有甜甜的花蜜。\n\n回家的路上，小明说明天还想再来。',
  en: '春天來了，公園裏的花都開了。小明和媽媽一起去看花。\n\nButterflies fly among the flowers! 小明問：「蝴蝶為甚麼喜歡花？」\n\n回家的路上，小明說明天還想再來。',
};

/**
 * The bar's state before playing: at index 0 the previous button is disabled, and 0.85 is the rate
 * shown as pressed. Tests spread it into a new object and override fields, so the shared one stays
 * unchanged.
 */
const READY = { status: 'idle', language: 'cantonese', rateMultiplier: 0.85, voiceStatus: 'ready', currentSentenceIndex: 0, continuous: false };

/**
 * The keys are the outputs to listen to and the values are the words compared in the tests.
 * `events` needs this table and the reader's, because it picks one by the part that sent the
 * output.
 */
const CONTROL_EVENTS: Record<string, string> = {
  languageChanged: 'language',
  rateChanged: 'rate',
  previousRequested: 'previous',
  playRequested: 'play',
  pauseRequested: 'pause',
  nextRequested: 'next',
  settingsRequested: 'settings',
  retryRequested: 'retry',
};
const READER_EVENTS: Record<string, string> = {
  characterSelected: 'character',
  sentencePlayRequested: 'sentence',
  sentencePauseRequested: 'sentence pause',
  sentenceResumeRequested: 'sentence resume',
};

/** The bar over the text reader, mounted on their own over the app, as the smart view holds them. */
async function mount(page: Page, language: Language, options: { readerHeight?: number } = {}) {
  const t = texts(language);
  // Looks the texts up before mounting, so a missing translation fails here under its key and not
  // later as an empty label.
  const labels = Object.fromEntries(Object.entries(CONTROL_KEYS).map(([input, key]) => [input, t(key)]));
  const text = ARTICLE[language];
  // The function runs in the page, so the text is passed in as an argument. The `import` is used
  // as a type and vanishes when compiled; the module itself is loaded through the bridge, which
  // must already be open.
  const sentences = await page.evaluate(async (text) => {
    type Sentences = typeof import('../src/app/reader/read-aloud/read-aloud-sentences');
    return ((await window.__zanthelo!.load('readerControls')) as Sentences).buildReadAloudSentences(text);
  }, text);
  // The height goes in as a CSS variable that limits the reading area. It is 400 pixels unless a
  // test asks for less.
  await openLab(page, {
    title: 'Read aloud',
    style: 'background:#fff;padding:16px;overflow:auto',
    hosts: `<div id="controls"></div><div id="reader" style="--scan-text-reader-max-height:${options.readerHeight ?? 400}px;margin-top:12px"></div>`,
  });
  // The bar is told how many units there are, not what they say.
  await mountPart(page, {
    name: 'controls',
    module: 'readerControls',
    component: 'ScanArticleReadControlsComponent',
    host: '#controls',
    inputs: { ...labels, state: READY, sentenceCount: sentences.length },
    outputs: Object.keys(CONTROL_EVENTS),
  });
  // Gets the units counted for the bar and starts at the same index, so the two parts agree from
  // the start.
  await mountPart(page, {
    name: 'reader',
    module: 'readerControls',
    component: 'ScanTextReaderComponent',
    host: '#reader',
    inputs: {
      text,
      sentences,
      currentSentenceIndex: 0,
      sentencePlayLabel: t('scanLookup.readAloudPlaySentence'),
      sentencePauseLabel: t('scanLookup.readAloudPause'),
    },
    outputs: Object.keys(READER_EVENTS),
  });
  await expect(page.locator('#lab .sentence').first()).toBeVisible();
  return { t, labels };
}

const setControls = (page: Page, name: string, value: unknown) => setPartInput(page, 'controls', name, value);
const setReader = (page: Page, name: string, value: unknown) => setPartInput(page, 'reader', name, value);
/** The events since the last look, as `language mandarin`, `play`, `sentence 1`. */
const events = async (page: Page) =>
  (await labEvents(page, { take: true })).map(({ part, output, value }) => {
    // An output without a value gives the bare word. The test is for undefined, so index 0 would
    // still be printed, as `sentence 0`.
    const label = (part === 'controls' ? CONTROL_EVENTS : READER_EVENTS)[output];
    return value === undefined ? label : `${label} ${value}`;
  });

test.describe('read-aloud bar and text reader', () => {
  for (const language of ['zh', 'sc', 'en'] as const) {
    test(`speak the interface language and pass the accessibility check (${language})`, async ({ page }) => {
      await openBridge(page);
      const { labels } = await mount(page, language);
      // Finding the bar by role and name already checks that it is announced under its label.
      const bar = page.getByRole('group', { name: labels.controlsLabel });
      await expect(bar.getByRole('button', { name: labels.cantoneseLabel, exact: true })).toHaveAttribute('aria-pressed', 'true');
      // The button shows the short text, while its accessible name is the full label. `exact`
      // matters because a name is otherwise matched as part of a longer one.
      await expect(bar.getByRole('button', { name: labels.cantoneseLabel, exact: true })).toHaveText(labels.cantoneseShortLabel);
      await expect(bar.getByRole('button', { name: `${labels.rateLabel} 0.85x` })).toHaveAttribute('aria-pressed', 'true');
      await expect(bar.getByRole('button', { name: labels.playLabel })).toBeEnabled();
      // The first unit is current, so there is none to go back to.
      await expect(bar.getByRole('button', { name: labels.previousLabel })).toBeDisabled();
      await expect(page.locator('#lab .sentence[aria-current="true"]')).toHaveAttribute('data-index', '0');
      await expectNoSeriousViolations(page, { include: '#lab', allowContrast: PRIMARY_CONTRAST });
      await page.locator('#lab').screenshot({ path: `test-results/screens/reader-controls-${language}.png` });

      // Still idle, but without voice data: the notice is a polite status here, unlike the alert
      // used for a failure below.
      await setControls(page, 'state', { ...READY, voiceStatus: 'missing-data' });
      await expect(page.getByRole('status')).toContainText(labels.missingVoiceText);
      await expectNoSeriousViolations(page, { include: '#lab', allowContrast: PRIMARY_CONTRAST });
      await page.locator('#lab').screenshot({ path: `test-results/screens/reader-controls-missing-${language}.png` });
    });
  }

  test('turns taps into the host\'s commands and shows each state', async ({ page }) => {
    await openBridge(page);
    const { labels, t } = await mount(page, 'en');
    const bar = page.getByRole('group', { name: labels.controlsLabel });
    // Cantonese is already chosen, so this tap must send nothing; the first event expected below
    // is the one for Mandarin.
    await bar.getByRole('button', { name: labels.cantoneseLabel, exact: true }).click();
    await bar.getByRole('button', { name: labels.mandarinLabel }).click();
    // An English literal, which holds because this test mounts the parts in en.
    await bar.getByRole('button', { name: 'Speed 1.1x' }).click();
    await bar.getByRole('button', { name: labels.playLabel }).click();
    await bar.getByRole('button', { name: labels.nextLabel }).click();
    // The state was not changed between these taps, so the bar still offered play after play had
    // been asked for; it sends requests and waits for its host.
    expect(await events(page)).toEqual(['language mandarin', 'rate 1.1', 'play', 'next']);

    // With index 1 there is a unit to go back to, and while playing the same place offers pause
    // instead of play.
    await setControls(page, 'state', { ...READY, status: 'playing', currentSentenceIndex: 1, continuous: true });
    await bar.getByRole('button', { name: labels.pauseLabel }).click();
    await bar.getByRole('button', { name: labels.previousLabel }).click();
    expect(await events(page)).toEqual(['pause', 'previous']);

    // While the voice is being prepared the play button takes the name of the waiting text, and
    // the whole row is locked.
    await setControls(page, 'state', { ...READY, status: 'preparing', currentSentenceIndex: 1 });
    await expect(bar).toHaveAttribute('aria-busy', 'true');
    await expect(bar.getByRole('button', { name: labels.preparingText })).toBeDisabled();
    await expect(page.locator('#lab ion-spinner')).toBeVisible();
    // `all()` lists the buttons as they are at that moment without waiting, so it follows the
    // checks that the new state has been drawn.
    for (const button of await bar.locator('.control-row button').all()) await expect(button).toBeDisabled();
    await page.locator('#lab').screenshot({ path: 'test-results/screens/reader-controls-preparing-en.png' });

    // Both troubles are set at once, and the failure wins: its alert shows and the notice about
    // voice data does not.
    await setControls(page, 'state', { ...READY, status: 'failed', voiceStatus: 'missing-data' });
    await expect(page.getByRole('alert')).toContainText(labels.failedText);
    await expect(page.getByRole('status')).toHaveCount(0);
    await expectNoSeriousViolations(page, { include: '#lab', allowContrast: PRIMARY_CONTRAST });
    await page.locator('#lab').screenshot({ path: 'test-results/screens/reader-controls-failed-en.png' });
    await page.getByRole('alert').getByRole('button', { name: labels.retryLabel }).click();
    // Back to idle with the data missing, which brings the notice and its settings button into
    // view again.
    await setControls(page, 'state', { ...READY, voiceStatus: 'missing-data' });
    await page.getByRole('button', { name: labels.openSettingsLabel }).click();
    expect(await events(page)).toEqual(['retry', 'settings']);

    // The text reader: a character, a unit's play, the playing unit's pause and the paused unit's resume.
    await page.locator('#lab button.character', { hasText: '春' }).click();
    const playSentence = t('scanLookup.readAloudPlaySentence');
    // Labels count from one and events from zero, so the button named 2 sends `sentence 1`.
    await page.getByRole('button', { name: `${playSentence} 2`, exact: true }).click();
    // Sets in both parts what a host would set after the request: unit 1 is playing and is also
    // the current one.
    await setReader(page, 'playingSentenceIndex', 1);
    await setReader(page, 'currentSentenceIndex', 1);
    await setControls(page, 'state', { ...READY, status: 'playing', currentSentenceIndex: 1 });
    await expect(page.locator('#lab .sentence[data-index="1"] .sentence-button')).toHaveText('Ⅱ');
    await expectNoSeriousViolations(page, { include: '#lab', allowContrast: PRIMARY_CONTRAST });
    await page.locator('#lab').screenshot({ path: 'test-results/screens/reader-controls-playing-en.png' });
    // Limited to the reader because the bar's pause button has the same label while playing.
    await page.locator('#reader').getByRole('button', { name: labels.pauseLabel }).click();
    // The playing index is cleared before the paused one is set, so no unit is marked as both.
    await setReader(page, 'playingSentenceIndex', null);
    await setReader(page, 'pausedSentenceIndex', 1);
    // The same button as before, but with its unit paused the tap asks to resume and no longer to
    // play from the start.
    await page.getByRole('button', { name: `${playSentence} 2`, exact: true }).click();
    expect(await events(page)).toEqual(['character 春', 'sentence 1', 'sentence pause', 'sentence resume']);

    // Compact, as the smart view and the term audio hold it: no frame.
    await setControls(page, 'compact', true);
    await expect(page.locator('#controls')).toHaveClass(/compact/);
    // Reads the computed style, so the missing frame is checked as drawn and not just by its
    // class.
    expect(await page.locator('#lab .read-controls').evaluate((el) => getComputedStyle(el).borderTopWidth)).toBe('0px');
    await page.locator('#lab').screenshot({ path: 'test-results/screens/reader-controls-compact-en.png' });
  });

  test('keeps the bar on one row that scrolls sideways on a narrow screen', async ({ page }) => {
    // Set before the app opens, so the bar is laid out at this width from the start.
    await page.setViewportSize({ width: 300, height: 700 });
    await openBridge(page);
    await mount(page, 'zh');
    const row = page.locator('#lab .control-row');
    const [scrollWidth, clientWidth] = await row.evaluate((el) => [el.scrollWidth, el.clientWidth]);
    // The content being wider than its box means that the row overflows and can be scrolled.
    expect(scrollWidth).toBeGreaterThan(clientWidth);
    // One row: every button's middle at the same height.
    const middles = await row.locator('button').evaluateAll((buttons) =>
      buttons.map((b) => Math.round(b.getBoundingClientRect().top + b.getBoundingClientRect().height / 2)),
    );
    // A wrapped row would give a second height. Rounding evens out fractions of a pixel, so
    // buttons on one line give a single value.
    expect(new Set(middles).size).toBe(1);
  });

  for (const motion of ['reduce', 'no-preference'] as const) {
    test(`brings the current unit to the top of the reading area (reduced motion: ${motion})`, async ({ page }) => {
      // Chosen before the page opens, so the reader finds the preference in place when it scrolls.
      await page.emulateMedia({ reducedMotion: motion });
      await openBridge(page);
      // At 90 pixels the reading area is too low for the article, so reaching the fourth unit
      // needs scrolling.
      await mount(page, 'zh', { readerHeight: 90 });
      await setReader(page, 'currentSentenceIndex', 3);
      // Returns the distance from the top of the reading area to the top of the current unit, and
      // how far the area has scrolled. Both are read in one call so that they belong to the same
      // moment.
      const offset = () =>
        page.evaluate(() => {
          const area = document.querySelector('#lab .reading-area')!;
          const block = document.querySelector('#lab .sentence[aria-current="true"]')!;
          return [Math.round(block.getBoundingClientRect().top - area.getBoundingClientRect().top), area.scrollTop];
        });
      if (motion === 'reduce') {
        // At once: the first look after the update already finds it there.
        await page.evaluate(() => new Promise(requestAnimationFrame));
        // One look with no retry: a smooth scroll would still be on its way after a single frame
        // and miss the 10 pixels allowed.
        const [top, scrollTop] = await offset();
        // Rules out a unit that was near the top without the area having moved.
        expect(scrollTop).toBeGreaterThan(0);
        expect(Math.abs(top)).toBeLessThanOrEqual(10);
      } else {
        // With motion allowed the scroll may take a while, so the place where it comes to rest is
        // polled.
        await expect.poll(async () => Math.abs((await offset())[0])).toBeLessThanOrEqual(10);
      }
      // The name carries the motion setting, so the two runs do not overwrite each other's
      // picture.
      await page.locator('#lab').screenshot({ path: `test-results/screens/reader-controls-scrolled-${motion}.png` });
    });
  }
});
