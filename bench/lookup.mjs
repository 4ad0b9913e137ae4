#!/usr/bin/env node
// Character lookups of the app against hanzi-writer alone: `npm run bench:lookup [-- --runs N]`.
//
// One content server (full built content) serves the app's local build and
// the floor page (bench/floor/: hanzi-writer with the app's writer options,
// the same stroke files). Each round starts both in fresh headless Chromium
// profiles at 390x844 and looks up the same 25 characters on both, one
// after the other (app, floor, alternating which goes first), by typing into
// the search field and pressing Enter, then the fifth again; then, with
// animation on, 5 more. Memory after the 5th and the 26th lookup (both show
// the same character). Medians over the rounds; see bench/README.md.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { fileIdEncoder, readHashidsSalt } from '../devserver/lib/file-ids.mjs';
import { LOCAL_DIST_DIR, REPO_ROOT } from '../devserver/lib/paths.mjs';
import { ngBuild } from './lib/build.mjs';
import { PHONE, cpuRates, launchChromium, pageMemory, throttleCpu } from './lib/chromium.mjs';
import { armLookup, elementCensus, installLookupProbe } from './lib/lookup-probe.mjs';
import { builtContent, startServer } from './lib/servers.mjs';
import { startupProbe } from './lib/startup-probe.mjs';
import { bytes, goalText, median, ms, ratio, spread, table, times } from './lib/stats.mjs';

/** @import { Page } from '@playwright/test' */
/** @import { Route } from '../devserver/lib/answers.mjs' */
/** @import { LookupReached } from './lib/lookup-probe.mjs' */
/** @typedef {'app' | 'floor'} Side */
/** @typedef {Awaited<ReturnType<typeof memory>>} Memory */
/**
 * One round of one side: times of the lookups at rest and animated (ms from
 * Enter), memory after so many lookups, the lookups' own figures.
 * @typedef {{rest: number[], animated: number[], memory: Record<number, Memory>, rests: LookupReached[]}} SideRound
 */

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '9' },
    'no-build': { type: 'boolean', default: false },
    cpu: { type: 'string', default: '1,4' },
    dist: { type: 'string' },
  },
});
const RUNS = Number(options.runs);
if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error(`not a number of runs: ${options.runs}`);
const CPU_RATES = cpuRates(options.cpu);
// `--dist DIR`: a build made before (e.g. of another commit) instead of building the app.
/** The CPU slow-down of the rounds running now; waits allow for it. */
let cpu = 1;
const APP_DIST = options.dist ? path.resolve(options.dist, 'browser') : LOCAL_DIST_DIR;

/** 25 common characters for the lookups at rest, 5 others for the animated ones. */
const AT_REST = [...'人大中國學生日月水火山木天心手口女子文字花鳥魚雨電'];
const ANIMATED = [...'書車馬風雲'];
/**
 * After the 25, the fifth once more, so that both memory points show the
 * same character and their difference is only what the lookups between left.
 */
const SEQUENCE = [...AT_REST, AT_REST[4]];
const MEMORY_AFTER = [5, SEQUENCE.length];
/** @param {number} n */
const memoryLabel = (n) => (n === SEQUENCE.length ? `after ${n} (25, then ${AT_REST[4]} again)` : `after ${n}`);
const STABLE_MS = 300;
const SETTLE_MS = 200;
const GOALS = { atRest: 3, atRestThrottled: 4 };

const HERE = path.dirname(fileURLToPath(import.meta.url));
const FLOOR_DIR = path.join(HERE, 'floor');
const require = createRequire(import.meta.url);
const HANZI_WRITER = require.resolve('hanzi-writer/dist/hanzi-writer.min.js');

if (!options['no-build'] && !options.dist) {
  console.log('building the app (local configuration) ...');
  await ngBuild({ cwd: REPO_ROOT, args: ['--configuration', 'local'], browserDir: LOCAL_DIST_DIR, label: 'app' });
}
const dataDir = await builtContent();

