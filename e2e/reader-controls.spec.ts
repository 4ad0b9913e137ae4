import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { REPO_ROOT } from '../devserver/lib/paths.mjs';
import { PRIMARY_CONTRAST, expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import { openBridge } from './helpers';

type Language = 'zh' | 'sc' | 'en';

interface Mounted {
  setControls(name: string, value: unknown): void;
  setReader(name: string, value: unknown): void;
  events: string[];
}

declare global {
  interface Window {
    readerControlsLab?: Mounted;
  }
}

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
  const table = JSON.parse(readFileSync(path.join(REPO_ROOT, 'src/assets/i18n', `${language}.json`), 'utf8'));
  return (key) => {
    const value = key.split('.').reduce((node, part) => node?.[part], table);
    if (typeof value !== 'string') throw new Error(`no text ${key}`);
    return value;
  };
}

const ARTICLE: Record<Language, string> = {
  zh: '春天來了，公園裏的花都開了。小明和媽媽一起去看花。\n\n他們看見蝴蝶在花叢中飛來飛去！小明問：「蝴蝶為甚麼喜歡花？」媽媽笑着說，花裏有甜甜的花蜜。\n\n回家的路上，小明說明天還想再來。',
  sc: '春天来了，公园里的花都开了。小明和妈妈一起去看花。\n\n他们看见蝴蝶在花丛中飞来飞去！小明问：“蝴蝶为什么喜欢花？”妈妈笑着说，花里有甜甜的花蜜。\n\n回家的路上，小明说明天还想再来。',
  en: '春天來了，公園裏的花都開了。小明和媽媽一起去看花。\n\nButterflies fly among the flowers! 小明問：「蝴蝶為甚麼喜歡花？」\n\n回家的路上，小明說明天還想再來。',
};

const READY = { status: 'idle', language: 'cantonese', rateMultiplier: 0.85, voiceStatus: 'ready', currentSentenceIndex: 0, continuous: false };

/** The bar over the text reader, mounted on their own over the app, as the smart view holds them. */
async function mount(page: Page, language: Language, options: { readerHeight?: number } = {}) {
  const t = texts(language);
  const labels = Object.fromEntries(Object.entries(CONTROL_KEYS).map(([input, key]) => [input, t(key)]));
  const reader = { play: t('scanLookup.readAloudPlaySentence'), pause: t('scanLookup.readAloudPause') };
  await page.evaluate(
    async ([labels, reader, text, state, height]) => {
      type Lab = typeof import('../src/app/reader/read-aloud-controls/scan-article-read-controls.component') &
        typeof import('../src/app/reader/text-reader/scan-text-reader.component') &
        typeof import('../src/app/reader/read-aloud/read-aloud-sentences') &
        typeof import('@angular/core');
      const bridge = window.__zanthelo!;
      const lab = (await bridge.load('readerControls')) as Lab;
      const appRef = (await bridge.get('readerControlsApplicationRef')) as import('@angular/core').ApplicationRef;
      document.body.insertAdjacentHTML(
        'beforeend',
        `<main id="lab" style="position:fixed;inset:0;z-index:99999;background:#fff;padding:16px;overflow:auto"><h1 style="font:16px sans-serif;margin:0 0 8px">Read aloud</h1><div id="controls"></div><div id="reader" style="--scan-text-reader-max-height:${height}px;margin-top:12px"></div></main>`,
      );
      const controls = lab.createComponent(lab.ScanArticleReadControlsComponent, {
        environmentInjector: appRef.injector,
        hostElement: document.getElementById('controls')!,
      });
      for (const [name, value] of Object.entries(labels)) controls.setInput(name, value);
      const sentences = lab.buildReadAloudSentences(text);
      controls.setInput('state', state);
      controls.setInput('sentenceCount', sentences.length);
      const textReader = lab.createComponent(lab.ScanTextReaderComponent, {
        environmentInjector: appRef.injector,
        hostElement: document.getElementById('reader')!,
      });
      textReader.setInput('text', text);
      textReader.setInput('sentences', sentences);
      textReader.setInput('currentSentenceIndex', 0);
      textReader.setInput('sentencePlayLabel', reader.play);
      textReader.setInput('sentencePauseLabel', reader.pause);
      const events: string[] = [];
      const c = controls.instance;
      c.languageChanged.subscribe((v) => events.push(`language ${v}`));
      c.rateChanged.subscribe((v) => events.push(`rate ${v}`));
      c.previousRequested.subscribe(() => events.push('previous'));
      c.playRequested.subscribe(() => events.push('play'));
      c.pauseRequested.subscribe(() => events.push('pause'));
      c.nextRequested.subscribe(() => events.push('next'));
      c.settingsRequested.subscribe(() => events.push('settings'));
      c.retryRequested.subscribe(() => events.push('retry'));
      const r = textReader.instance;
      r.characterSelected.subscribe((v) => events.push(`character ${v}`));
      r.sentencePlayRequested.subscribe((v) => events.push(`sentence ${v}`));
      r.sentencePauseRequested.subscribe(() => events.push('sentence pause'));
      r.sentenceResumeRequested.subscribe(() => events.push('sentence resume'));
      appRef.attachView(controls.hostView);
      appRef.attachView(textReader.hostView);
      window.readerControlsLab = {
        setControls: (name, value) => controls.setInput(name, value),
        setReader: (name, value) => textReader.setInput(name, value),
        events,
      };
    },
    [labels, reader, ARTICLE[language], READY, options.readerHeight ?? 400] as const,
  );
  await expect(page.locator('#lab .sentence').first()).toBeVisible();
  return { t, labels };
}

