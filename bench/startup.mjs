#!/usr/bin/env node
// Start-up of the app against a blank Ionic app: `npm run bench:startup [-- --runs N]`.
//
// Builds the blank app (bench/blank-app, into its git-ignored dist/) and the
// app's `local` configuration, serves each with the local content server
// (full built content), and starts each cold in headless Chromium at
// 390x844: a fresh browser and profile per start, the two sides interleaved,
// medians of the runs. Each start has a first run (empty storage) and a
// second run (a new page in the same profile: stored database, HTTP cache).
// See bench/README.md for the definition of every figure.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { LOCAL_DIST_DIR, REPO_ROOT } from '../devserver/lib/paths.mjs';
import { builtInitialFiles, ngBuild } from './lib/build.mjs';
import { PHONE, cpuRates, launchChromium, pageMemory, throttleCpu } from './lib/chromium.mjs';
import { builtContent, startServer } from './lib/servers.mjs';
import { openPage, startupProbe, startupReport } from './lib/startup-probe.mjs';
import { bytes, goalText, median, ms, ratio, spread, table, times } from './lib/stats.mjs';

/** @import { BrowserContext } from '@playwright/test' */
/** @typedef {'app' | 'blank'} Side */
/** @typedef {Awaited<ReturnType<typeof runOnce>>} Run */
/** @typedef {{opened: number, shift: number}} Opening */
/** @typedef {{first: Run, second: Run, openings: Record<string, Opening>}} Sample */

const { values: options } = parseArgs({
  options: { runs: { type: 'string', default: '9' }, cpu: { type: 'string', default: '1,4' }, dist: { type: 'string' } },
});
const RUNS = Number(options.runs);
if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error(`not a number of runs: ${options.runs}`);
const CPU_RATES = cpuRates(options.cpu);

/** The waits the app must keep: the home page's start delay and the splash fade. */
const HOME_WAIT_MS = 500;
const SPLASH_FADE_MS = 280;
const FIXED_WAITS_MS = HOME_WAIT_MS + SPLASH_FADE_MS;
const FIELD = 'app-home ion-searchbar input';
/** The field must stay usable this long; its usable time is the start of that stretch. */
const STABLE_MS = 500;
const GOALS = { bundle: 1.5, usableLessWaits: 2, typedExercise: 1.5 };

const BLANK_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'blank-app');
const BLANK_DIST = path.join(BLANK_DIR, 'dist', 'browser');

/**
 * Pages opened from the started home page, each until `ready` is shown: the
 * app's against the blank app's lazy page.
 * @type {Record<Side, {name: string, route: string, ready: string}[]>}
 */
const OPENINGS = {
  app: [
    { name: 'typed-characters stroke exercise', route: '/exercise-basic-details-input/' + encodeURIComponent('學生'), ready: 'app-exercise-basic-details-input .writer svg' },
    { name: 'basic stroke exercise', route: '/exercise-basic-details/1/1', ready: 'app-exercise-basic-details .writer svg' },
    { name: 'articles list', route: '/articles', ready: 'app-articles app-article-card' },
  ],
  blank: [{ name: 'lazy page', route: '/page', ready: 'app-page .page-body' }],
};
/** Layout shift is summed until this long after the page stood (images, feeds). */
const SHIFT_SETTLE_MS = 3000;

// `--dist DIR`: a build made before (e.g. of another commit), with its `ng build` output in DIR/build-output.txt.
const APP_DIST = options.dist ? path.resolve(options.dist, 'browser') : LOCAL_DIST_DIR;
console.log('building the blank app' + (options.dist ? ` (the app: ${APP_DIST})` : ' and the app (local configuration)') + ' ...');
const blankBuild = await ngBuild({ cwd: BLANK_DIR, browserDir: BLANK_DIST, label: 'blank app' });
const appBuild = options.dist
  ? builtInitialFiles(path.resolve(options.dist, 'build-output.txt'), APP_DIST)
  : await ngBuild({ cwd: REPO_ROOT, args: ['--configuration', 'local'], browserDir: LOCAL_DIST_DIR, label: 'app' });
if (!existsSync(path.join(APP_DIST, 'index.html'))) throw new Error('no local build');

const dataDir = await builtContent();
const servers = {
  app: await startServer({ distDir: APP_DIST, dataDir }),
  blank: await startServer({ distDir: BLANK_DIST, dataDir }),
};

/**
 * One page load in `context` until the field has been usable for STABLE_MS.
 * @param {BrowserContext} context
 * @param {string} base
 * @param {boolean} withMemory
 * @param {number} rate  CPU slow-down
 */
