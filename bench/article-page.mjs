#!/usr/bin/env node
// The scanned-article page opening a stored article, in headless Chromium:
// `npm run bench:article-page` (needs the `local` build: npm run build:local).
//
// Articles of 2,000 recognised characters (40 rows of 50) on a 2048 × 1536
// photo are stored through the bridge, two for each run, each photo marked
// with its own number so that no photo address repeats and both sides pay
// the photo's decode. The page is opened from the home page with the app's
// navigation; the time runs from the navigation call to the first animation
// frame in which the page stands (its transition over) with its photo
// decoded and laid out, when its characters can be tapped. The floor is the
// image reader mounted alone through the bridge with its own article's photo
// and symbols, timed from its creation to the first frame with the photo
// decoded and fitted. The two alternate in one run, after one unmeasured
// warm-up of each; both at the CPU rate asked for (4x by default, a phone).
// Goal: at most 1.5x the floor.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { FIXTURE_DATA_DIR, LOCAL_DIST_DIR } from '../devserver/lib/paths.mjs';
import { PHONE, launchChromium, throttleCpu } from './lib/chromium.mjs';
import { startServer } from './lib/servers.mjs';
import { goalText, median, ms, ratio, spread, table, times } from './lib/stats.mjs';
import { numberOption, option } from './lib/args.mjs';

const RUNS = numberOption('--runs', 9);
const CPU = numberOption('--cpu', 4);
// `--dist DIR`: an earlier build (DIR/browser, as `ng build --configuration local --output-path DIR` makes it).
const DIST = option('--dist') ? path.resolve(/** @type {string} */ (option('--dist')), 'browser') : LOCAL_DIST_DIR;
// `--trace FILE`: a trace (for DevTools' performance panel) of one more page opening after the runs.
const TRACE = option('--trace');
const GOAL = 1.5;
// A wait of the page for a state gives up after this long (at CPU 1x; it grows with the rate).
const WAIT_MS = 15_000 * CPU;

if (!existsSync(path.join(DIST, 'index.html'))) {
  console.error('Build the local app first: npm run build:local');
  process.exit(2);
}

/**
 * @typedef {{id: string, photo: string, width: number, height: number, symbols: number}} Seeded
 * @typedef {{inserted: number, photo: number, standing: number}} PageTimes
 */

const server = await startServer({ distDir: DIST, dataDir: FIXTURE_DATA_DIR });
const browser = await launchChromium();
let closing = false;
// A browser that goes away mid-run fails the pending call with "Target page, context or browser has been closed": say why.
browser.on('disconnected', () => closing || console.error('the browser went away before the run ended'));