const setControls = (page: Page, name: string, value: unknown) =>
  page.evaluate(([n, v]) => window.readerControlsLab!.setControls(n as string, v), [name, value] as const);
const setReader = (page: Page, name: string, value: unknown) =>
  page.evaluate(([n, v]) => window.readerControlsLab!.setReader(n as string, v), [name, value] as const);
const events = (page: Page) => page.evaluate(() => window.readerControlsLab!.events.splice(0));

test.describe('read-aloud bar and text reader', () => {
  for (const language of ['zh', 'sc', 'en'] as const) {
    test(`speak the interface language and pass the accessibility check (${language})`, async ({ page }) => {
      await openBridge(page);
      const { labels } = await mount(page, language);
      const bar = page.getByRole('group', { name: labels.controlsLabel });
      await expect(bar.getByRole('button', { name: labels.cantoneseLabel, exact: true })).toHaveAttribute('aria-pressed', 'true');
      await expect(bar.getByRole('button', { name: labels.cantoneseLabel, exact: true })).toHaveText(labels.cantoneseShortLabel);
      await expect(bar.getByRole('button', { name: `${labels.rateLabel} 0.85x` })).toHaveAttribute('aria-pressed', 'true');
      await expect(bar.getByRole('button', { name: labels.playLabel })).toBeEnabled();
      await expect(bar.getByRole('button', { name: labels.previousLabel })).toBeDisabled();
      await expect(page.locator('#lab .sentence[aria-current="true"]')).toHaveAttribute('data-index', '0');
      await expectNoSeriousViolations(page, { include: '#lab', allowContrast: PRIMARY_CONTRAST });
      await page.locator('#lab').screenshot({ path: `test-results/screens/reader-controls-${language}.png` });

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
    await bar.getByRole('button', { name: labels.cantoneseLabel, exact: true }).click();
    await bar.getByRole('button', { name: labels.mandarinLabel }).click();
    await bar.getByRole('button', { name: 'Speed 1.1x' }).click();
    await bar.getByRole('button', { name: labels.playLabel }).click();
    await bar.getByRole('button', { name: labels.nextLabel }).click();
    expect(await events(page)).toEqual(['language mandarin', 'rate 1.1', 'play', 'next']);

    await setControls(page, 'state', { ...READY, status: 'playing', currentSentenceIndex: 1, continuous: true });
    await bar.getByRole('button', { name: labels.pauseLabel }).click();
    await bar.getByRole('button', { name: labels.previousLabel }).click();
    expect(await events(page)).toEqual(['pause', 'previous']);

    await setControls(page, 'state', { ...READY, status: 'preparing', currentSentenceIndex: 1 });
    await expect(bar).toHaveAttribute('aria-busy', 'true');
    await expect(bar.getByRole('button', { name: labels.preparingText })).toBeDisabled();
    await expect(page.locator('#lab ion-spinner')).toBeVisible();
    for (const button of await bar.locator('.control-row button').all()) await expect(button).toBeDisabled();
    await page.locator('#lab').screenshot({ path: 'test-results/screens/reader-controls-preparing-en.png' });

    await setControls(page, 'state', { ...READY, status: 'failed', voiceStatus: 'missing-data' });
    await expect(page.getByRole('alert')).toContainText(labels.failedText);
    await expect(page.getByRole('status')).toHaveCount(0);
    await expectNoSeriousViolations(page, { include: '#lab', allowContrast: PRIMARY_CONTRAST });
    await page.locator('#lab').screenshot({ path: 'test-results/screens/reader-controls-failed-en.png' });
    await page.getByRole('alert').getByRole('button', { name: labels.retryLabel }).click();
    await setControls(page, 'state', { ...READY, voiceStatus: 'missing-data' });
    await page.getByRole('button', { name: labels.openSettingsLabel }).click();
    expect(await events(page)).toEqual(['retry', 'settings']);

    // The text reader: a character, a unit's play, the playing unit's pause and the paused unit's resume.
    await page.locator('#lab button.character', { hasText: '春' }).click();
    const playSentence = t('scanLookup.readAloudPlaySentence');
    await page.getByRole('button', { name: `${playSentence} 2`, exact: true }).click();
    await setReader(page, 'playingSentenceIndex', 1);
    await setReader(page, 'currentSentenceIndex', 1);
    await setControls(page, 'state', { ...READY, status: 'playing', currentSentenceIndex: 1 });
    await expect(page.locator('#lab .sentence[data-index="1"] .sentence-button')).toHaveText('Ⅱ');
    await expectNoSeriousViolations(page, { include: '#lab', allowContrast: PRIMARY_CONTRAST });
    await page.locator('#lab').screenshot({ path: 'test-results/screens/reader-controls-playing-en.png' });
    await page.locator('#reader').getByRole('button', { name: labels.pauseLabel }).click();
    await setReader(page, 'playingSentenceIndex', null);
    await setReader(page, 'pausedSentenceIndex', 1);
    await page.getByRole('button', { name: `${playSentence} 2`, exact: true }).click();
    expect(await events(page)).toEqual(['character 春', 'sentence 1', 'sentence pause', 'sentence resume']);

    // Compact, as the smart view and the term audio hold it: no frame.
    await setControls(page, 'compact', true);
    await expect(page.locator('#controls')).toHaveClass(/compact/);
    expect(await page.locator('#lab .read-controls').evaluate((el) => getComputedStyle(el).borderTopWidth)).toBe('0px');
    await page.locator('#lab').screenshot({ path: 'test-results/screens/reader-controls-compact-en.png' });
  });

  test('keeps the bar on one row that scrolls sideways on a narrow screen', async ({ page }) => {
    await page.setViewportSize({ width: 300, height: 700 });
    await openBridge(page);
    await mount(page, 'zh');
    const row = page.locator('#lab .control-row');
    const [scrollWidth, clientWidth] = await row.evaluate((el) => [el.scrollWidth, el.clientWidth]);
    expect(scrollWidth).toBeGreaterThan(clientWidth);
    // One row: every button's middle at the same height.
    const middles = await row.locator('button').evaluateAll((buttons) =>
      buttons.map((b) => Math.round(b.getBoundingClientRect().top + b.getBoundingClientRect().height / 2)),
    );
    expect(new Set(middles).size).toBe(1);
  });

  for (const motion of ['reduce', 'no-preference'] as const) {
    test(`brings the current unit to the top of the reading area (reduced motion: ${motion})`, async ({ page }) => {
      await page.emulateMedia({ reducedMotion: motion });
      await openBridge(page);
      await mount(page, 'zh', { readerHeight: 90 });
      await setReader(page, 'currentSentenceIndex', 3);
      const offset = () =>
        page.evaluate(() => {
          const area = document.querySelector('#lab .reading-area')!;
          const block = document.querySelector('#lab .sentence[aria-current="true"]')!;
          return [Math.round(block.getBoundingClientRect().top - area.getBoundingClientRect().top), area.scrollTop];
        });
      if (motion === 'reduce') {
        // At once: the first look after the update already finds it there.
        await page.evaluate(() => new Promise(requestAnimationFrame));
        const [top, scrollTop] = await offset();
        expect(scrollTop).toBeGreaterThan(0);
        expect(Math.abs(top)).toBeLessThanOrEqual(10);
      } else {
        await expect.poll(async () => Math.abs((await offset())[0])).toBeLessThanOrEqual(10);
      }
      await page.locator('#lab').screenshot({ path: `test-results/screens/reader-controls-scrolled-${motion}.png` });
    });
  }
});
