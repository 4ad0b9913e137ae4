import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures';
import { openBridge } from './helpers';
import { accuracy, boxShare, measurePage, total, type ReadSymbol, type SetImage } from './recognition-measure';

// Three pages of the recognition test set (`npm run bench:recognition` reads
// all of it) through the web build's recognition and clean-up: a change of
// the engine's settings or of the page preparation that undoes its reading of
// grey, tilted or photographed Hong Kong text fails here. The low-contrast
// page collapses under the engine's default thresholding, and when blurred
// without its contrast stretched; the photo-like page falls below 95 % when
// the engine sees it unprepared.

const SET = 'e2e/fixtures/recognition';
const PAGES = ['sports-day-kai-low-contrast.jpg', 'school-day-ming-rotated.jpg', 'rainy-day-ming-photo.jpg'];

test('reads three pages of the test set with at least 95 % of the characters right and 98 % of their boxes on their glyphs', async ({ page }) => {
  test.setTimeout(120_000);
  const set = JSON.parse(readFileSync(`${SET}/set.json`, 'utf8')) as { images: SetImage[] };
  await openBridge(page);
  const measures = [];
  for (const file of PAGES) {
    const image = set.images.find((i) => i.file === file)!;
    const { text, symbols } = await page.evaluate(
      async ({ file, base64 }) => {
        const bridge = window.__zanthelo!;
        const name = `scan-article-processing/set-${file}`;
        await bridge.call('filesystem', 'writeFile', 'cache', name, base64);
        const path = (await bridge.call('filesystem', 'getUri', 'cache', name)) as string;
        const answer = (await bridge.call('articleOcr', 'detectText', { path })) as { symbols: ReadSymbol[] };
        const cleanup = (await bridge.load('recognition-cleanup')) as {
          filterOcrAnnotations(s: ReadSymbol[]): ReadSymbol[];
          assembleOcrText(s: ReadSymbol[]): string;
          normalizeArticlePunctuation(t: string): string;
        };
        const kept = cleanup.filterOcrAnnotations(answer.symbols);
        return { text: cleanup.normalizeArticlePunctuation(cleanup.assembleOcrText(kept)), symbols: kept };
      },
      { file, base64: readFileSync(`${SET}/${file}`).toString('base64') },
    );
    const measure = measurePage(image, text, symbols);
    console.log(`${file}: ${(accuracy(measure) * 100).toFixed(1)} % of ${measure.length} characters, boxes ${(boxShare(measure) * 100).toFixed(1)} %`);
    expect(accuracy(measure), file).toBeGreaterThanOrEqual(0.95);
    measures.push(measure);
  }
  expect(boxShare(total(measures))).toBeGreaterThanOrEqual(0.98);
});
