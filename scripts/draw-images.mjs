#!/usr/bin/env node
// Draws the app's packaged PNG images from their SVG sources in
// scripts/images/ with the system's Chromium: `npx node scripts/draw-images.mjs`.
// SVG sources that the app uses as they are are copied instead; the animated
// congratulations.gif is drawn frame by frame here and encoded with gifenc.
// `--only NAME` draws that one image.
import { chromium } from '@playwright/test';
import { drawCongratulations } from './images/congratulations.mjs';
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const OUT = path.join(HERE, '..', 'src', 'assets', 'imgs');

/** @type {[source: string, output: string, size: number][]} size in pixels */
const PNGS = [
  ['logo.svg', 'logo.png', 512],
  ['writing_logo.svg', 'writing_logo.png', 1200],
  ['blank.svg', 'blank.png', 680],
  ['grid.svg', 'grid.png', 680],
  ['diagonal.svg', 'diagonal.png', 680],
  ['line_thin.svg', 'line_thin.png', 96],
  ['line_mid.svg', 'line_mid.png', 96],
  ['line_thick.svg', 'line_thick.png', 96],
  ['eraser.svg', 'eraser.png', 96],
  ['share.svg', 'share.png', 96],
  ['empty.svg', 'empty.png', 280],
  ['dayCount.svg', 'dayCount.png', 720],
  ['memberArea.svg', 'memberArea.png', 720],
];
const COPIES = [
  ['translate.svg', 'translate.svg'],
  ['grid_icon.svg', 'grid_icon.svg'],
  ['diagonal_icon.svg', 'diagonal_icon.svg'],
];

const only = process.argv.includes('--only') ? process.argv[process.argv.indexOf('--only') + 1] : undefined;
/** @param {string} output */
const wanted = (output) => !only || only === output;

if (wanted('congratulations.gif')) {
  writeFileSync(path.join(OUT, 'congratulations.gif'), drawCongratulations());
  console.log('drew congratulations.gif');
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  for (const [source, output, size] of PNGS.filter(([, output]) => wanted(output))) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const svg = readFileSync(path.join(HERE, 'images', source), 'utf8');
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    await page.locator('svg').screenshot({ path: path.join(OUT, output), omitBackground: true });
    await page.close();
    console.log('drew', output);
  }
} finally {
  await browser.close();
}
for (const [source, output] of COPIES.filter(([, output]) => wanted(output))) {
  copyFileSync(path.join(HERE, 'images', source), path.join(OUT, output));
  console.log('copied', output);
}