async function runOnce(context, base, withMemory, rate) {
  const page = await context.newPage();
  try {
    await throttleCpu(page, rate);
    await page.goto(base, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchStartup?.done, null, { timeout: 90_000 * rate, polling: 100 });
    const report = await page.evaluate(startupReport);
    if (report.timedOut) throw new Error(`the search bar of ${base} was not usable within the time allowed`);
    // The home page's layout shift: from navigation start until it has stood a while.
    await page.waitForTimeout(SHIFT_SETTLE_MS);
    const shift = await page.evaluate(() => /** @type {{total: number}} */ (window.__benchShift).total);
    let memory;
    if (withMemory) memory = await pageMemory(page);
    // The figure holds only if the field takes text now.
    const field = page.locator(FIELD);
    await field.click({ timeout: 5000 });
    await page.keyboard.type('一');
    const typed = await field.inputValue();
    if (typed !== '一') throw new Error(`the search bar of ${base} did not take input (it holds ${JSON.stringify(typed)})`);
    return { ...report, shift, memory };
  } finally {
    await page.close();
  }
}

/**
 * Each of `side`'s pages opened from a started home page (a new page of `context` each).
 * @param {BrowserContext} context
 * @param {Side} side
 * @param {number} rate
 */
async function openings(context, side, rate) {
  /** @type {Record<string, Opening>} */
  const out = {};
  for (const { name, route, ready } of OPENINGS[side]) {
    const page = await context.newPage();
    try {
      await throttleCpu(page, rate);
      await page.goto(servers[side].base, { waitUntil: 'commit' });
      await page.waitForFunction(() => window.__benchStartup?.done, null, { timeout: 90_000 * rate, polling: 100 });
      await page.waitForTimeout(500);
      const result = await page.evaluate(openPage, { route, ready, stableMs: 300, settleMs: SHIFT_SETTLE_MS, timeoutMs: 30_000 * rate });
      if ('timedOut' in result) throw new Error(`${side}: ${name} (${route}) not shown in time`);
      out[name] = result;
    } finally {
      await page.close();
    }
  }
  return out;
}

/**
 * A cold start of one side: first run, then second run in the same profile.
 * @param {Side} side
 * @param {number} rate
 * @returns {Promise<Sample>}
 */
async function sample(side, rate) {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext(PHONE);
    await context.addInitScript(startupProbe, { input: FIELD, stableMs: STABLE_MS, timeoutMs: 60_000 * rate });
    const first = await runOnce(context, servers[side].base, true, rate);
    const second = await runOnce(context, servers[side].base, false, rate);
    return { first, second, openings: await openings(context, side, rate) };
  } finally {
    await browser.close();
  }
}

/**
 * Every start of both sides at one CPU rate, interleaved.
 * @param {number} rate
 */
async function measure(rate) {
  /** @type {Record<Side, Sample[]>} */
  const samples = { app: [], blank: [] };
  for (let i = 0; i < RUNS; i++) {
    /** @type {Side[]} */
    const order = i % 2 === 0 ? ['blank', 'app'] : ['app', 'blank'];
    for (const side of order) samples[side].push(await sample(side, rate));
    if (process.stderr.isTTY) process.stderr.write(`  CPU ${rate}x: run ${i + 1}/${RUNS} done\r`);
  }
  if (process.stderr.isTTY) process.stderr.write('\n');
  return samples;
}

try {
  for (const rate of CPU_RATES) report(await measure(rate), rate);
} finally {
  await servers.app.close();
  await servers.blank.close();
}

/**
 * Prints the tables of one CPU rate.
 * @param {Record<Side, Sample[]>} samples
 * @param {number} rate
 */
