/*
 * Mounts the character quick card on its own over the running app and checks what it shows, plays
 * and reports. `mountCard` prepares the database cache, opens the lab and binds the texts that
 * `labels` reads for a language; `events` turns the recorded outputs into short words. The tests
 * go from a character with full data, over one found just in the reference data, to one whose
 * strokes cannot be had. Where speech is needed, `installVoices` replaces the browser's speech
 * objects and has to run before the page is opened.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { REPO_ROOT } from '../devserver/lib/paths.mjs';
import { expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import { openBridge } from './helpers';
import { labEvents, mountPart, openLab, setPartInput } from './lab';

type Language = 'zh' | 'sc' | 'en';

/** The card's label inputs in a language, from the app's own translation files, as the article page binds them. */
function labels(language: Language): Record<string, string> {
  const all = JSON.parse(readFileSync(path.join(REPO_ROOT, 'src/assets/i18n', `${language}.json`), 'utf8'));
  const t = all.scanLookup as Record<string, string>;
  // The conversion notice is filled with 门 and 門 whatever character is mounted, so the test with 火
  // expects those two in its notice.
  return {
    cantoneseLabel: t['cantonese'],
    mandarinLabel: t['mandarin'],
    unavailableText: t['pronunciationUnavailable'],
    playText: t['playStroke'],
    pauseText: t['pauseStroke'],
    resumeText: t['resumeStroke'],
    replayText: t['replayStroke'],
    strokeUnavailableText: t['strokeUnavailable'],
    referenceStrokeNoticeText: t['referenceStrokeNotice'],
    radicalLabel: t['radical'],
    strokeCountLabel: t['strokeCount'],
    cangjieLabel: t['cangjie'],
    englishLabel: t['english'],
    systemPronunciationText: t['systemPronunciation'],
    systemPronunciationNoteText: t['systemPronunciationNote'],
    systemPronunciationNoticeText: t['systemPronunciationNotice'],
    audioErrorText: t['audioUnavailable'],
    fullDetailsText: t['fullDetails'],
    recognitionIncorrectText: t['recognitionIncorrect'],
    closeLabel: t['close'],
    conversionNoticeText: t['simplifiedConverted'].replace('{{detected}}', '门').replace('{{converted}}', '門'),
  };
}

declare global {
  interface Window {
    /**
     * Optional because it exists just on pages prepared by `installVoices`; tests that call it
     * read the list with `!`.
     */
    spokenTexts?: { text: string; lang: string }[];
  }
}

/** A browser voice list with a Hong Kong and a mainland voice, whose utterances end at once. */
async function installVoices(page: Page) {
  // An init script runs in the browser before the page's own scripts, so the app meets these
  // objects from its first line. It cannot see variables of this file, which is why everything it
  // needs is declared inside.
  await page.addInitScript(() => {
    const voices = [
      { lang: 'zh-HK', name: 'Cantonese', voiceURI: 'zh-HK', default: false, localService: true },
      { lang: 'zh-CN', name: 'Mandarin', voiceURI: 'zh-CN', default: false, localService: true },
    ];
    // The script runs again for a newly loaded document, so the list starts empty there.
    window.spokenTexts = [];
    const synthesis = {
      speaking: false,
      paused: false,
      pending: false,
      onvoiceschanged: null,
      getVoices: () => voices,
      speak(utterance: SpeechSynthesisUtterance) {
        // Recorded at the call, before the start and end events, so an entry proves that speech
        // was asked for and not that it has finished.
        window.spokenTexts!.push({ text: utterance.text, lang: utterance.lang });
        // The handler is looked up when the timer fires, so one assigned after `speak` is still
        // called. Start comes after 10 ms and end after 300, which keeps their order.
        setTimeout(() => utterance.onstart?.(new Event('start') as SpeechSynthesisEvent), 10);
        setTimeout(() => utterance.onend?.(new Event('end') as SpeechSynthesisEvent), 300);
      },
      // Does nothing, so an utterance still ends after its 300 ms even if it was cancelled.
      cancel() {},
      pause() {},
      resume() {},
      addEventListener() {},
      removeEventListener() {},
    };
    // The browser's own utterance takes only its own voice objects.
    class Utterance {
      voice: unknown = null;
      lang = '';
      rate = 1;
      onstart: ((event: Event) => void) | null = null;
      onend: ((event: Event) => void) | null = null;
      onerror: ((event: Event) => void) | null = null;
      constructor(readonly text: string) {}
    }
    // `speechSynthesis` is a read-only property of the window, so a plain assignment would not
    // replace it; defining the property does.
    Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
  });
}

/**
 * The keys are the outputs that `mountCard` listens to and the values are the words `events`
 * reports, so an output has to be listed here to be seen by a test.
 */
const CARD_EVENTS: Record<string, string> = {
  strokeRequested: 'stroke',
  audioStateChanged: 'audio',
  correctionRequested: 'correction',
  fullDetails: 'details',
  closed: 'closed',
};

