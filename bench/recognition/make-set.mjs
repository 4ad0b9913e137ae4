#!/usr/bin/env node
// Renders the recognition test set in Chromium: every page of `pages.mjs` in
// two textbook-style fonts (Debian's fonts-arphic-ukai and fonts-arphic-uming),
// each clean, scaled down, rotated, low-contrast and photo-like (perspective,
// uneven light, noise, strong JPEG), with the true text and each glyph's box
// as rendered. Output: e2e/fixtures/recognition/ (set.json and the JPEGs).
//
//   node bench/recognition/make-set.mjs   (through npx node, Node 24)
import { chromium } from '@playwright/test';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gradedWithSimplifiedForm } from './graded.mjs';
import { PAGES } from './pages.mjs';

const OUT = path.join(path.dirname(fileURLToPath(import.meta.url)), '../../e2e/fixtures/recognition');

export const FONTS = [
  { id: 'kai', family: 'AR PL UKai HK' },
  { id: 'ming', family: 'AR PL UMing HK' },
];

/** Each variant: the frame's scale, the sheet's transform, colours, overlays and JPEG quality. */
export const VARIANTS = {
  clean: { scale: 1, transform: 'none', ink: '#111', paper: '#fff', quality: 85 },
  scaled: { scale: 0.68, transform: 'none', ink: '#111', paper: '#fff', quality: 85 },
  rotated: { scale: 1, transform: 'rotate(var(--tilt))', ink: '#111', paper: '#fff', quality: 85 },
  'low-contrast': { scale: 1, transform: 'none', ink: '#7a7a7a', paper: '#c4c4c4', quality: 85 },
  photo: {
    scale: 1,
    transform: 'perspective(1100px) rotateX(7deg) rotateY(-6deg) rotate(calc(var(--tilt) / 2))',
    ink: '#262626',
    paper: '#efe8d8',
    quality: 45,
    light: true,
    noise: true,
  },
};

/** @import { Browser } from '@playwright/test' */
/** @typedef {{ id: string, lines: string[] }} SetPage */
/** @typedef {{ id: string, family: string }} SetFont */
/** @typedef {keyof typeof VARIANTS} Variant */

const FONT_PX = 26;
const FRAME = { width: 720, height: 660 };

/**
 * @param {SetPage} page
 * @param {SetFont} font
 * @param {Variant} variant
 * @param {number} tilt
 */
function html(page, font, variant, tilt) {
  /** @type {{ scale: number, transform: string, ink: string, paper: string, quality: number, light?: boolean, noise?: boolean }} */
  const v = VARIANTS[variant];
  const lines = page.lines
    .map((line, i) => `<div class="line">${Array.from(line, (c) => `<span data-line="${i}">${c}</span>`).join('')}</div>`)
    .join('');
  return `<!doctype html><html><head><style>
    html, body { margin: 0; background: #6d6d6d; }
    #frame { position: relative; overflow: hidden; width: ${FRAME.width}px; height: ${FRAME.height}px; background: ${v.noise ? '#8c877c' : v.paper};
      transform: scale(${v.scale}); transform-origin: 0 0; --tilt: ${tilt}deg; }
    #sheet { position: absolute; left: 40px; top: 36px; width: 640px; padding: 18px 24px; box-sizing: border-box; background: ${v.paper};
      color: ${v.ink}; font: ${FONT_PX}px/1.55 "${font.family}"; transform: ${v.transform}; transform-origin: 50% 50%; }
    .line { white-space: nowrap; }
    .line:first-child { text-align: center; margin-bottom: 6px; }
    #light { position: absolute; inset: 0; pointer-events: none; mix-blend-mode: multiply;
      background: radial-gradient(ellipse at 22% 18%, #fff 0%, #f2f2f2 35%, #9a9a9a 100%); }
    #noise { position: absolute; inset: 0; pointer-events: none; opacity: 0.16; }
  </style></head><body><div id="frame"><div id="sheet">${lines}</div>${v.light ? '<div id="light"></div>' : ''}${
    v.noise ? `<canvas id="noise" width="${FRAME.width}" height="${FRAME.height}"></canvas>` : ''
  }</div></body></html>`;
}

