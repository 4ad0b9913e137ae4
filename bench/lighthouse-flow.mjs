#!/usr/bin/env node
// Lighthouse user flow: the home page loaded (navigation), then the articles
// list opened from it as a user does (a timespan of the in-app navigation).
// Lighthouse is not a dependency of the project: pass the folder it was
// installed into (see bench/README.md).
//
//   node bench/lighthouse-flow.mjs --lighthouse /tmp/lh [--runs 3] [--dist DIR] [--out DIR]
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { LOCAL_DIST_DIR } from '../devserver/lib/paths.mjs';
import { CHROMIUM_PATH, PHONE } from './lib/chromium.mjs';
import { builtContent, startServer } from './lib/servers.mjs';
import { median, spread } from './lib/stats.mjs';

const { values: options } = parseArgs({
  options: { lighthouse: { type: 'string' }, runs: { type: 'string', default: '3' }, dist: { type: 'string' }, out: { type: 'string' } },
});
if (!options.lighthouse) throw new Error('--lighthouse DIR: the folder Lighthouse was installed into');
const RUNS = Number(options.runs);
if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error(`not a number of runs: ${options.runs}`);
const fromLighthouse = createRequire(path.join(path.resolve(options.lighthouse), 'package.json'));
/** @param {string} name */
const load = async (name) => import(pathToFileURL(fromLighthouse.resolve(name)).href);
const { startFlow } = await load('lighthouse');
const puppeteer = (await load('puppeteer-core')).default;
const lighthouseVersion = fromLighthouse('lighthouse/package.json').version;

const FIELD = 'app-home ion-searchbar input';
const ARTICLES_BUTTON = 'app-home .articles-button';
const CARD = 'app-articles app-article-card';
/** The articles list is held until this long after its first card shows (images, layout). */
const SETTLE_MS = 3000;

const distDir = options.dist ? path.resolve(options.dist, 'browser') : LOCAL_DIST_DIR;
const server = await startServer({ distDir, dataDir: await builtContent() });

/** One flow: figures of the home page's load and of the articles list's opening. */
async function flowOnce() {
  const browser = await puppeteer.launch({
    executablePath: CHROMIUM_PATH,
    headless: true,
    args: ['--no-sandbox', '--disable-gpu', `--lang=${PHONE.locale}`],
  });
  try {
    const page = await browser.newPage();
    const flow = await startFlow(page, { name: 'home, then the articles list' });
    // Lighthouse's own mobile defaults: simulated throttling (150 ms RTT, 1.6 Mbit/s, CPU 4x).
    await flow.navigate(server.base, { name: 'home page load' });
    await page.waitForSelector(FIELD, { visible: true, timeout: 120_000 });
    await page.waitForFunction((/** @type {string} */ sel) => !document.querySelector('ion-loading, .startup-splash') && !!document.querySelector(sel), { timeout: 120_000 }, ARTICLES_BUTTON);
    // A timespan cannot simulate throttling: the same mobile figures are applied to the page (DevTools throttling).
    await flow.startTimespan({ name: 'articles list opened from home', throttlingMethod: 'devtools' });
    await page.click(ARTICLES_BUTTON);
    await page.waitForSelector(CARD, { visible: true, timeout: 120_000 });
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    await flow.endTimespan();
    const result = await flow.createFlowResult();
    return { result, html: await flow.generateReport() };
  } finally {
    await browser.close();
  }
}

/** @param {any} lhr @param {string} id */
const value = (lhr, id) => lhr.audits[id]?.numericValue;
try {
  /** @type {any[]} */
  const flows = [];
  for (let i = 0; i < RUNS; i++) {
    const { result, html } = await flowOnce();
    flows.push(result);
    if (options.out) {
      mkdirSync(options.out, { recursive: true });
      writeFileSync(path.join(options.out, `flow-${i + 1}.json`), JSON.stringify(result));
      writeFileSync(path.join(options.out, `flow-${i + 1}.html`), html);
    }
    if (process.stderr.isTTY) process.stderr.write(`  flow ${i + 1}/${RUNS} done\r`);
  }
  /** @param {number[]} values @param {(v: number) => string} fmt */
  const cell = (values, fmt) => {
    const [lo, hi] = spread(values);
    return `${fmt(median(values))} (${fmt(lo)}-${fmt(hi)})`;
  };
  const msText = (/** @type {number} */ v) => `${Math.round(v)} ms`;
  const clsText = (/** @type {number} */ v) => v.toFixed(3);
  const home = flows.map((f) => f.steps[0].lhr);
  const list = flows.map((f) => f.steps[1].lhr);
  console.log(`\nLighthouse ${lighthouseVersion} user flow, ${RUNS} runs, medians (min-max)`);
  console.log(`home page load (navigation, mobile, simulated throttling):`);
  console.log(`  performance ${cell(home.map((l) => l.categories.performance.score * 100), (v) => String(Math.round(v)))}`);
  for (const [id, fmt] of /** @type {const} */ ([['first-contentful-paint', msText], ['largest-contentful-paint', msText], ['total-blocking-time', msText], ['cumulative-layout-shift', clsText]])) {
    console.log(`  ${id} ${cell(home.map((l) => value(l, id)), fmt)}`);
  }
  console.log(`articles list opened from home (timespan, DevTools throttling; a timespan has no performance score):`);
  // The performance category's audits that a timespan scores, passed (score 0.9 or more) of scored.
  const passed = list.map((l) => {
    /** @type {{score: number | null}[]} */
    const scored = l.categories.performance.auditRefs.map((/** @type {{id: string}} */ r) => l.audits[r.id]).filter((/** @type {any} */ a) => a && a.score !== null);
    return `${scored.filter((a) => /** @type {number} */ (a.score) >= 0.9).length}/${scored.length}`;
  });
  console.log(`  performance audits passed: ${passed.join(', ')}`);
  for (const [id, fmt] of /** @type {const} */ ([['total-blocking-time', msText], ['cumulative-layout-shift', clsText]])) {
    console.log(`  ${id} ${cell(list.map((l) => value(l, id)), fmt)}`);
  }
  for (const l of list.slice(0, 1)) {
    const failing = Object.values(l.audits).filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative' && a.scoreDisplayMode !== 'notApplicable' && a.scoreDisplayMode !== 'manual');
    console.log(`  any audits under 0.9 (first run): ${failing.map((a) => `${a.id} ${a.displayValue ?? a.score}`).join('; ') || 'none'}`);
  }
} finally {
  await server.close();
}
