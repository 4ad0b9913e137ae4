import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { fileIdEncoder, readHashidsSalt } from '../devserver/lib/file-ids.mjs';
import { REPO_ROOT } from '../devserver/lib/paths.mjs';

/** Counts the home pages' start overlays ("Refreshing Data...") as they appear; call before the first load. */
export async function watchStarts(page: Page) {
  await page.addInitScript(() => {
    (window as any).__homeStarts = 0;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) {
          const message = (node as { tagName?: string; message?: unknown }).tagName === 'ION-LOADING' ? String((node as any).message) : '';
          if (/Refreshing Data|檢查數據更新|检查数据更新/.test(message)) (window as any).__homeStarts++;
        }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** Waits until `count` home page starts have shown their overlay and every overlay is gone. */
export async function homeStarted(page: Page, count: number) {
  await expect.poll(() => page.evaluate(() => (window as any).__homeStarts), { timeout: 15_000 }).toBeGreaterThanOrEqual(count);
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.locator('app-home')).toHaveCount(1);
}

/** The app started with its word database loaded. */
export async function startApp(page: Page) {
  await watchStarts(page);
  await page.goto('/');
  await homeStarted(page, 1);
}

export async function lookUp(page: Page, text: string) {
  const input = page.locator('app-home ion-searchbar input');
  await input.fill(text);
  await input.press('Enter');
}

const encode = fileIdEncoder(readHashidsSalt(REPO_ROOT));

/** The canonical stroke file of a character, as the content server holds it. */
export async function canonicalStrokes(page: Page, character: string): Promise<{ medians: [number, number][][] }> {
  const response = await page.request.get(`apps/tarvokelin-data/j/${encode(character)}.json`);
  return response.json();
}

/**
 * Draws each median of the character with the mouse on the writer's drawing,
 * using the drawing's own transform (the library's box is the app's moved up by 100).
 */
export async function writeStrokes(page: Page, writer: string, medians: [number, number][][], after?: (index: number) => Promise<void>) {
  const svg = page.locator(`${writer} svg`).first();
  const transform = await svg.locator('g[transform]').first().getAttribute('transform');
  const [, tx, ty, scale] = /translate\(([-\d.]+),\s*([-\d.]+)\)\s*scale\(([-\d.]+)/.exec(transform!)!.map(Number);
  const box = (await svg.boundingBox())!;
  for (const [index, median] of medians.entries()) {
    const points = median.map(([x, y]) => [box.x + tx + x * scale, box.y + ty - (y + 100) * scale] as const);
    await page.mouse.move(...points[0]);
    await page.mouse.down();
    for (const point of points.slice(1)) await page.mouse.move(...point, { steps: 4 });
    await page.mouse.up();
    await after?.(index);
  }
}
