#!/usr/bin/env node
// The article page's smart view showing a stored analysis, in headless
// Chromium: `npm run bench:smart-view` (needs the `local` build: npm run
// build:local).
//
// One stored article carries an analysis whose organised text has 12,000 code
// points (short paragraphs of school-day sentences). The page is open on the
// article in its photo view; the time runs from the tap on the "smart"
// segment (counted from the start of the frame in which it is tapped) to the
// start of the first animation frame after the one in which the panel's article
// tab shows every read-aloud unit of that text in its text reader (a frame's
// timestamp is taken before its work, so the state counts once drawn). After each run the photo view is
// chosen again. The floor is the text reader mounted alone through the bridge
// with the same text and the same units, timed from its creation in the same
// way. The two alternate in one run, after one unmeasured
// warm-up of each; both at the CPU rate asked for (4x by default, a phone).
// Goal: at most 1.5x the floor.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { FIXTURE_DATA_DIR, LOCAL_DIST_DIR } from '../devserver/lib/paths.mjs';
import { PHONE, launchChromium, throttleCpu } from './lib/chromium.mjs';
import { startServer } from './lib/servers.mjs';
import { goalText, median, ms, ratio, spread, times } from './lib/stats.mjs';
import { numberOption } from './lib/args.mjs';

const RUNS = numberOption('--runs', 9);
const CPU = numberOption('--cpu', 4);
const GOAL = 1.5;
const CODE_POINTS = 12_000;

if (!existsSync(path.join(LOCAL_DIST_DIR, 'index.html'))) {
  console.error('Build the local app first: npm run build:local');
  process.exit(2);
}

/** The organised text: paragraphs of five sentences, cut at exactly `CODE_POINTS` code points. */
function articleText() {
  const sentences = [
    '我每天八點上學，學校的大門很高。',
    '校園裏有很多樹木，好像一個小公園。',
    '下午放學後，媽媽在門口等我。',
    '我們一起坐巴士回家，沿路看見海港的大船。',
    '晚上我做完功課，就和弟弟一起看圖書！',
  ];
  let text = '';
  for (let i = 0; [...text].length < CODE_POINTS; i++) {
    text += sentences[i % sentences.length];
    if (i % 5 === 4) text += '\n\n';
  }
  return [...text].slice(0, CODE_POINTS).join('');
}

const server = await startServer({ distDir: LOCAL_DIST_DIR, dataDir: FIXTURE_DATA_DIR });
const browser = await launchChromium();