// What each character must look like in the writer: its stroke count and its first outline in the writer's box.
const database = JSON.parse(readFileSync(path.join(dataDir, 'words', 'db.json'), 'utf8'));
/** @type {Record<string, {count: number, first: number[]}>} */
const expected = {};
for (const character of [...AT_REST, ...ANIMATED]) {
  const hex = /** @type {number} */ (character.codePointAt(0)).toString(16);
  /** @type {{strokes: string[]}} */
  const file = JSON.parse(readFileSync(path.join(dataDir, 'strokes', 'j', `${hex}.json`), 'utf8'));
  if (database[character]?.word !== character) throw new Error(`${character} is no entry of the built database`);
  if (!file.strokes.every((stroke) => /^[MQCLZ\d\s.-]+$/.test(stroke))) throw new Error(`${character}: outline commands the benchmark cannot follow`);
  const first = (file.strokes[0].match(/-?\d*\.?\d+/g) ?? []).map((n, i) => Number(n) + (i % 2 ? 100 : 0));
  expected[character] = { count: file.strokes.length, first };
}

const encode = fileIdEncoder(readHashidsSalt(REPO_ROOT));
const ids = Object.fromEntries(Object.keys(expected).map((c) => [c, encode(c)]));
/** @type {Record<string, {file: string, type: string}>} */
const FLOOR_FILES = {
  '/__bench/floor/': { file: path.join(FLOOR_DIR, 'index.html'), type: 'text/html; charset=utf-8' },
  '/__bench/floor/floor.js': { file: path.join(FLOOR_DIR, 'floor.js'), type: 'text/javascript; charset=utf-8' },
  '/__bench/floor/hanzi-writer.min.js': { file: HANZI_WRITER, type: 'text/javascript; charset=utf-8' },
};
/** @type {Route} */
const floorRoute = async (req, url) => {
  if (url.pathname === '/__bench/floor/ids.json') {
    return { status: 200, headers: { 'content-type': 'application/json' }, body: Buffer.from(JSON.stringify(ids)) };
  }
  const entry = FLOOR_FILES[url.pathname];
  return entry && { status: 200, headers: { 'content-type': entry.type }, body: readFileSync(entry.file) };
};
const server = await startServer({ distDir: APP_DIST, dataDir, extraRoutes: [floorRoute] });

const SIDES = {
  app: { field: 'app-home ion-searchbar input', host: 'app-home app-character-box .hzwriter' },
  floor: { field: '#q', host: '#writer' },
};

/** @param {Page} page */
async function openApp(page) {
  await page.goto(server.base, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__benchStartup?.done, null, { timeout: 90_000 * cpu, polling: 100 });
  if (await page.evaluate(() => window.__benchStartup?.timedOut)) throw new Error('the app did not start');
}

/**
 * @param {Page} page
 * @param {boolean} autoplay
 */
async function openFloor(page, autoplay) {
  await page.goto(server.base + '__bench/floor/' + (autoplay ? '?autoplay' : ''));
  await page.waitForFunction(() => window.floorReady === true, null, { timeout: 30_000 * cpu, polling: 50 });
}

/**
 * One lookup, as a user makes it: the character typed into the field, then Enter.
 * @param {Side} side
 * @param {Page} page
 * @param {string} character
 * @param {'rest' | 'firstStroke'} mode
 */
async function lookUp(side, page, character, mode) {
  const { field, host } = SIDES[side];
  await page.evaluate(installLookupProbe);
  await page.evaluate(armLookup, { host, expect: expected[character], mode, stableMs: STABLE_MS, timeoutMs: 20_000 * cpu });
  await page.locator(field).fill(character);
  await page.locator(field).press('Enter');
  const result = await page.evaluate(() => window.__benchLookup?.result);
  if (!result) throw new Error(`${side}: the lookup probe is not armed`);
  if (result.timedOut) throw new Error(`${side}: ${character} (${mode}) not drawn within ${20 * cpu} s: ${JSON.stringify(result)}`);
  // Settled: no overlay left, then a short pause, before the next lookup.
  await page.waitForFunction(() => !document.querySelector('ion-loading'), null, { timeout: 20_000 * cpu, polling: 50 });
  await page.waitForTimeout(SETTLE_MS);
  return { ms: result.reached - result.enter, result };
}

