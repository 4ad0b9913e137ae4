#!/usr/bin/env node
// Word database start-up on the full local dictionary, in headless Chromium:
// `npm run bench:word-db` (builds the `local` app first when it is missing).
//
// Floor: reading the stored database text from the same key-value store and
// JSON.parse alone, measured in the same page and run. `init` with an equal
// stored version does that plus the version request, the store read of the
// version and the shape check; the aim is init within 1.3 times the floor.
// Also times each step of a lookup (exact key, NFC form, walk over all keys).
import { chromium } from '@playwright/test';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { ensureBuiltContent } from '../devserver/build/build-content.mjs';
import { createContentServer } from '../devserver/lib/app.mjs';
import { FIXTURE_DATA_DIR, LOCAL_DIST_DIR as DIST } from '../devserver/lib/paths.mjs';
import { defaultRoutes } from '../devserver/lib/routes.mjs';

const RUNS = 9;

if (!existsSync(path.join(DIST, 'index.html'))) {
  console.error('Build the local app first: npm run build:local');
  process.exit(2);
}

const dataDir = await ensureBuiltContent({ log: () => undefined });
const server = createContentServer({
  distDir: DIST,
  dataDir,
  routes: defaultRoutes({ dataDir }),
  fallbackDataDirs: [FIXTURE_DATA_DIR],
  port: 0,
});
const base = await server.listen();
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});

try {
  const page = await browser.newPage();
  await page.goto(base);
  await page.waitForFunction(() => !!window.__zanthelo);
  // The home page's own start downloads and stores the database first.
  await page.waitForFunction(async () => Number((await /** @type {TestBridge} */ (window.__zanthelo).call('dbCache', 'getDBsize')) ?? 0) > 1000, null, { timeout: 120_000 });
  await page.waitForFunction(async () => !!(await /** @type {TestBridge} */ (window.__zanthelo).call('store', 'get', 'cacheDBVer')), null, { timeout: 60_000 });

  const figures = await page.evaluate(async (runs) => {
    /** @typedef {{subscribe(observer: {complete: () => void, error: (error: unknown) => void}): unknown}} Observable */
    const bridge = /** @type {TestBridge} */ (window.__zanthelo);
    const dbCache = /** @type {{init(): Observable, db: object, getDBsize(): number, findEntry(key: string): unknown, searchNoPhrase(key: string): unknown}} */ (
      await bridge.get('dbCache')
    );
    const store = /** @type {{get(key: string): Promise<string>}} */ (await bridge.get('store'));
    /** @param {Observable} observable */
    const once = (observable) => new Promise((resolve, reject) => observable.subscribe({ complete: () => resolve(undefined), error: reject }));
    const quiet = console.log;
    console.log = () => undefined;
    /** @type {number[]} */
    const floor = [];
    /** @type {number[]} */
    const init = [];
    try {
      for (let i = 0; i < runs; i++) {
        let t = performance.now();
        JSON.parse(await store.get('cacheDB'));
        floor.push(performance.now() - t);
        t = performance.now();
        await once(dbCache.init());
        init.push(performance.now() - t);
      }
    } finally {
      console.log = quiet;
    }
    /** @param {number[]} list */
    const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
    /** @type {(fn: () => unknown, times: number) => number} microseconds a call */
    const per = (fn, times) => {
      const t = performance.now();
      for (let i = 0; i < times; i++) fn();
      return ((performance.now() - t) / times) * 1000;
    };
    const keys = Object.keys(dbCache.db);
    const compat = '\uF900'; // NFC form U+8C48
    return {
      entries: dbCache.getDBsize(),
      textLength: (await store.get('cacheDB')).length,
      floorMs: median(floor),
      initMs: median(init),
      exactUs: per(() => dbCache.findEntry('學'), 20000),
      nfcUs: per(() => dbCache.findEntry(compat), 20000),
      walkUs: per(() => dbCache.findEntry('\u{30000}'), 50),
      copyUs: per(() => dbCache.searchNoPhrase('學'), 5000),
      keys: keys.length,
    };
  }, RUNS);

  const ratio = figures.initMs / figures.floorMs;
  console.log(`word database: ${figures.entries} keys, stored text ${(figures.textLength / 1e6).toFixed(1)} M characters`);
  console.log(`floor (store read + JSON.parse): ${figures.floorMs.toFixed(1)} ms   init (equal versions): ${figures.initMs.toFixed(1)} ms   ratio ${ratio.toFixed(2)} (aim <= 1.30), median of ${RUNS}`);
  console.log(`lookup steps: exact key ${figures.exactUs.toFixed(2)} us, NFC form ${figures.nfcUs.toFixed(2)} us, walk over all ${figures.keys} keys ${figures.walkUs.toFixed(0)} us, deep copy of an entry ${figures.copyUs.toFixed(2)} us`);
} finally {
  await browser.close();
  await server.close();
}