/** The card mounted on its own over the app, 390 pixels wide, as the article page docks it. */
async function mountCard(page: Page, character: string, language: Language, inputs: Record<string, unknown> = {}) {
  // Goes through the app's bridge, so `openBridge` must have run first; the card is mounted once
  // the cache's init has returned.
  await page.evaluate(async () => {
    await window.__zanthelo!.call('dbCache', 'init');
  });
  // Creates `#host`, which the mount below needs. The column is packed towards its end, so the
  // card sits at the bottom as when docked.
  await openLab(page, {
    title: 'Card',
    style: 'background:#eef1f4;display:flex;flex-direction:column;justify-content:flex-end',
    titleStyle: 'margin:8px',
    hosts: '<div id="host"></div>',
  });
  // Later spreads win: a test can replace a label through `inputs`, but not `autoPlayStroke` or
  // the character, which come last.
  await mountPart(page, {
    name: 'card',
    module: 'readerCard',
    component: 'ScanCharacterQuickCardComponent',
    host: '#host',
    inputs: { ...labels(language), ...inputs, autoPlayStroke: true, character },
    outputs: Object.keys(CARD_EVENTS),
  });
  await expect(page.locator('#lab .quick-card')).toBeVisible();
}

/** Every event since the mount, as `stroke:play`, `audio:complete`, `closed`. */
const events = async (page: Page) =>
  (await labEvents(page)).map(({ output, value }) => (value === undefined ? CARD_EVENTS[output] : `${CARD_EVENTS[output]}:${value}`));
/**
 * One box serves to pause, resume and replay, and its `aria-label` names what the next tap will
 * do.
 */
const strokeBox = (page: Page) => page.locator('#lab .stroke-box');