function report(samples, rate) {
  /** @typedef {(sample: Sample) => number | undefined} Figure */
  /** @type {(side: Side, fn: Figure) => (number | undefined)[]} */
  const pick = (side, fn) => samples[side].map(fn);
  /** @type {(side: Side, fn: Figure) => number} */
  const med = (side, fn) => median(pick(side, fn));
  /** @type {(side: Side, fn: Figure) => string} */
  const range = (side, fn) => {
    const [lo, hi] = spread(pick(side, fn));
    return `${Math.round(lo)}-${Math.round(hi)}`;
  };

  /** @type {Figure} */
  const usable1 = (s) => s.first.usable;
  /** @type {Figure} */
  const usable2 = (s) => s.second.usable;
  /** @type {Record<'fcp' | 'usable1' | 'usable2' | 'firstPageJsCss' | 'firstPageAll' | 'heap', [app: number, blank: number]>} */
  const figures = {
    fcp: [med('app', (s) => s.first.fcp), med('blank', (s) => s.first.fcp)],
    usable1: [med('app', usable1), med('blank', usable1)],
    usable2: [med('app', usable2), med('blank', usable2)],
    firstPageJsCss: [med('app', (s) => s.first.bytes.js + s.first.bytes.css), med('blank', (s) => s.first.bytes.js + s.first.bytes.css)],
    firstPageAll: [
      med('app', (s) => s.first.bytes.js + s.first.bytes.css + s.first.bytes.document + s.first.bytes.other),
      med('blank', (s) => s.first.bytes.js + s.first.bytes.css + s.first.bytes.document + s.first.bytes.other),
    ],
    heap: [med('app', (s) => s.first.memory?.heap), med('blank', (s) => s.first.memory?.heap)],
  };
  const lessWaits1 = figures.usable1[0] - FIXED_WAITS_MS;
  const lessWaits2 = figures.usable2[0] - FIXED_WAITS_MS;

  const bundleRatio = ratio(appBuild.total.bytes, blankBuild.total.bytes);
  const lw1 = ratio(lessWaits1, figures.usable1[1]);
  const lw2 = ratio(lessWaits2, figures.usable2[1]);
  const rows = [
    ['figure', 'app', 'blank', 'app/blank', 'goal'],
    ['initial bundle, build-reported (raw)', appBuild.total.text, blankBuild.total.text, times(bundleRatio), goalText(bundleRatio, GOALS.bundle)],
    ['  same files on disk', bytes(appBuild.diskBytes), bytes(blankBuild.diskBytes), times(ratio(appBuild.diskBytes, blankBuild.diskBytes)), ''],
    ['initial page JS+CSS bytes loaded until usable', bytes(figures.firstPageJsCss[0]), bytes(figures.firstPageJsCss[1]), times(ratio(...figures.firstPageJsCss)), ''],
    ['  all bytes loaded until usable (data too)', bytes(figures.firstPageAll[0]), bytes(figures.firstPageAll[1]), times(ratio(...figures.firstPageAll)), ''],
    ['first contentful paint', ms(figures.fcp[0]), ms(figures.fcp[1]), times(ratio(...figures.fcp)), ''],
    ['search bar usable, first run (empty storage)', ms(figures.usable1[0]), ms(figures.usable1[1]), times(ratio(...figures.usable1)), ''],
    ['search bar usable, second run (stored database)', ms(figures.usable2[0]), ms(figures.usable2[1]), times(ratio(...figures.usable2)), ''],
    [`  less the fixed waits (${HOME_WAIT_MS} + ${SPLASH_FADE_MS} ms), first run`, ms(lessWaits1), ms(figures.usable1[1]), times(lw1), goalText(lw1, GOALS.usableLessWaits)],
    [`  less the fixed waits (${HOME_WAIT_MS} + ${SPLASH_FADE_MS} ms), second run`, ms(lessWaits2), ms(figures.usable2[1]), times(lw2), goalText(lw2, GOALS.usableLessWaits)],
    ['JS heap after start (first run, after GC)', bytes(figures.heap[0]), bytes(figures.heap[1]), times(ratio(...figures.heap)), ''],
  ];

  console.log(`\nStart-up at CPU ${rate}x: the app's local build against a blank Ionic 9 + Angular 22 app (the floor)`);
  console.log(`headless Chromium, 390x844, CPU slowed ${rate}x, fresh browser and profile per start, ${RUNS} starts per side, interleaved; medians\n`);
  for (const line of table(rows)) console.log(line);
  console.log(`\nfixed waits, reported apart: home page wait ${HOME_WAIT_MS} ms, splash fade ${SPLASH_FADE_MS} ms (required; subtracted above)`);
  console.log(`initial files, app:   ${appBuild.files.map((f) => `${f.file} ${bytes(f.reported)}`).join(', ')}`);
  console.log(`initial files, blank: ${blankBuild.files.map((f) => `${f.file} ${bytes(f.reported)}`).join(', ')}`);
  console.log(
    `spread (min-max, ms): usable first run app ${range('app', usable1)}, blank ${range('blank', usable1)}; second run app ${range('app', usable2)}, blank ${range('blank', usable2)}`,
  );
  console.log(
    `JS files loaded until usable (first run): app ${med('app', (s) => s.first.bytes.jsFiles)}, blank ${med('blank', (s) => s.first.bytes.jsFiles)}; ` +
      `DOM nodes after start: app ${med('app', (s) => s.first.memory?.nodes)}, blank ${med('blank', (s) => s.first.memory?.nodes)}; ` +
      `event listeners: app ${med('app', (s) => s.first.memory?.listeners)}, blank ${med('blank', (s) => s.first.memory?.listeners)}`,
  );

  // Where the time goes: median milestones after navigation start.
  /** @type {(run: Run, type: string, last?: boolean) => number | undefined} */
  const overlay = (run, type, last = false) => {
    const list = run.overlayEvents.filter(([name]) => name === type);
    return (last ? list.at(-1) : list[0])?.[1];
  };
  /** @type {[string, (run: Run) => number | undefined][]} */
  const milestones = [
    ['main script loaded', (r) => r.mainScriptLoaded],
    ['root component rendered', (r) => r.marks.rootRendered],
    ['home page inserted', (r) => r.marks.pageInserted],
    ['search field inserted', (r) => r.marks.fieldInserted],
    ['start overlay: present begins', (r) => overlay(r, 'ionLoadingWillPresent')],
    ['start overlay: presented', (r) => overlay(r, 'ionLoadingDidPresent')],
    ['splash fade begins', (r) => r.marks.splashLeaving],
    ['splash gone', (r) => r.marks.splashGone],
    ['database version answered', (r) => r.requests.version?.end],
    ['database download requested', (r) => r.requests.download?.start],
    ['database download answered', (r) => r.requests.download?.end],
    ['start overlay: dismiss begins', (r) => overlay(r, 'ionLoadingWillDismiss', true)],
    ['start overlay: gone', (r) => r.marks.overlayGone],
    ['search bar usable', (r) => r.usable],
  ];
  /** @type {string[][]} */
  const timeline = [['milestone (ms after navigation start)', 'app 1st', 'app 2nd', 'blank 1st', 'blank 2nd']];
  for (const [name, fn] of milestones) {
    const cells = [med('app', (s) => fn(s.first)), med('app', (s) => fn(s.second)), med('blank', (s) => fn(s.first)), med('blank', (s) => fn(s.second))];
    timeline.push([name, ...cells.map((v) => (Number.isFinite(v) ? String(Math.round(v)) : '-'))]);
  }
  console.log('');
  for (const line of table(timeline)) console.log(line);
  /** @type {(side: Side, run: 'first' | 'second') => number} */
  const bootstrap = (side, run) => med(side, (s) => s[run].marks.pageInserted - (s[run].mainScriptLoaded ?? NaN));
  console.log(
    `bootstrap (main script loaded -> home page inserted): app ${ms(bootstrap('app', 'first'))} / ${ms(bootstrap('app', 'second'))}, ` +
      `blank ${ms(bootstrap('blank', 'first'))} / ${ms(bootstrap('blank', 'second'))} (first / second run)`,
  );

  // Pages opened from the started home page against the blank app's lazy page, and layout shift.
  /** @type {(name: string) => Figure} */
  const opened = (name) => (s) => s.openings[name]?.opened;
  /** @type {(name: string) => Figure} */
  const shifted = (name) => (s) => s.openings[name]?.shift;
  const lazy = OPENINGS.blank[0].name;
  const openRows = [['page opened from home (ms until shown)', 'app', `blank ${lazy}`, 'app/blank', 'goal', 'spread app | blank']];
  for (const { name } of OPENINGS.app) {
    const r = ratio(med('app', opened(name)), med('blank', opened(lazy)));
    const goal = name.startsWith('typed') ? goalText(r, GOALS.typedExercise) : '';
    openRows.push([name, ms(med('app', opened(name))), ms(med('blank', opened(lazy))), times(r), goal, `${range('app', opened(name))} | ${range('blank', opened(lazy))}`]);
  }
  console.log('');
  for (const line of table(openRows)) console.log(line);
  /** @param {number} v */
  const cls = (v) => (Number.isFinite(v) ? v.toFixed(3) : 'n/a');
  /** @type {(side: Side, fn: Figure) => string} */
  const clsRange = (side, fn) => spread(pick(side, fn)).map(cls).join('-');
  /** @type {Figure} */
  const homeShift = (s) => s.first.shift;
  /** @type {Figure} */
  const homeShift2 = (s) => s.second.shift;
  const shiftRows = [['layout shift (CLS sum)', 'app', 'blank', 'goal', 'spread app | blank']];
  /** @type {(v: number) => string} */
  const zeroGoal = (v) => `goal 0: ${v === 0 ? 'met' : 'NOT met'}`;
  shiftRows.push(['home, first run, until 3 s after usable', cls(med('app', homeShift)), cls(med('blank', homeShift)), zeroGoal(med('app', homeShift)), `${clsRange('app', homeShift)} | ${clsRange('blank', homeShift)}`]);
  shiftRows.push(['home, second run, until 3 s after usable', cls(med('app', homeShift2)), cls(med('blank', homeShift2)), zeroGoal(med('app', homeShift2)), `${clsRange('app', homeShift2)} | ${clsRange('blank', homeShift2)}`]);
  const articles = 'articles list';
  shiftRows.push([`${articles}, opened, until 3 s after shown`, cls(med('app', shifted(articles))), cls(med('blank', shifted(lazy))), zeroGoal(med('app', shifted(articles))), `${clsRange('app', shifted(articles))} | ${clsRange('blank', shifted(lazy))}`]);
  console.log('');
  for (const line of table(shiftRows)) console.log(line);
}
