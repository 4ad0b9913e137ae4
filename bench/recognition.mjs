#!/usr/bin/env node
// Recognition of the committed test set (e2e/fixtures/recognition/), in
// headless Chromium: `npm run bench:recognition` (needs the `local` build:
// npm run build:local; `--dist DIR` measures another build, `--images N`
// the first N images of each variant, `--no-throttle` without the CPU
// throttle).
//
// App: the web build's recognition plugin through the bridge, from the
// stored JPEG (file read, decode, drawing, engine, symbols) to the cleaned
// text (annotation filter, text assembly, punctuation), timed in the page.
// Floor: the same engine with the same settings called bare in a page of the
// same origin on the same JPEG (tesseract.js, chi_tra best-int data,
// Sauvola thresholding). The two alternate image by image, each side first
// in turn, in one run. The first call of each side (the engine's load) is
// timed apart, with the bytes of the engine files it fetched.
//
// Figures per variant: character accuracy (1 - edit distance / length, Han
// characters only), the share of glyphs read right whose centre falls inside
// the box of the symbol read for them, and the median time per page. Goals:
// accuracy >= 97 % over the set and >= 95 % on the photo-like variant;
// boxes >= 98 %; time <= 1.3 x the floor.
import { chromium } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createContentServer } from '../devserver/lib/app.mjs';
import { FIXTURE_DATA_DIR, LOCAL_DIST_DIR } from '../devserver/lib/paths.mjs';
import { defaultRoutes } from '../devserver/lib/routes.mjs';
import { accuracy, boxShare, measurePage, total } from '../e2e/recognition-measure.ts';
import { median, spread } from './lib/stats.mjs';
import { option } from './lib/args.mjs';

/** @import { Page } from '@playwright/test' */
/** @import { PageMeasure, ReadSymbol, SetImage } from '../e2e/recognition-measure.ts' */
/** @typedef {{ ms: number, text: string, symbols: ReadSymbol[] }} Run */
/** @typedef {{ app: PageMeasure[], floor: PageMeasure[], appMs: number[], floorMs: number[] }} Rows */

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const SET_DIR = path.join(ROOT, 'e2e/fixtures/recognition');
const DIST = path.resolve(option('--dist') ?? LOCAL_DIST_DIR);
const PER_VARIANT = Number(option('--images') ?? Infinity);
const THROTTLE = process.argv.includes('--no-throttle') ? 1 : 4;

if (!existsSync(path.join(DIST, 'index.html'))) {
  console.error('Build the local app first: npm run build:local');
  process.exit(2);
}

/** @type {{ variants: string[], images: SetImage[] }} */
const set = JSON.parse(readFileSync(path.join(SET_DIR, 'set.json'), 'utf8'));
const images = set.variants.flatMap((variant) => set.images.filter((i) => i.variant === variant).slice(0, PER_VARIANT));

const FLOOR_FILES = Object.fromEntries(
  [
    'node_modules/tesseract.js/dist/worker.min.js',
    'node_modules/tesseract.js-core/tesseract-core-lstm.wasm.js',
    'node_modules/tesseract.js-core/tesseract-core-simd-lstm.wasm.js',
    'node_modules/tesseract.js-core/tesseract-core-relaxedsimd-lstm.wasm.js',
    'node_modules/@tesseract.js-data/chi_tra/4.0.0_best_int/chi_tra.traineddata.gz',
  ].map((file) => [path.basename(file), path.join(ROOT, file)]),
);
const FLOOR_HTML = `<!doctype html><meta charset="utf-8"><title>floor</title><script src="/__floor/tesseract.min.js"></script>`;
const server = createContentServer({ distDir: DIST, dataDir: FIXTURE_DATA_DIR, routes: defaultRoutes({ dataDir: FIXTURE_DATA_DIR }), port: 0 });
const base = await server.listen();
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
});

/**
 * A page of its own context, throttled, with the set's images and the floor's files served beside the app.
 * @param {string} url
 */