/** @param {Page} page */
async function memory(page) {
  await page.waitForTimeout(1000);
  return { ...(await pageMemory(page)), elements: await page.evaluate(elementCensus) };
}

/** @param {number} index */
async function round(index) {
  const browsers = { app: await launchChromium(), floor: await launchChromium() };
  try {
    const pages = /** @type {Record<Side, Page>} */ ({});
    for (const side of /** @type {Side[]} */ (['app', 'floor'])) {
      const context = await browsers[side].newContext(PHONE);
      if (side === 'app') await context.addInitScript(startupProbe, { input: SIDES.app.field, stableMs: 300, timeoutMs: 60_000 });
      pages[side] = await context.newPage();
      await throttleCpu(pages[side], cpu);
    }
    await openApp(pages.app);
    await openFloor(pages.floor, false);
    await pages.app.waitForTimeout(1000);

    /** @type {Record<Side, SideRound>} */
    const out = { app: { rest: [], animated: [], memory: {}, rests: [] }, floor: { rest: [], animated: [], memory: {}, rests: [] } };
    for (const [k, character] of SEQUENCE.entries()) {
      /** @type {Side[]} */
      const order = (index + k) % 2 === 0 ? ['app', 'floor'] : ['floor', 'app'];
      for (const side of order) {
        const lookup = await lookUp(side, pages[side], character, 'rest');
        out[side].rest.push(lookup.ms);
        out[side].rests.push(lookup.result);
      }
      if (MEMORY_AFTER.includes(k + 1)) for (const side of order) out[side].memory[k + 1] = await memory(pages[side]);
    }

    // Animation on: the app's stored setting, then a new start; the floor with ?autoplay.
    await pages.app.evaluate(async () => {
      const bridge = /** @type {TestBridge} */ (window.__zanthelo);
      const record = JSON.parse(/** @type {string} */ (await bridge.call('store', 'get', 'settings')));
      record.autoPlay = true;
      await bridge.call('store', 'set', 'settings', JSON.stringify(record));
    });
    await openApp(pages.app);
    await openFloor(pages.floor, true);
    await pages.app.waitForTimeout(1000);
    for (const [k, character] of ANIMATED.entries()) {
      /** @type {Side[]} */
      const order = (index + k) % 2 === 0 ? ['app', 'floor'] : ['floor', 'app'];
      for (const side of order) out[side].animated.push((await lookUp(side, pages[side], character, 'firstStroke')).ms);
    }
    return out;
  } finally {
    await browsers.app.close();
    await browsers.floor.close();
  }
}

try {
  for (const rate of CPU_RATES) {
    cpu = rate;
    /** @type {Record<Side, SideRound>[]} */
    const rounds = [];
    for (let i = 0; i < RUNS; i++) {
      rounds.push(await round(i));
      if (process.stderr.isTTY) process.stderr.write(`  CPU ${rate}x: round ${i + 1}/${RUNS} done\r`);
    }
    if (process.stderr.isTTY) process.stderr.write('\n');
    report(rounds, rate);
  }
} finally {
  await server.close();
}

/**
 * Prints the tables of one CPU rate.
 * @param {Record<Side, SideRound>[]} rounds
 * @param {number} rate
 */
