#!/usr/bin/env node
// Draws the worksheet backgrounds (src/assets/imgs/worksheets/bg-a4-hd*.jpg),
// the three preset previews (sample1-3.JPG) and blank_icon.svg with the
// system's Chromium, from the layout profiles the app plans with:
// `npx node scripts/draw-worksheets.mjs`.
import { chromium } from '@playwright/test';
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.join(HERE, '..');
const IMGS = path.join(ROOT, 'src', 'assets', 'imgs');
const OUT = path.join(IMGS, 'worksheets');

/**
 * The parts of a layout profile and of the stroke panel that the drawing reads (page pixels).
 * @typedef {{pageWidth: number, pageHeight: number, squareSize: number, squareStep: number, columns: number, rows: number,
 *   gridRight: number, gridTop: number, modelPortRight: number, modelPortTop: number}} Profile
 * @typedef {{left: number, top: number, bottom: number, cellSize: number, stagesPerRow: number}} Panel
 */

/** @type {{profiles: Record<'strokes' | 'nostrokes', Record<string, Profile>>, strokePanel: Panel}} */
const TABLE = JSON.parse(readFileSync(path.join(ROOT, 'src', 'app', 'worksheets', 'planning', 'worksheet-profiles.json'), 'utf8'));
const SIZES = ['15', '25', '30'];

/**
 * Everything the sheet prints besides the drawn characters and guides; runs in the page.
 * @param {{profile: Profile, panel: Panel | null, preview: boolean}} sheet
 * @returns {string} the JPEG as a data URL
 */
function drawSheet({ profile, panel, preview }) {
  const { pageWidth: W, pageHeight: H, squareSize: S, squareStep: P } = profile;
  const canvas = document.createElement('canvas');
  canvas.width = W;
  canvas.height = H;
  const ctx = /** @type {CanvasRenderingContext2D} */ (canvas.getContext('2d'));
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, W, H);
  /** @param {number} size */
  const font = (size, weight = 'normal') => `${weight} ${size}px "WenQuanYi Micro Hei", sans-serif`;
  ctx.fillStyle = '#222222';
  ctx.strokeStyle = '#222222';
  ctx.textBaseline = 'alphabetic';

  // Header: title, then name, class and date lines; on panel pages it stands above the panel.
  const headerLeft = panel ? panel.left : 126;
  const headerRight = panel ? panel.left + panel.stagesPerRow * panel.cellSize : W - 126;
  const headerTop = panel ? 24 : 40;
  ctx.font = font(44, 'bold');
  ctx.fillText('筆順練習  Stroke-order Practice', headerLeft, headerTop + 46);
  ctx.font = font(28);
  const fields = ['姓名 Name', '班別 Class', '日期 Date'];
  const fieldWidth = (headerRight - headerLeft) / fields.length;
  ctx.lineWidth = 2;
  fields.forEach((label, i) => {
    const x = headerLeft + i * fieldWidth;
    const y = headerTop + 112;
    ctx.fillText(label + ':', x, y);
    const start = x + ctx.measureText(label + ':').width + 10;
    ctx.beginPath();
    ctx.moveTo(start, y + 4);
    ctx.lineTo(x + fieldWidth - 24, y + 4);
    ctx.stroke();
  });

  // A thin outline of every practice cell, right edge first.
  ctx.lineWidth = 1;
  ctx.strokeStyle = '#9e9e9e';
  for (let c = 0; c < profile.columns; c++) {
    for (let r = 0; r < profile.rows; r++) {
      const x = W - (profile.gridRight + c * P) - S;
      const y = profile.gridTop + r * P;
      ctx.strokeRect(x + 0.5, y + 0.5, S - 1, S - 1);
    }
  }

  // The panel's frame, its heading in the strip above the first band.
  if (panel) {
    const right = panel.left + panel.stagesPerRow * panel.cellSize;
    ctx.strokeStyle = '#607d8b';
    ctx.lineWidth = 2;
    ctx.strokeRect(panel.left - 12, panel.top, right - panel.left + 24, panel.bottom - panel.top + 16);
    ctx.fillStyle = '#37474f';
    ctx.font = font(30, 'bold');
    ctx.fillText('筆順  Stroke order', panel.left, panel.top + 54);
  }

  // Footer with the app's name.
  ctx.fillStyle = '#757575';
  ctx.font = font(24);
  const footerY = H - 36;
  ctx.fillText('Zanthelo', panel ? panel.left : 126, footerY);

  if (preview) {
    // Model and tracing characters in the squares of the first column, for the preset pictures.
    ctx.fillStyle = '#333333';
    ctx.font = font(Math.round(S * 0.78));
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    [...'永字花'].forEach((character, i) => {
      const x = W - profile.modelPortRight - S;
      const y = profile.modelPortTop + i * P;
      if (y + S > profile.gridTop + profile.rows * P) return;
      ctx.globalAlpha = 1;
      ctx.fillText(character, x + S / 2, y + S / 2 + S * 0.04);
      ctx.globalAlpha = 0.4;
      ctx.fillText(character, x - P + S / 2, y + S / 2 + S * 0.04);
    });
    ctx.globalAlpha = 1;
    const small = document.createElement('canvas');
    small.width = Math.round(W / 4);
    small.height = Math.round(H / 4);
    /** @type {CanvasRenderingContext2D} */ (small.getContext('2d')).drawImage(canvas, 0, 0, small.width, small.height);
    return small.toDataURL('image/jpeg', 0.85);
  }
  return canvas.toDataURL('image/jpeg', 0.92);
}

/**
 * @param {string} file
 * @param {string} dataUrl
 */
function write(file, dataUrl) {
  writeFileSync(file, Buffer.from(dataUrl.replace(/^data:image\/jpeg;base64,/, ''), 'base64'));
  console.log('drew', path.relative(ROOT, file));
}

mkdirSync(OUT, { recursive: true });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  await page.setContent('<html><body></body></html>');
  for (const strokes of [true, false]) {
    for (const size of SIZES) {
      const profile = TABLE.profiles[strokes ? 'strokes' : 'nostrokes'][size];
      const dataUrl = await page.evaluate(drawSheet, { profile, panel: strokes ? TABLE.strokePanel : null, preview: false });
      write(path.join(OUT, `bg-a4-hd${strokes ? '' : '-nostrokes'}-${size}.jpg`), dataUrl);
    }
  }
  for (const [i, size] of SIZES.entries()) {
    const dataUrl = await page.evaluate(drawSheet, { profile: TABLE.profiles.strokes[size], panel: TABLE.strokePanel, preview: true });
    write(path.join(IMGS, `sample${i + 1}.JPG`), dataUrl);
  }
} finally {
  await browser.close();
}
copyFileSync(path.join(HERE, 'images', 'blank_icon.svg'), path.join(IMGS, 'blank_icon.svg'));
console.log('copied blank_icon.svg');