test.describe('the character quick card', () => {
  test('animates a dictionary character and plays its recorded reading (zh)', async ({ page, control }) => {
    await openBridge(page);
    await mountCard(page, '大', 'zh', { correctionAvailable: true });
    // The label offers a pause, so the animation is already running without a tap.
    await expect(strokeBox(page)).toHaveAttribute('aria-label', '暫停筆順');
    await expect(page.locator('#lab .stroke-area svg path').first()).toBeAttached();
    // The automatic start is reported like a tap would be, and once.
    expect(await events(page)).toEqual(['stroke:play']);
    // The strokes were drawn without a request under this path.
    expect((await control.log('/apps/tarvokelin-data/ex/')).length).toBe(0);
    // A list of patterns must match the buttons in number and order: two Cantonese readings, then
    // two Mandarin ones. A reading can carry a sample character of the same sound, as taai3 does
    // with 太.
    await expect(page.locator('#lab button.reading')).toHaveText([/daai6/, /taai3\s*\[太\]/, /dà/, /dài/]);
    await expect(page.getByRole('button', { name: '粵語 taai3 [太]', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: '普通話 dà', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: '關閉' })).toHaveText('×');
    await expect(page.locator('#lab .full-details')).toBeEnabled();
    await expectNoSeriousViolations(page, { include: '#lab' });
    await page.locator('#lab').screenshot({ path: 'test-results/screens/reader-card-zh.png' });

    // Pause and resume the animation, then let it finish.
    await strokeBox(page).click();
    await expect(strokeBox(page)).toHaveAttribute('aria-label', '繼續播放筆順');
    await strokeBox(page).click();
    // The animation may end before this look, so the replay label is accepted as well; the next
    // line then waits for the end itself.
    await expect(strokeBox(page)).toHaveAttribute('aria-label', /暫停筆順|重新播放筆順/);
    await expect(strokeBox(page)).toHaveAttribute('aria-label', '重新播放筆順', { timeout: 15_000 });
    // The replay symbol is drawn, not an empty badge.
    await expect(page.locator('#lab .stroke-badge ion-icon[name="refresh"]').locator('svg')).toBeAttached();

    await page.getByRole('button', { name: '普通話 dà', exact: true }).click();
    // The sound ends some time after the tap, so the events are polled. Stroke events are filtered
    // out because the list runs from the mount and is not emptied.
    await expect.poll(async () => (await events(page)).filter((e) => e.startsWith('audio'))).toEqual(['audio:play', 'audio:complete']);
    // The tone mark becomes a digit in the file name: dà is fetched as `da4`, in a single request.
    expect((await control.log('/apps/words/www/audio/')).map((r) => r.path)).toEqual(['/apps/words/www/audio/putonghua/da4.mp3']);
    await expect(page.locator('#lab button.reading').first()).toBeEnabled();

    await page.locator('#lab .correction').click();
    await page.locator('#lab .full-details').click();
    await page.getByRole('button', { name: '關閉' }).click();
    // The last three events are enough here, as those before them belong to the strokes and the
    // sound.
    expect((await events(page)).slice(-3)).toEqual(['correction', 'details', 'closed']);
  });

  test('serves a character only in the reference data, spoken by the device voice (sc)', async ({ page }) => {
    // Must come before `openBridge`, since an init script has no effect on a page that is already
    // loaded.
    await installVoices(page);
    await openBridge(page);
    await mountCard(page, '門', 'sc');
    await expect(page.locator('#lab .reference-notice')).toHaveText('非官方参考笔顺');
    await expect(page.locator('#lab .detail-row')).toHaveText([/部首\s*門/, /笔画\s*8/, /仓颉码\s*日弓/, /英文\s*door; gate/]);
    await expect(page.locator('#lab .stroke-area svg path').first()).toBeAttached();
    // A character known from the reference data alone has no full entry to open.
    await expect(page.locator('#lab .full-details')).toBeDisabled();
    await expect(page.locator('#lab .system-notice')).toHaveText(/系统语音/);
    await expectNoSeriousViolations(page, { include: '#lab' });
    await page.locator('#lab').screenshot({ path: 'test-results/screens/reader-card-sc.png' });

    await page.getByRole('button', { name: '粤语 mun4', exact: true }).click();
    // Waiting for the end keeps the second tap from falling into the first utterance.
    await expect.poll(async () => (await events(page)).filter((e) => e.startsWith('audio'))).toEqual(['audio:play', 'audio:complete']);
    await page.getByRole('button', { name: '普通话 mén', exact: true }).click();
    // The Cantonese reading mun4 is spoken through 瞞, a character of that sound, whereas Mandarin
    // speaks 門 itself. Both the text and the language of the voice are compared, in the order of
    // the taps.
    await expect.poll(() => page.evaluate(() => window.spokenTexts)).toEqual([
      { text: '瞞', lang: 'zh-HK' },
      { text: '門', lang: 'zh-CN' },
    ]);

    // A reference character without readings: each group offers the device voice for the character itself.
    await expect(page.locator('#lab button.reading').first()).toBeEnabled();
    // The mounted card gets a new character without being mounted again. 𠀀 takes two UTF-16 units,
    // so cutting the text by unit would show up in the spoken text below.
    await setPartInput(page, 'card', 'character', '𠀀');
    await expect(page.locator('#lab button.system-voice')).toHaveText(['注', '注']);
    await expect(page.locator('#lab .stroke-area svg path').first()).toBeAttached();
    await expectNoSeriousViolations(page, { include: '#lab' });
    await page.locator('#lab').screenshot({ path: 'test-results/screens/reader-card-sc-system-voice.png' });
    await page.getByRole('button', { name: '普通话 播放系统语音 注', exact: true }).click();
    // Looks at the last entry because the two for 門 are still in the list.
    await expect.poll(() => page.evaluate(() => window.spokenTexts!.at(-1))).toEqual({ text: '𠀀', lang: 'zh-CN' });
  });

  test('shows what it cannot offer, a failed sound and the correction state (en)', async ({ page, control }) => {
    await openBridge(page);
    // 火's reference file answers 404.
    await mountCard(page, '火', 'en', { correctionAvailable: true, correctionProcessing: true, correctionStatusText: 'Recognising the character again…', convertedFromSimplified: true });
    await expect(page.locator('#lab .fallback-message')).toHaveText('Stroke order is temporarily unavailable.');
    // In place of the strokes the card shows the character itself.
    await expect(page.locator('#lab .fallback-character')).toHaveText('火');
    await expect(strokeBox(page)).toBeDisabled();
    await expect(page.locator('#lab .full-details')).toBeDisabled();
    // The correction is available, but one is already being processed, so the button is there and
    // cannot be pressed.
    await expect(page.locator('#lab .correction')).toBeDisabled();
    await expect(page.locator('#lab .conversion-notice')).toHaveText('Simplified “门” was recognised and converted to Traditional “門”.');
    // The browser here has no Chinese voice.
    await expect(page.locator('#lab .reading-unavailable')).toHaveText(['Unavailable', 'Unavailable']);
    await expectNoSeriousViolations(page, { include: '#lab' });
    await page.locator('#lab').screenshot({ path: 'test-results/screens/reader-card-en.png' });

    // Set before the tap that asks for the file, and for this one path, so other requests are
    // answered as before.
    await control.rule({ path: '/apps/words/www/audio/cantonese/jat1.mp3', status: 500 });
    // The inputs change in one call into the page, so the notices of 火 are switched off together
    // with the change to 一.
    await page.evaluate(() => {
      window.lab!.parts['card'].setInput('correctionProcessing', false);
      window.lab!.parts['card'].setInput('correctionStatusText', '');
      window.lab!.parts['card'].setInput('convertedFromSimplified', false);
      window.lab!.parts['card'].setInput('character', '一');
    });
    // Waits until the new character has replaced the fallback, so that the tap meets the readings
    // of 一.
    await expect(page.locator('#lab .fallback-message')).toHaveCount(0);
    await page.getByRole('button', { name: 'Cantonese jat1 [壹]', exact: true }).click();
    await expect(page.locator('#lab .audio-error')).toHaveText('Audio is temporarily unavailable.');
    // Play is reported before the failure is known, and no `complete` follows. The list runs from
    // the mount, so it also shows that 火 made no sound event.
    expect((await events(page)).filter((e) => e.startsWith('audio'))).toEqual(['audio:play', 'audio:failed']);
    await expectNoSeriousViolations(page, { include: '#lab' });
    await page.locator('#lab').screenshot({ path: 'test-results/screens/reader-card-en-audio-failed.png' });
  });
});