/**
 * @param {Browser} browser
 * @param {SetPage} page
 * @param {SetFont} font
 * @param {Variant} variant
 * @param {number} seed
 */
async function render(browser, page, font, variant, seed) {
  /** @type {{ scale: number, quality: number, noise?: boolean }} */
  const v = VARIANTS[variant];
  const tilt = seed % 2 === 0 ? 3 : -2.5;
  const tab = await browser.newPage({ viewport: { width: 900, height: 900 }, deviceScaleFactor: 1 });
  try {
    await tab.setContent(html(page, font, variant, tilt));
    await tab.evaluate(() => document.fonts.ready);
    const glyphs = await tab.evaluate(
      (/** @type {{ seed: number, noise: boolean }} */ { seed, noise }) => {
        if (noise) {
          const canvas = /** @type {HTMLCanvasElement} */ (document.getElementById('noise'));
          const context = /** @type {CanvasRenderingContext2D} */ (canvas.getContext('2d'));
          const image = context.createImageData(canvas.width, canvas.height);
          let state = seed * 2654435761 >>> 0 || 1;
          for (let i = 0; i < image.data.length; i += 4) {
            state = (state * 1664525 + 1013904223) >>> 0;
            const grey = state >>> 24;
            image.data.set([grey, grey, grey, 255], i);
          }
          context.putImageData(image, 0, 0);
        }
        const frame = /** @type {HTMLElement} */ (document.getElementById('frame')).getBoundingClientRect();
        return [...document.querySelectorAll('span')].map((span) => {
          const r = span.getBoundingClientRect();
          const round = (/** @type {number} */ n) => Math.round(n * 10) / 10;
          return {
            text: span.textContent,
            line: Number(span.dataset['line']),
            left: round(r.left - frame.left),
            top: round(r.top - frame.top),
            right: round(r.right - frame.left),
            bottom: round(r.bottom - frame.top),
          };
        });
      },
      { seed, noise: !!v.noise },
    );
    const width = Math.round(FRAME.width * v.scale);
    const height = Math.round(FRAME.height * v.scale);
    const jpeg = await tab.screenshot({ type: 'jpeg', quality: v.quality, clip: { x: 0, y: 0, width, height } });
    return { jpeg, width, height, glyphs };
  } finally {
    await tab.close();
  }
}

const graded = gradedWithSimplifiedForm();
const used = new Set(PAGES.flatMap((p) => p.lines.join('').match(/\p{Script=Han}/gu) ?? []).filter((c) => graded.has(c)));
if (used.size < 200) throw new Error(`the pages hold ${used.size} graded characters with a simplified form; at least 200 are wanted`);

rmSync(OUT, { recursive: true, force: true });
mkdirSync(OUT, { recursive: true });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu', '--font-render-hinting=none'] });
const images = [];
try {
  let seed = 1;
  for (const page of PAGES) {
    for (const font of FONTS) {
      for (const variant of /** @type {Variant[]} */ (Object.keys(VARIANTS))) {
        const { jpeg, width, height, glyphs } = await render(browser, page, font, variant, seed++);
        const file = `${page.id}-${font.id}-${variant}.jpg`;
        writeFileSync(path.join(OUT, file), jpeg);
        images.push({ file, page: page.id, font: font.id, variant, width, height, text: page.lines.join('\n'), glyphs });
      }
    }
  }
} finally {
  await browser.close();
}
const set = { fontPx: FONT_PX, fonts: FONTS, variants: Object.keys(VARIANTS), gradedWithSimplifiedForm: used.size, images };
writeFileSync(path.join(OUT, 'set.json'), JSON.stringify(set) + '\n');
console.log(`${images.length} images, ${used.size} graded characters with a simplified form, in ${path.relative(process.cwd(), OUT)}`);