try {
  const page = await browser.newPage(PHONE);
  page.on('crash', () => console.error('the page crashed'));
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(server.base);
  await page.waitForFunction(() => !!window.__zanthelo && !!document.querySelector('app-home'));

  // The stored articles: the photo drawn in the page, the symbols of its cells; a number in each photo's corner.
  const count = 2 * (RUNS + 1) + (TRACE ? 1 : 0);
  const seeded = await page.evaluate(async (count) => {
    const bridge = /** @type {TestBridge} */ (window.__zanthelo);
    const [width, height] = [2048, 1536];
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = /** @type {CanvasRenderingContext2D} */ (canvas.getContext('2d'));
    context.fillStyle = '#f4f1ea';
    context.fillRect(0, 0, width, height);
    context.fillStyle = '#202020';
    context.font = '30px sans-serif';
    const symbols = [];
    const rows = [];
    for (let row = 0; row < 40; row++) {
      let line = '';
      for (let column = 0; column < 50; column++) {
        const i = row * 50 + column;
        const text = String.fromCodePoint(0x4e00 + ((i * 7919) % 2500));
        const left = 12 + column * 40;
        const top = 12 + row * 38;
        context.fillText(text, left + 2, top + 30);
        symbols.push({ text, box: { left, top, right: left + 34, bottom: top + 34 }, confidence: 0.9, blockIndex: 0, lineIndex: row, symbolIndex: column });
        line += text;
      }
      rows.push(line);
    }
    /** @type {Seeded[]} */
    const articles = [];
    for (let n = 0; n < count; n++) {
      context.fillStyle = '#f4f1ea';
      context.fillRect(width - 200, height - 40, 200, 40);
      context.fillStyle = '#202020';
      context.fillText(`No. ${n + 1}`, width - 190, height - 8);
      const processed = /** @type {{sourceCachePath: string, thumbnailCachePath: string, imageWidth: number, imageHeight: number}} */ (
        await bridge.call('articleImage', 'process', { imageWebPath: canvas.toDataURL('image/jpeg', 0.85), crop: { left: 0, top: 0, right: width, bottom: height }, quarterTurns: 0 })
      );
      const article = /** @type {{id: string, imagePath: string, imageWidth: number, imageHeight: number, symbols: unknown[]}} */ (
        await bridge.call('articleRepository', 'create', {
          ...processed,
          symbols,
          ocrText: rows.join('\n'),
          fallbackTitle: 'Benchmark',
          engine: 'android-mlkit',
          mode: 'platform-default',
        })
      );
      const photo = /** @type {string} */ (await bridge.call('articleRepository', 'resolveWebPath', article.imagePath));
      articles.push({ id: article.id, photo, width: article.imageWidth, height: article.imageHeight, symbols: article.symbols.length });
    }
    return articles;
  }, count);
  for (const article of seeded) if (article.symbols !== 2000) throw new Error(`an article holds ${article.symbols} symbols, not 2,000`);
  if (new Set(seeded.map((a) => a.photo)).size !== count) throw new Error('two articles have the same photo address');

  await throttleCpu(page, CPU);

  // Both sides share the photo probe: the photo counts from the frame after its `decode()` resolved, with the photo laid out.
  await page.evaluate(() => {
    /** @type {WeakMap<HTMLImageElement, {decoded: boolean}>} */
    const decodes = new WeakMap();
    /** @param {HTMLImageElement | null | undefined} img */
    const photoReady = (img) => {
      if (!img || !img.getAttribute('src')) return false;
      let state = decodes.get(img);
      if (!state) {
        const fresh = { decoded: false };
        decodes.set(img, fresh);
        state = fresh;
        img.decode().then(() => (fresh.decoded = true), () => undefined);
      }
      return state.decoded && img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().width > 0;
    };
    /**
     * Animation frames until `done` holds; the frame's time. Fails with `what` after `limit` ms.
     * @param {() => boolean} done @param {string} what @param {number} limit
     */
    const frameWhen = async (done, what, limit) => {
      const frame = () => /** @type {Promise<number>} */ (new Promise((resolve) => requestAnimationFrame(resolve)));
      const since = performance.now();
      let at = await frame();
      while (!done()) {
        if (at - since > limit) throw new Error(`no frame with ${what} within ${Math.round(limit)} ms (at ${location.pathname})`);
        at = await frame();
      }
      return at;
    };
    /** @type {any} */ (window).__benchArticle = { photoReady, frameWhen };
  });

  /** The page: from the navigation call to the first frame with the page standing and its photo decoded; then back home. */
  const openPage = (/** @type {Seeded} */ article) =>
    page.evaluate(
      async ({ id, limit }) => {
        const bridge = /** @type {TestBridge} */ (window.__zanthelo);
        const { photoReady, frameWhen } = /** @type {any} */ (window).__benchArticle;
        const articlePage = () => {
          const pages = document.querySelectorAll('ion-router-outlet > app-scan-article');
          return pages[pages.length - 1];
        };
        const photoShown = () => photoReady(articlePage()?.querySelector('img.reader-photo'));
        const standing = () => {
          const shown = articlePage();
          return (
            photoShown() &&
            !shown.classList.contains('ion-page-hidden') &&
            !shown.classList.contains('ion-page-invisible') &&
            !document.querySelector('.ion-page.ion-animating, .ion-page.ion-page-animating')
          );
        };
        // Counted from the start of a frame, in which the navigation is called.
        const start = await frameWhen(() => true, 'a frame', limit);
        void bridge.call('navCtrl', 'navigateForward', `/scan-lookup/article/${id}`);
        const inserted = await frameWhen(() => !!articlePage(), 'the article page inserted', limit);
        const photo = await frameWhen(photoShown, 'the photo shown', limit);
        const stood = await frameWhen(standing, 'the page standing with its photo', limit);
        await bridge.call('navCtrl', 'back');
        await frameWhen(() => !document.querySelector('app-scan-article'), 'the article page gone', limit);
        return /** @type {PageTimes} */ ({ inserted: inserted - start, photo: photo - start, standing: stood - start });
      },
      { id: article.id, limit: WAIT_MS },
    );

  /** The floor: the image reader alone, creation to the first frame with the photo decoded and fitted. */
  const mountReader = (/** @type {Seeded} */ article) =>
    page.evaluate(
      async ({ id, photo, width, height, limit }) => {
        const bridge = /** @type {TestBridge} */ (window.__zanthelo);
        const { photoReady, frameWhen } = /** @type {any} */ (window).__benchArticle;
        const { ScanImageReaderComponent, createComponent } = /** @type {any} */ (await bridge.load('readerImage'));
        const appRef = /** @type {any} */ (await bridge.get('applicationRef'));
        const stored = /** @type {{symbols: unknown[]}} */ (await bridge.call('articleRepository', 'load', id));
        document.body.insertAdjacentHTML('beforeend', '<main id="bench" style="position:fixed;inset:110px 0 0 0;z-index:99999;background:#fff"><div id="host" style="height:100%"></div></main>');
        const start = await frameWhen(() => true, 'a frame', limit);
        const ref = createComponent(ScanImageReaderComponent, { environmentInjector: appRef.injector, hostElement: document.getElementById('host') });
        ref.setInput('imageWebPath', photo);
        ref.setInput('imageWidth', width);
        ref.setInput('imageHeight', height);
        ref.setInput('symbols', stored.symbols);
        appRef.attachView(ref.hostView);
        try {
          const shown = await frameWhen(
            () => ref.instance.fittedImage().width > 0 && photoReady(document.querySelector('#host img')),
            'the reader\'s photo decoded and fitted',
            limit,
          );
          return shown - start;
        } finally {
          appRef.detachView(ref.hostView);
          ref.destroy();
          document.getElementById('bench')?.remove();
        }
      },
      { ...article, limit: WAIT_MS },
    );

  const articles = [...seeded];
  const next = () => /** @type {Seeded} */ (articles.shift());
  await openPage(next());
  await mountReader(next());
  /** @type {PageTimes[]} */
  const pageRuns = [];
  /** @type {number[]} */
  const floorMs = [];
  for (let run = 0; run < RUNS; run++) {
    // Alternately page first and floor first.
    if (run % 2 === 0) {
      pageRuns.push(await openPage(next()));
      floorMs.push(await mountReader(next()));
    } else {
      floorMs.push(await mountReader(next()));
      pageRuns.push(await openPage(next()));
    }
  }

  if (TRACE) {
    await browser.startTracing(page, { path: TRACE, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-v8.cpu_profiler', 'v8.execute', 'blink.user_timing'] });
    const traced = await openPage(next());
    await browser.stopTracing();
    console.log(`trace of one more opening (${ms(traced.standing)}) written to ${TRACE}`);
  }

  const pageMs = pageRuns.map((r) => r.standing);
  const row = (/** @type {string} */ name, /** @type {number[]} */ values) => [name, ms(median(values)), spread(values).map(ms).join(' .. ')];
  const figure = ratio(median(pageMs), median(floorMs));
  console.log(`article page opening a stored article of 2,000 characters, each run a photo not shown before; CPU ${CPU}x, ${RUNS} runs`);
  for (const line of table([
    ['', 'median', 'spread'],
    row('page: navigation to photo decoded, page standing', pageMs),
    row('  article page inserted', pageRuns.map((r) => r.inserted)),
    row('  photo decoded and laid out (transition may run)', pageRuns.map((r) => r.photo)),
    row('floor: image reader alone, photo decoded and fitted', floorMs),
  ]))
    console.log(line);
  console.log(`ratio ${times(figure)} (${goalText(figure, GOAL)})`);
  console.log(`raw page ms: ${pageMs.map((v) => v.toFixed(0)).join(' ')}`);
  console.log(`raw floor ms: ${floorMs.map((v) => v.toFixed(0)).join(' ')}`);
} finally {
  closing = true;
  await browser.close();
  await server.close();
}