try {
  const page = await browser.newPage(PHONE);
  await page.goto(server.base);
  await page.waitForFunction(() => !!window.__zanthelo && !!document.querySelector('app-home'));

  const text = articleText();
  const seeded = await page.evaluate(async (contentText) => {
    const bridge = /** @type {TestBridge} */ (window.__zanthelo);
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [800, 600];
    const context = /** @type {CanvasRenderingContext2D} */ (canvas.getContext('2d'));
    context.fillStyle = '#f4f1ea';
    context.fillRect(0, 0, 800, 600);
    context.fillStyle = '#202020';
    context.font = '40px sans-serif';
    context.fillText('我每天八點上學', 40, 80);
    const symbols = [...'我每天八點上學'].map((character, i) => ({
      text: character,
      box: { left: 40 + i * 40, top: 44, right: 78 + i * 40, bottom: 86 },
      confidence: 0.9,
      blockIndex: 0,
      lineIndex: 0,
      symbolIndex: i,
    }));
    const processed = /** @type {{sourceCachePath: string, thumbnailCachePath: string, imageWidth: number, imageHeight: number}} */ (
      await bridge.call('articleImage', 'process', { imageWebPath: canvas.toDataURL('image/jpeg', 0.85), crop: { left: 0, top: 0, right: 800, bottom: 600 }, quarterTurns: 0 })
    );
    const created = /** @type {{id: string}} */ (
      await bridge.call('articleRepository', 'create', {
        ...processed,
        symbols,
        ocrText: '我每天八點上學',
        fallbackTitle: 'Benchmark',
        engine: 'android-mlkit',
        mode: 'platform-default',
      })
    );
    const requestKey = `request-${'0123456789abcdef'.repeat(2)}`;
    const jobId = 'b'.repeat(64);
    const versions = { schemaVersion: 'smart-learning-v6', promptVersion: 'smart-learning-image-only-v7' };
    await bridge.call('articleRepository', 'beginPendingAi', created.id, { requestKey, grade: 3, inputDigest: 'a'.repeat(64), ...versions, transport: 'subscriber-production' });
    await bridge.call('articleRepository', 'updatePendingAi', created.id, requestKey, jobId, 'running');
    const analysis = {
      version: 1,
      grade: 3,
      completedAt: '2026-03-01T00:00:00.000Z',
      ...versions,
      modelVersion: 'bench',
      detectedTitle: '上學',
      contentText,
      selectedTerms: [{ term: '校園', explanation: '學校的地方。', evidence: '校園裏有很多樹木，好像一個小公園。' }],
      summary: null,
      writingTechniques: [],
      warnings: [],
    };
    const stored = /** @type {{id: string, ai?: {contentText: string}}} */ (
      await bridge.call('articleRepository', 'completePendingAi', created.id, requestKey, jobId, { simulated: false, analysis })
    );
    const { buildReadAloudSentences } = /** @type {any} */ (await bridge.load('readerControls'));
    return { id: stored.id, length: [...(stored.ai?.contentText ?? '')].length, units: buildReadAloudSentences(contentText).length };
  }, text);
  if (seeded.length !== CODE_POINTS) throw new Error(`the stored analysis holds ${seeded.length} code points, not ${CODE_POINTS}`);

  // The page, open on the article in its photo view.
  await page.evaluate((id) => window.__zanthelo?.call('navCtrl', 'navigateForward', `/scan-lookup/article/${id}`), seeded.id);
  await page.waitForFunction(() => {
    const article = document.querySelector('app-scan-article');
    return !!article?.querySelector('img.reader-photo') && !document.querySelector('.ion-page.ion-animating, .ion-page.ion-page-animating');
  });
  await throttleCpu(page, CPU);

  /** The tap on "smart" to the first frame with every unit in the article tab; then the photo view again. */
  const showSmartView = () =>
    page.evaluate(async (unitCount) => {
      const frame = () => /** @type {Promise<number>} */ (new Promise((resolve) => requestAnimationFrame(resolve)));
      const article = /** @type {HTMLElement} */ (document.querySelector('app-scan-article'));
      const shown = () => {
        const reader = article.querySelector('.smart-view:not(.concealed) app-smart-learning app-scan-text-reader .reading-area');
        return !!reader && reader.getBoundingClientRect().height > 0 && reader.querySelectorAll('.sentence').length === unitCount;
      };
      const segment = (/** @type {string} */ value) => /** @type {HTMLElement} */ (article.querySelector(`ion-segment-button[value="${value}"]`));
      const start = await frame();
      segment('smart').click();
      while (!shown()) await frame();
      // A frame's timestamp is its start: the next frame is the first to begin after the state was drawn.
      const elapsed = (await frame()) - start;
      segment('image').click();
      // The photo view applies its own model, so that the next tap rebuilds the article's.
      const units = () => article.querySelectorAll('app-smart-learning app-scan-text-reader .sentence').length;
      while (!article.querySelector('.smart-view.concealed') || !article.querySelector('img.reader-photo') || units() === unitCount) await frame();
      return elapsed;
    }, seeded.units);

  /** The floor: the text reader alone with the same text and units, creation to the first frame showing every unit. */
  const mountReader = () =>
    page.evaluate(
      async ({ contentText, units }) => {
        const bridge = /** @type {TestBridge} */ (window.__zanthelo);
        const { ScanTextReaderComponent, buildReadAloudSentences, createComponent } = /** @type {any} */ (await bridge.load('readerControls'));
        const appRef = /** @type {any} */ (await bridge.get('applicationRef'));
        const sentences = buildReadAloudSentences(contentText);
        const frame = () => /** @type {Promise<number>} */ (new Promise((resolve) => requestAnimationFrame(resolve)));
        document.body.insertAdjacentHTML(
          'beforeend',
          '<main id="bench" style="position:fixed;inset:110px 0 0 0;z-index:99999;background:#fff;overflow:auto"><div id="host"></div></main>',
        );
        const start = await frame();
        const ref = createComponent(ScanTextReaderComponent, { environmentInjector: appRef.injector, hostElement: document.getElementById('host') });
        ref.setInput('text', contentText);
        ref.setInput('sentences', sentences);
        ref.setInput('currentSentenceIndex', 0);
        ref.setInput('sentencePlayLabel', '讀出句子');
        ref.setInput('sentencePauseLabel', '暫停朗讀');
        appRef.attachView(ref.hostView);
        const shown = () => {
          const reader = document.querySelector('#host .reading-area');
          return !!reader && reader.getBoundingClientRect().height > 0 && reader.querySelectorAll('.sentence').length === units;
        };
        while (!shown()) await frame();
        const elapsed = (await frame()) - start;
        appRef.detachView(ref.hostView);
        ref.destroy();
        document.getElementById('bench')?.remove();
        return elapsed;
      },
      { contentText: text, units: seeded.units },
    );

  await showSmartView();
  await mountReader();
  /** @type {number[]} */
  const viewMs = [];
  /** @type {number[]} */
  const floorMs = [];
  for (let run = 0; run < RUNS; run++) {
    // Each side first in turn.
    if (run % 2 === 0) {
      viewMs.push(await showSmartView());
      floorMs.push(await mountReader());
    } else {
      floorMs.push(await mountReader());
      viewMs.push(await showSmartView());
    }
  }

  const view = median(viewMs);
  const floor = median(floorMs);
  const [vLow, vHigh] = spread(viewMs);
  const [fLow, fHigh] = spread(floorMs);
  console.log(`smart view of a stored analysis of ${CODE_POINTS.toLocaleString('en')} code points (${seeded.units} units), CPU ${CPU}x, median of ${RUNS} runs`);
  console.log(`page (tap on "smart" to the article tab with every unit): ${ms(view)} (spread ${ms(vLow)}-${ms(vHigh)})`);
  console.log(`floor (text reader alone, same text and units): ${ms(floor)} (spread ${ms(fLow)}-${ms(fHigh)})`);
  console.log(`ratio ${times(ratio(view, floor))} (${goalText(ratio(view, floor), GOAL)})`);
  console.log(`raw page ms: ${viewMs.map((v) => v.toFixed(0)).join(' ')}`);
  console.log(`raw floor ms: ${floorMs.map((v) => v.toFixed(0)).join(' ')}`);
} finally {
  await browser.close();
  await server.close();
}
