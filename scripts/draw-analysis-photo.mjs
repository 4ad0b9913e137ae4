#!/usr/bin/env node
// Draws the photo of a short printed article that the analysis service's
// tests send (e2e/fixtures/smart-learning/article.jpg) with the system's
// Chromium and an installed CJK font: `npx node scripts/draw-analysis-photo.mjs`.
// The text is made of phrases of the fixture dictionary (devserver/fixtures).
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ARTICLE_TITLE, ARTICLE_LINES } from '../e2e/fixtures/smart-learning/article.mjs';

const OUT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'e2e', 'fixtures', 'smart-learning', 'article.jpg');

const html = `<!doctype html><meta charset="utf-8">
<body style="margin:0;background:#f4efe4">
<div id="page" style="width:900px;padding:56px 64px;box-sizing:border-box;background:#f4efe4;color:#222;font:40px/1.6 'AR PL UMing HK';">
<p style="margin:0 0 28px;text-align:center;font-size:48px">${ARTICLE_TITLE}</p>
${ARTICLE_LINES.map((l) => `<p style="margin:0 0 72px;text-indent:2em">${l}</p>`).join('\n')}
</div></body>`;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ viewport: { width: 900, height: 600 }, deviceScaleFactor: 1 });
  await page.setContent(html);
  await page.evaluate(() => document.fonts.ready);
  writeFileSync(OUT, await page.locator('#page').screenshot({ type: 'jpeg', quality: 80 }));
  console.log('drew', path.relative(process.cwd(), OUT));
} finally {
  await browser.close();
}