async function openPage(url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, locale: 'zh-HK' });
  await context.route('**/__set/*', (route) => route.fulfill({ body: readFileSync(path.join(SET_DIR, path.basename(new URL(route.request().url()).pathname))), contentType: 'image/jpeg' }));
  await context.route('**/__floor/tesseract.min.js', (route) =>
    route.fulfill({ body: readFileSync(path.join(ROOT, 'node_modules/tesseract.js/dist/tesseract.min.js')), contentType: 'text/javascript' }),
  );
  await context.route('**/__floor/', (route) => route.fulfill({ body: FLOOR_HTML, contentType: 'text/html' }));
  // The floor's engine files, the npm-installed ones the local build copies, so that any build can be measured against it.
  await context.route('**/__floor/engine/*', (route) => {
    const name = path.basename(new URL(route.request().url()).pathname);
    const file = FLOOR_FILES[name];
    return file ? route.fulfill({ body: readFileSync(file), contentType: name.endsWith('.gz') ? 'application/gzip' : 'text/javascript' }) : route.fulfill({ status: 404 });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.goto(url);
  return page;
}

/**
 * The bytes of the engine files a page fetched (a worker's fetches are not in the page's resource timing).
 * @param {Page} page
 */
function watchEngineBytes(page) {
  let bytes = 0;
  page.context().on('requestfinished', async (request) => {
    const { pathname } = new URL(request.url());
    if (request.method() !== 'GET' || !/^\/(assets\/ocr|__floor\/engine)\//.test(pathname)) return;
    const sizes = await request.sizes().catch(() => undefined);
    bytes += sizes?.responseBodySize ?? 0;
  });
  return () => bytes;
}

/**
 * The app: store the JPEG in the Cache folder (untimed), then recognise and clean it up (timed).
 * @param {Page} page
 * @param {string} file
 * @returns {Promise<Run>}
 */
async function appRun(page, file) {
  return page.evaluate(async (/** @type {string} */ file) => {
    const bridge = /** @type {any} */ (window).__zanthelo;
    const bytes = new Uint8Array(await (await fetch(`/__set/${file}`)).arrayBuffer());
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    const name = `scan-article-processing/bench-${file}`;
    await bridge.call('filesystem', 'writeFile', 'cache', name, btoa(binary));
    const uri = await bridge.call('filesystem', 'getUri', 'cache', name);
    const cleanup = await bridge.load('recognition-cleanup').catch(() => undefined);
    const started = performance.now();
    const answer = await bridge.call('articleOcr', 'detectText', { path: uri });
    let text;
    if (cleanup) {
      text = cleanup.normalizeArticlePunctuation(cleanup.assembleOcrText(cleanup.filterOcrAnnotations(answer.symbols)));
    } else {
      // An older build without the bridged clean-up: its symbols in reading order.
      text = [...answer.symbols].sort((/** @type {ReadSymbol} */ a, /** @type {ReadSymbol} */ b) => a.blockIndex - b.blockIndex || a.lineIndex - b.lineIndex || a.symbolIndex - b.symbolIndex).map((/** @type {ReadSymbol} */ s) => s.text).join('');
    }
    const ms = performance.now() - started;
    await bridge.call('filesystem', 'deleteFile', 'cache', name);
    return { ms, text, symbols: answer.symbols };
  }, file);
}

/**
 * The floor: the engine bare, on the JPEG as fetched (untimed), recognised to text and symbol boxes (timed).
 * @param {Page} page
 * @param {string} file
 * @returns {Promise<Run>}
 */
async function floorRun(page, file) {
  return page.evaluate(async (/** @type {string} */ file) => {
    const w = /** @type {any} */ (window);
    if (!w.floorWorker) {
      w.floorWorker = await w.Tesseract.createWorker('chi_tra', 1, {
        workerPath: '/__floor/engine/worker.min.js',
        corePath: '/__floor/engine/',
        langPath: '/__floor/engine/',
        gzip: true,
        cacheMethod: 'none',
        workerBlobURL: false,
      });
      await w.floorWorker.setParameters({ thresholding_method: '2' });
    }
    const blob = await (await fetch(`/__set/${file}`)).blob();
    const started = performance.now();
    const { data } = await w.floorWorker.recognize(blob, {}, { blocks: true, text: true });
    const ms = performance.now() - started;
    /** @typedef {{ text: string, bbox: { x0: number, y0: number, x1: number, y1: number } }} Glyph */
    /** @type {ReadSymbol[]} */
    const symbols = [];
    /** @type {{ paragraphs: { lines: { words: { symbols: Glyph[] }[] }[] }[] }[]} */ (data.blocks ?? []).forEach((block, b) =>
      block.paragraphs.forEach((paragraph) =>
        paragraph.lines.forEach((line, l) =>
          line.words
            .flatMap((word) => word.symbols)
            .forEach((s, i) => symbols.push({ text: s.text, box: { left: s.bbox.x0, top: s.bbox.y0, right: s.bbox.x1, bottom: s.bbox.y1 }, blockIndex: b, lineIndex: l, symbolIndex: i })),
        ),
      ),
    );
    return { ms, text: data.text, symbols };
  }, file);
}

try {
  const app = await openPage(base);
  await app.waitForFunction(() => !!(/** @type {any} */ (window).__zanthelo));
  const floor = await openPage(new URL('/__floor/', base).href);
  await floor.waitForFunction(() => !!(/** @type {any} */ (window).Tesseract));

  // The first call of each side loads the engine.
  const warm = images[0].file;
  const [appBytesSoFar, floorBytesSoFar] = [watchEngineBytes(app), watchEngineBytes(floor)];
  let t = Date.now();
  await appRun(app, warm);
  const appFirst = Date.now() - t;
  t = Date.now();
  await floorRun(floor, warm);
  const floorFirst = Date.now() - t;
  const [appBytes, floorBytes] = [appBytesSoFar(), floorBytesSoFar()];

  /** @type {Record<string, Rows>} */
  const byVariant = {};
  for (const [n, image] of images.entries()) {
    const sides = n % 2 === 0 ? ['app', 'floor'] : ['floor', 'app'];
    const row = (byVariant[image.variant] ??= { app: [], floor: [], appMs: [], floorMs: [] });
    for (const side of sides) {
      if (side === 'app') {
        const run = await appRun(app, image.file);
        row.app.push(measurePage(image, run.text, run.symbols));
        row.appMs.push(run.ms);
      } else {
        const run = await floorRun(floor, image.file);
        row.floor.push(measurePage(image, run.text, run.symbols));
        row.floorMs.push(run.ms);
      }
    }
    process.stdout.write(`\r${n + 1}/${images.length} pages`);
  }
  process.stdout.write('\n');

  const pct = (/** @type {number} */ v) => `${(v * 100).toFixed(1)} %`;
  const ms = (/** @type {number} */ v) => `${v.toFixed(0)} ms`;
  console.log(`\nRecognition of ${images.length} pages (${set.images.length} in the set), ${path.relative(ROOT, DIST)}, CPU throttled ${THROTTLE}x, app and floor interleaved`);
  console.log(`First call (engine load + one page): app ${ms(appFirst)}, floor ${ms(floorFirst)}; engine files fetched: app ${(appBytes / 1e6).toFixed(2)} MB, floor ${(floorBytes / 1e6).toFixed(2)} MB\n`);
  const header = ['variant', 'pages', 'chars', 'accuracy app', 'floor', 'boxes app', 'floor', 'time app (median)', 'floor', 'ratio', 'app spread'];
  /** @type {(string | number)[][]} */
  const rows = [];
  /** @type {Rows} */
  const all = { app: [], floor: [], appMs: [], floorMs: [] };
  for (const variant of set.variants) {
    const row = byVariant[variant];
    if (!row) continue;
    all.app.push(...row.app);
    all.floor.push(...row.floor);
    all.appMs.push(...row.appMs);
    all.floorMs.push(...row.floorMs);
    const [a, f] = [total(row.app), total(row.floor)];
    const [am, fm] = [median(row.appMs), median(row.floorMs)];
    const [lo, hi] = spread(row.appMs);
    rows.push([variant, row.app.length, a.length, pct(accuracy(a)), pct(accuracy(f)), pct(boxShare(a)), pct(boxShare(f)), ms(am), ms(fm), `${(am / fm).toFixed(2)}x`, `${ms(lo)}–${ms(hi)}`]);
  }
  const [a, f] = [total(all.app), total(all.floor)];
  const [am, fm] = [median(all.appMs), median(all.floorMs)];
  rows.push(['all', all.app.length, a.length, pct(accuracy(a)), pct(accuracy(f)), pct(boxShare(a)), pct(boxShare(f)), ms(am), ms(fm), `${(am / fm).toFixed(2)}x`, '']);
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
  const line = (/** @type {(string | number)[]} */ cells) => cells.map((c, i) => String(c).padEnd(widths[i])).join('  ');
  console.log(line(header));
  for (const r of rows) console.log(line(r));
  const photo = byVariant['photo'] ? accuracy(total(byVariant['photo'].app)) : NaN;
  console.log('\nGoals:');
  console.log(`  accuracy over the set >= 97 %: ${pct(accuracy(a))} ${accuracy(a) >= 0.97 ? 'met' : 'NOT met'}`);
  console.log(`  accuracy on the photo-like variant >= 95 %: ${pct(photo)} ${photo >= 0.95 ? 'met' : 'NOT met'}`);
  console.log(`  boxes >= 98 %: ${pct(boxShare(a))} ${boxShare(a) >= 0.98 ? 'met' : 'NOT met'}`);
  console.log(`  time <= 1.3 x the floor: ${(am / fm).toFixed(2)}x ${am / fm <= 1.3 ? 'met' : 'NOT met'}`);
} finally {
  await browser.close();
  await server.close();
}