function report(rounds, rate) {
  /** @typedef {(round: SideRound) => number | undefined} Figure */
  /** @type {(side: Side, fn: Figure) => (number | undefined)[]} */
  const per = (side, fn) => rounds.map((r) => fn(r[side]));
  /** @type {(side: Side, fn: Figure) => number} */
  const med = (side, fn) => median(per(side, fn));
  /** @type {(side: Side, fn: Figure) => string} */
  const rangeOf = (side, fn) => spread(per(side, fn)).map((v) => Math.round(v)).join('-');

  /** @type {Figure} */
  const firstLookup = (s) => s.rest[0];
  /** @type {Figure} */
  const laterLookups = (s) => median(s.rest.slice(1, AT_REST.length));
  /** @type {Figure} */
  const repeatLookup = (s) => s.rest[AT_REST.length];
  /** @type {Figure} */
  const animated = (s) => median(s.animated);
  const rows = [['figure (ms from Enter)', 'app', 'floor', 'app/floor', 'goal', 'spread app | floor']];
  /** @type {(label: string, fn: Figure, goal?: number) => void} */
  const timing = (label, fn, goal) => {
    const a = med('app', fn);
    const f = med('floor', fn);
    const r = ratio(a, f);
    rows.push([label, ms(a), ms(f), times(r), goal ? goalText(r, goal) : '', `${rangeOf('app', fn)} | ${rangeOf('floor', fn)}`]);
  };
  timing('drawn at rest, overlay gone, lookups 2-25', laterLookups, rate === 1 ? GOALS.atRest : GOALS.atRestThrottled);
  timing('drawn at rest, overlay gone, first lookup', firstLookup, rate === 1 ? undefined : GOALS.atRestThrottled);
  timing(`drawn at rest, ${AT_REST[4]} looked up again (26th)`, repeatLookup);
  timing('first animated stroke (animation on)', animated);

  const memoryRows = [['after lookups', 'JS heap', 'DOM nodes', 'document listeners', 'all listeners']];
  /** @typedef {'heap' | 'nodes' | 'documentListeners' | 'listeners'} Count */
  /** growth per lookup */
  const growth = /** @type {Record<Side, Record<Count, number>>} */ ({});
  for (const side of /** @type {Side[]} */ (['app', 'floor'])) {
    for (const n of MEMORY_AFTER) {
      memoryRows.push([
        `${side}, ${memoryLabel(n)}`,
        bytes(med(side, (s) => s.memory[n].heap)),
        String(med(side, (s) => s.memory[n].nodes)),
        String(med(side, (s) => s.memory[n].documentListeners)),
        String(med(side, (s) => s.memory[n].listeners)),
      ]);
    }
    const [a, b] = MEMORY_AFTER;
    /** @param {Count} key */
    const grow = (key) => med(side, (s) => ((s.memory[b][key] ?? NaN) - (s.memory[a][key] ?? NaN)) / (b - a));
    growth[side] = { heap: grow('heap'), nodes: grow('nodes'), documentListeners: grow('documentListeners'), listeners: grow('listeners') };
    memoryRows.push([
      `${side}, growth per lookup (${a} -> ${b})`,
      bytes(growth[side].heap),
      growth[side].nodes.toFixed(1),
      growth[side].documentListeners.toFixed(1),
      growth[side].listeners.toFixed(1),
    ]);
  }

  console.log(`\nLookups at CPU ${rate}x: the app's local build against hanzi-writer alone (the floor), same server, same stroke files`);
  console.log(`headless Chromium, 390x844, CPU slowed ${rate}x, ${RUNS} rounds, each in fresh profiles; app and floor alternate lookup by lookup; medians over rounds\n`);
  for (const line of table(rows)) console.log(line);
  console.log('');
  for (const line of table(memoryRows)) console.log(line);
  console.log('');
  /** @param {number} value */
  const zero = (value) => (Math.abs(value) < 0.05 ? 'met' : 'NOT met');
  console.log(`goal: no DOM node growth per lookup after ${MEMORY_AFTER[0]} lookups: app ${growth.app.nodes.toFixed(1)} per lookup, goal 0: ${zero(growth.app.nodes)}`);
  console.log(
    `goal: no listener growth per lookup after ${MEMORY_AFTER[0]} lookups: app ${growth.app.documentListeners.toFixed(1)} on document, ` +
      `${growth.app.listeners.toFixed(1)} in all, goal 0: ${zero(growth.app.documentListeners)} (document), ${zero(growth.app.listeners)} (all)`,
  );
  console.log(`(floor for comparison: ${growth.floor.nodes.toFixed(1)} nodes, ${growth.floor.listeners.toFixed(1)} listeners per lookup)`);

  // What grows in the app between the two memory points: median growth per lookup, by kind.
  const [a, b] = MEMORY_AFTER;
  /** @param {'documentListenersByType' | 'elements' | 'detachedRoots'} key */
  const growthBy = (key) => {
    const names = new Set(rounds.flatMap((r) => [...Object.keys(r.app.memory[a][key]), ...Object.keys(r.app.memory[b][key])]));
    return [...names]
      .map((name) => /** @type {[string, number]} */ ([name, med('app', (s) => ((s.memory[b][key][name] ?? 0) - (s.memory[a][key][name] ?? 0)) / (b - a))]))
      .filter(([, v]) => v !== 0)
      .sort((x, y) => y[1] - x[1])
      .map(([name, v]) => `${name} ${v > 0 ? '+' : ''}${v.toFixed(2)}`);
  };
  console.log(`app, document listeners growing per lookup, by type: ${growthBy('documentListenersByType').join(', ') || 'none'}`);
  console.log(`app, connected elements growing per lookup, by tag: ${growthBy('elements').join(', ') || 'none'}`);
  console.log(`app, detached trees kept alive growing per lookup, by root tag: ${growthBy('detachedRoots').join(', ') || 'none'}`);
  console.log(
    `app, nodes in detached trees kept alive: ${med('app', (s) => s.memory[a].detachedRetained)} after ${a}, ${med('app', (s) => s.memory[b].detachedRetained)} after ${b}; ` +
      `floor: ${med('floor', (s) => s.memory[a].detachedRetained)}, ${med('floor', (s) => s.memory[b].detachedRetained)}`,
  );

  // Where a warm lookup's time goes in the app: median times after Enter.
  /** @type {(result: LookupReached, test: (url: string) => boolean, key: 'start' | 'end') => number | undefined} */
  const stepOf = (result, test, key) => {
    const entry = result.requests.find((r) => test(r.url));
    return entry?.[key];
  };
  /** @param {string} url */
  const isStroke = (url) => url.includes('/apps/tarvokelin-data/');
  /** @param {string} url */
  const isPhrase = (url) => url.includes('action=phrase');
  /** @param {string} url */
  const isImage = (url) => url.includes('/img/hres/');
  /** @type {[string, (result: LookupReached) => number | undefined][]} */
  const steps = [
    ['searching overlay presented', (r) => (r.marks.overlayPresented ?? NaN) - r.enter],
    ['phrase request sent', (r) => stepOf(r, isPhrase, 'start')],
    ['phrase answer in', (r) => stepOf(r, isPhrase, 'end')],
    ['stroke file request sent', (r) => stepOf(r, isStroke, 'start')],
    ['stroke file in', (r) => stepOf(r, isStroke, 'end')],
    ['image request sent', (r) => stepOf(r, isImage, 'start')],
    ['image in', (r) => stepOf(r, isImage, 'end')],
    ['writer shows the strokes (not yet at rest)', (r) => (r.marks.strokesInserted ?? NaN) - r.enter],
    ['strokes fully drawn (overlay may still cover them)', (r) => (r.marks.drawn ?? NaN) - r.enter],
    ['drawn at rest, overlay gone', (r) => r.reached - r.enter],
    ['searching overlay dismiss begins', (r) => (r.marks.overlayDismissing ?? NaN) - r.enter],
    ['searching overlay gone', (r) => (r.marks.overlayGone ?? NaN) - r.enter],
  ];
  const stepRows = [['step (ms after Enter)', 'app 2-25', 'app 1st', 'floor 2-25', 'floor 1st']];
  /** @param {number} value */
  const cell = (value) => (Number.isFinite(value) ? String(Math.round(value)) : '-');
  for (const [name, fn] of steps) {
    /** @param {Side} side */
    const later = (side) => med(side, (s) => median(s.rests.slice(1, AT_REST.length).map(fn)));
    /** @param {Side} side */
    const first = (side) => med(side, (s) => fn(s.rests[0]));
    stepRows.push([name, cell(later('app')), cell(first('app')), cell(later('floor')), cell(first('floor'))]);
  }
  console.log('');
  for (const line of table(stepRows)) console.log(line);
}
