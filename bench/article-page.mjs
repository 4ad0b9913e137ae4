#!/usr/bin/env node
// The scanned-article page opening a stored article, in headless Chromium:
// `npm run bench:article-page` (needs the `local` build: npm run build:local).
//
// One article of 2,000 recognised characters (40 rows of 50) on a 2048 × 1536
// photo is stored through the bridge. The page is opened from the home page
// with the app's navigation; the time runs from the navigation call to the
// first animation frame in which the page stands (its transition over) with
// its photo decoded, when its characters can be tapped. The floor is the image
// reader mounted alone through the bridge with the same photo file and
// symbols, timed from its creation to the first frame with the photo decoded
// and fitted. The two alternate in one run, after one unmeasured warm-up of
// each; both at the CPU rate asked for (4x by default, a phone).
// Goal: at most 1.5x the floor.
import { chromium } from '@playwright/test';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { createContentServer } from '../devserver/lib/app.mjs';
import { FIXTURE_DATA_DIR, LOCAL_DIST_DIR as DIST } from '../devserver/lib/paths.mjs';
import { defaultRoutes } from '../devserver/lib/routes.mjs';

/** @param {string} name @param {number} fallback */
const arg = (name, fallback) => {
  const index = process.argv.indexOf(name);
  return index > 0 ? Number(process.argv[index + 1]) : fallback;
};
const RUNS = arg('--runs', 9);
const CPU = arg('--cpu', 4);
const GOAL = 1.5;

if (!existsSync(path.join(DIST, 'index.html'))) {
  console.error('Build the local app first: npm run build:local');
  process.exit(2);
}

const server = createContentServer({ distDir: DIST, dataDir: FIXTURE_DATA_DIR, routes: defaultRoutes({ dataDir: FIXTURE_DATA_DIR }), port: 0 });
const base = await server.listen();
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});

/** @param {number[]} list */
const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, locale: 'zh-HK' });
  await page.goto(base);
  await page.waitForFunction(() => !!window.__zanthelo && !!document.querySelector('app-home'));

  // The stored article: the photo drawn in the page, the symbols of its cells.
  const seeded = await page.evaluate(async () => {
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
    return { id: article.id, photo, width: article.imageWidth, height: article.imageHeight, symbols: article.symbols.length };
  });
  if (seeded.symbols !== 2000) throw new Error(`the article holds ${seeded.symbols} symbols, not 2,000`);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });

  /** The page: navigation call to the first frame with the page standing and its photo decoded; then back home. */
  const openPage = () =>
    page.evaluate(async (id) => {
      const bridge = /** @type {TestBridge} */ (window.__zanthelo);
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const photoDrawn = () => {
        const pages = document.querySelectorAll('ion-router-outlet > app-scan-article');
        const article = pages[pages.length - 1];
        const img = /** @type {HTMLImageElement | null} */ (article?.querySelector('img.reader-photo'));
        return !!img && img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().width > 0 ? article : undefined;
      };
      const shown = () => {
        const article = photoDrawn();
        return !!article && !article.classList.contains('ion-page-hidden') && !article.classList.contains('ion-page-invisible') && !document.querySelector('.ion-page.ion-animating, .ion-page.ion-page-animating');
      };
      // Counted from the start of a frame, in which the navigation is called.
      const start = /** @type {number} */ (await frame());
      void bridge.call('navCtrl', 'navigateForward', `/scan-lookup/article/${id}`);
      let at = /** @type {number} */ (await frame());
      let drawnAt;
      while (!shown()) {
        if (drawnAt === undefined && photoDrawn()) drawnAt = at;
        at = /** @type {number} */ (await frame());
      }
      const elapsed = [at - start, (drawnAt ?? at) - start];
      await bridge.call('navCtrl', 'back');
      while (document.querySelector('app-scan-article')) await frame();
      return elapsed;
    }, seeded.id);

  /** The floor: the image reader alone, creation to the first frame with the photo decoded and fitted. */
  const mountReader = () =>
    page.evaluate(async ({ id, photo, width, height }) => {
      const bridge = /** @type {TestBridge} */ (window.__zanthelo);
      const { ScanImageReaderComponent, createComponent } = /** @type {any} */ (await bridge.load('readerImage'));
      const appRef = /** @type {any} */ (await bridge.get('applicationRef'));
      const article = /** @type {{symbols: unknown[]}} */ (await bridge.call('articleRepository', 'load', id));
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      document.body.insertAdjacentHTML('beforeend', '<main id="bench" style="position:fixed;inset:110px 0 0 0;z-index:99999;background:#fff"><div id="host" style="height:100%"></div></main>');
      const start = /** @type {number} */ (await frame());
      const ref = createComponent(ScanImageReaderComponent, { environmentInjector: appRef.injector, hostElement: document.getElementById('host') });
      ref.setInput('imageWebPath', photo);
      ref.setInput('imageWidth', width);
      ref.setInput('imageHeight', height);
      ref.setInput('symbols', article.symbols);
      appRef.attachView(ref.hostView);
      const loaded = () => ref.instance.fittedImage().width > 0 && /** @type {HTMLImageElement | null} */ (document.querySelector('#host img'))?.complete === true;
      let at = /** @type {number} */ (await frame());
      while (!loaded()) at = /** @type {number} */ (await frame());
      const elapsed = at - start;
      appRef.detachView(ref.hostView);
      ref.destroy();
      document.getElementById('bench')?.remove();
      return elapsed;
    }, seeded);

  await openPage();
  await mountReader();
  const pageMs = [];
  const drawnMs = [];
  const floorMs = [];
  for (let run = 0; run < RUNS; run++) {
    const [standing, drawn] = await openPage();
    pageMs.push(standing);
    drawnMs.push(drawn);
    floorMs.push(await mountReader());
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const ratio = median(pageMs) / median(floorMs);
  const spread = (/** @type {number[]} */ list) => `${Math.min(...list).toFixed(0)}-${Math.max(...list).toFixed(0)}`;
  console.log(`article page opening a stored article of 2,000 characters, CPU ${CPU}x, median of ${RUNS} runs`);
  console.log(`page (navigation to photo with tappable symbols)  ${median(pageMs).toFixed(0)} ms (spread ${spread(pageMs)})`);
  console.log(`  of which until the photo is first drawn in the page, its transition still running: ${median(drawnMs).toFixed(0)} ms (spread ${spread(drawnMs)})`);
  console.log(`floor (image reader alone, same photo and symbols) ${median(floorMs).toFixed(0)} ms (spread ${spread(floorMs)})`);
  console.log(`ratio ${ratio.toFixed(2)}x (goal: at most ${GOAL}x): ${ratio <= GOAL ? 'met' : 'not met'}`);
  console.log(`raw page ms: ${pageMs.map((v) => v.toFixed(0)).join(' ')}`);
  console.log(`raw floor ms: ${floorMs.map((v) => v.toFixed(0)).join(' ')}`);
} finally {
  await browser.close();
  await server.close();
}
