/*
 * Plays a sound and downloads images through the app's cache, using the content server's request
 * log as evidence of where the data came from. A reload between two identical calls clears the
 * page's memory, so a second success without a second logged request must come from storage that
 * outlives the page.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openBridge } from './helpers';

async function timed(page: Page, service: string, method: string, ...args: unknown[]) {
  return page.evaluate(
    async ([service, method, args]) => {
      // Timed inside the page, so the trip between test and browser is not counted.
      const started = performance.now();
      const value = await window.__zanthelo!.call(service as string, method as string, ...(args as unknown[]));
      return { value, ms: performance.now() - started };
    },
    [service, method, args] as const,
  );
}

test('a sound is downloaded through the cache, plays to its end, and after a reload plays from the cache', async ({ page, control }) => {
  await openBridge(page);
  const first = await timed(page, 'audio', 'downloadAndPlay', 'cantonese', 'jat1');
  // Ended by the sound's own "complete", well before the safety limit.
  expect(first.ms).toBeLessThan(5_000);
  expect((await control.log('/apps/words/www/audio/')).map((r) => r.path)).toEqual(['/apps/words/www/audio/cantonese/jat1.mp3']);

  await page.reload();
  // The reload removed the bridge along with the page, and calls have to wait until it is back.
  await page.waitForFunction(() => !!window.__zanthelo);
  const again = await timed(page, 'audio', 'downloadAndPlay', 'cantonese', 'jat1');
  expect(again.ms).toBeLessThan(5_000);
  expect((await control.log('/apps/words/www/audio/')).length).toBe(1);
});

test('a character image is cached as a data URL and served from the cache after a reload', async ({ page, control }) => {
  await openBridge(page);
  const url = '/apps/words/www/img/hres/4e00.png';
  const first = await timed(page, 'devCache', 'download', url);
  expect(String(first.value)).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
  await page.reload();
  await page.waitForFunction(() => !!window.__zanthelo);
  // From here a fresh request for the image would be answered with 500, so an equal value can only
  // come from the cache.
  await control.rule({ path: url, status: 500 });
  const again = await timed(page, 'devCache', 'download', url);
  expect(again.value).toBe(first.value);
  expect((await control.log('/apps/words/www/img/')).length).toBe(1);
});

test('an image that answers 500 fails and is not cached', async ({ page, control }) => {
  await openBridge(page);
  const url = '/apps/words/www/img/hres/4e00.png';
  // Used up by the first download, so the second reaches the real image; a cached failure would
  // show there.
  await control.rule({ path: url, status: 500, body: '<h1>oops</h1>', contentType: 'text/html', times: 1 });
  // Turns the rejection into a word, since a rejected promise would make `evaluate` itself throw.
  const failed = await page.evaluate((u) => window.__zanthelo!.call('devCache', 'download', u).then(() => 'delivered', () => 'failed'), url);
  expect(failed).toBe('failed');
  const second = await timed(page, 'devCache', 'download', url);
  expect(String(second.value)).toMatch(/^data:image\/png;base64,/);
});
