#!/usr/bin/env node
// Text-to-symbol alignment of long articles, in headless Chromium:
// `npm run bench:alignment` (needs the `local` build: npm run build:local).
//
// Floor: splitting the shown text into graphemes and the symbols' texts into
// code points, and comparing them once, measured in the same page and run: the least any
// alignment does. Each tap and each correction of a character aligns once,
// with the bounded search run forward and reversed. The figures show that
// the search costs at most about the text length times its 256 edits, and
// that one edit past the bound takes the linear fallback, which costs no
// more than the search at the bound.
import { chromium } from '@playwright/test';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { createContentServer } from '../devserver/lib/app.mjs';
import { FIXTURE_DATA_DIR, LOCAL_DIST_DIR as DIST } from '../devserver/lib/paths.mjs';
import { defaultRoutes } from '../devserver/lib/routes.mjs';
import { numberOption } from './lib/args.mjs';

const RUNS = numberOption('--runs', 15);
/** Of the characters the correction left unchanged, at least this share must map to their symbols. */
const SHARE_GOAL = 0.9;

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

try {
  const page = await browser.newPage();
  await page.goto(base);
  await page.waitForFunction(() => !!window.__zanthelo);
  const figures = await page.evaluate(async (runs) => {
    /** @typedef {{text: string, box: {left: number, top: number, right: number, bottom: number}, confidence: number, blockIndex: number, lineIndex: number, symbolIndex: number}} OcrSymbol */
    const { alignTextToSymbols } = /** @type {{alignTextToSymbols(text: string, symbols: OcrSymbol[]): {symbolIndexesByTargetGrapheme: (number | undefined)[]}}} */ (
      await /** @type {TestBridge} */ (window.__zanthelo).load('reader-alignment')
    );
    // A seeded article of Han characters drawn from 2,500, in lines of 30.
    let state = 12345;
    const next = () => (state = (state * 1664525 + 1013904223) >>> 0) / 2 ** 32;
    /** @param {number} length */
    const article = (length) => Array.from({ length }, () => String.fromCodePoint(0x4e00 + Math.floor(next() * 2500)));
    /** @type {(chars: string[]) => OcrSymbol[]} */
    const symbolsOf = (chars) =>
      chars.map((text, i) => ({
        text,
        box: { left: (i % 30) * 20, top: Math.floor(i / 30) * 20, right: (i % 30) * 20 + 20, bottom: Math.floor(i / 30) * 20 + 20 },
        confidence: 0.9,
        blockIndex: 0,
        lineIndex: Math.floor(i / 30),
        symbolIndex: i % 30,
      }));
    /** The text as shown: lines joined by LF, `replaced` characters spread evenly replaced by one outside the article's set. */
    /** @type {(chars: string[], replaced: number) => string} */
    const shown = (chars, replaced) => {
      const copy = [...chars];
      for (let r = 0; r < replaced; r++) copy[Math.floor(((r + 0.5) * copy.length) / replaced)] = '〇';
      return copy.map((c, i) => (i > 0 && i % 30 === 0 ? '\n' : '') + c).join('');
    };
    /** @type {(text: string, symbols: OcrSymbol[]) => number} */
    const floorOf = (text, symbols) => {
      const segmenter = new Intl.Segmenter('zh-Hant', { granularity: 'grapheme' });
      const a = Array.from(segmenter.segment(text), (s) => s.segment);
      const b = symbols.flatMap((s) => Array.from(s.text));
      let same = 0;
      for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] === b[i]) same++;
      return same;
    };
    /** @param {number[]} list */
    const median = (list) => [...list].sort((x, y) => x - y)[Math.floor(list.length / 2)];
    /** @type {{length: number, replaced: number, floorMs: number, alignMs: number, spread: [number, number], mapped: number}[]} */
    const cases = [];
    for (const length of [3000, 12000]) {
      const chars = article(length);
      const symbols = symbolsOf(chars);
      // Each replacement costs two edits: 128 is the bound, 129 one past it.
      for (const replaced of [0, 1, 32, 128, 129, 1000]) {
        const text = shown(chars, replaced);
        /** @type {number[]} */
        const floor = [];
        /** @type {number[]} */
        const align = [];
        let mapped = 0;
        for (let run = 0; run < runs; run++) {
          let t = performance.now();
          floorOf(text, symbols);
          floor.push(performance.now() - t);
          t = performance.now();
          const result = alignTextToSymbols(text, symbols);
          align.push(performance.now() - t);
          mapped = result.symbolIndexesByTargetGrapheme.filter((i) => i !== undefined).length;
        }
        cases.push({ length, replaced, floorMs: median(floor), alignMs: median(align), spread: [Math.min(...align), Math.max(...align)], mapped });
      }
    }
    return cases;
  }, RUNS);

  /** Symbols mapped against the characters the correction left unchanged (substitutions map too, so it can pass 1). */
  const share = (/** @type {(typeof figures)[number]} */ c) => c.mapped / (c.length - c.replaced);
  console.log(`alignment, median of ${RUNS} runs (floor: splitting both sides and comparing them once)`);
  for (const c of figures) {
    const path = c.replaced === 0 ? 'shortcut' : c.replaced * 2 <= 256 ? `search, ${c.replaced * 2} edits` : 'fallback';
    console.log(
      `${String(c.length).padStart(6)} symbols, ${String(c.replaced).padStart(4)} replaced (${path.padEnd(17)}): ` +
        `${c.alignMs.toFixed(1)} ms (spread ${c.spread[0].toFixed(1)}-${c.spread[1].toFixed(1)})  floor ${c.floorMs.toFixed(1)} ms  ratio ${(c.alignMs / c.floorMs).toFixed(2)}x  ` +
        `mapped ${c.mapped} of ${c.length} (${((c.mapped / c.length) * 100).toFixed(1)} %; ${c.length - c.replaced} unchanged)`,
    );
  }
  // Speed alone says nothing of a path that maps little: every unchanged character should find its symbol.
  for (const c of figures) {
    const held = share(c) >= SHARE_GOAL;
    if (!held) console.log(`${c.length} symbols, ${c.replaced} replaced: mapped ${c.mapped}, ${(share(c) * 100).toFixed(1)} % of the ${c.length - c.replaced} unchanged characters (goal: at least ${SHARE_GOAL * 100} %): not met`);
  }
  const allHeld = figures.every((c) => share(c) >= SHARE_GOAL);
  console.log(`symbols mapped against the unchanged characters, every case (goal: at least ${SHARE_GOAL * 100} %): ${allHeld ? 'met' : 'not met'}`);
  for (const length of [3000, 12000]) {
    const atBound = /** @type {(typeof figures)[number]} */ (figures.find((c) => c.length === length && c.replaced === 128));
    const past = /** @type {(typeof figures)[number]} */ (figures.find((c) => c.length === length && c.replaced === 129));
    const met = past.alignMs <= atBound.alignMs;
    console.log(`${length} symbols: one edit past the bound ${past.alignMs.toFixed(1)} ms vs at the bound ${atBound.alignMs.toFixed(1)} ms (goal: fallback no dearer than the bounded search): ${met ? 'met' : 'not met'}`);
  }
} finally {
  await browser.close();
  await server.close();
}
