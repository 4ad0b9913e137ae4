/*
 * Checks recognition from end to end with input whose answer is known. storePrintedPage draws
 * text, notes where each character went and saves the picture through the filesystem bridge;
 * detect then has it read from its address. commonPairs links drawn characters to recognised ones
 * by index, and those pairs carry the checks on the share read, the boxes and the block and line
 * numbers. A second test expects rejections for a missing file and for one that is not an image.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openBridge } from './helpers';
import { commonPairs, inReadingOrder } from './recognition-measure';

// The web build's recognition engine (Tesseract with Traditional Chinese data
// on WebAssembly, local build only) reading text drawn in the page and stored
// through the app's files.

const FONT_PX = 32;
/**
 * Roomy enough for the text below: the longest line has 12 characters of about 32 px from x = 40,
 * so it ends near 424, and the lowest ends at 332. The answer must report this same size.
 */
const PAGE = { width: 800, height: 520 };

/**
 * Edges are in canvas pixels, the same scale as the recognised boxes, so the two compare directly.
 * line is the index in the lines passed in.
 */
interface DrawnCharacter {
  text: string;
  line: number;
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Draws lines of text in WenQuanYi Micro Hei, stores them as a JPEG in the Cache folder; its native address and where each character went. */
async function storePrintedPage(page: Page, file: string, lines: { text: string; x: number; y: number }[]) {
  // The callback runs in the browser, where this module's constants do not exist, so they are
  // handed over as arguments.
  return page.evaluate(
    async ({ file, lines, size, fontPx }) => {
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const ctx = canvas.getContext('2d')!;
      // JPEG has no transparency: without a white ground the empty canvas would be saved as black
      // and swallow the dark text.
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, size.width, size.height);
      ctx.fillStyle = '#111';
      ctx.font = `${fontPx}px "WenQuanYi Micro Hei"`;
      // With this baseline y is the top of the text, so a line at y = 40 is taken to span 40 to
      // 72.
      ctx.textBaseline = 'top';
      const characters: DrawnCharacter[] = [];
      lines.forEach((line, index) => {
        ctx.fillText(line.text, line.x, line.y);
        // Splits by code point, so a character made of a surrogate pair stays whole.
        const parts = Array.from(line.text);
        parts.forEach((text, i) => {
          // The edges come from the width of the text before the character and up to it. With 32
          // px glyphs from x = 40, the third character spans 104 to 136.
          const left = line.x + ctx.measureText(parts.slice(0, i).join('')).width;
          const right = line.x + ctx.measureText(parts.slice(0, i + 1).join('')).width;
          characters.push({ text, line: index, left, right, top: line.y, bottom: line.y + fontPx });
        });
      });
      // Drops the "data:image/jpeg;base64," prefix; the file is written from the bare base64.
      const base64 = canvas.toDataURL('image/jpeg', 0.9).replace(/^data:[^,]*,/, '');
      const bridge = window.__zanthelo!;
      await bridge.call('filesystem', 'writeFile', 'cache', file, base64);
      const uri = (await bridge.call('filesystem', 'getUri', 'cache', file)) as string;
      return { uri, characters };
    },
    { file, lines, size: PAGE, fontPx: FONT_PX },
  );
}

/**
 * cornerPoints and confidence may be absent or null by type, but the first test requires both.
 * lineIndex counts within its block, not over the page.
 */
interface AnsweredSymbol {
  text: string;
  box: { left: number; top: number; right: number; bottom: number };
  cornerPoints?: { x: number; y: number }[];
  confidence: number | null;
  blockIndex: number;
  lineIndex: number;
  symbolIndex: number;
}

interface Answer {
  imageWidth: number;
  imageHeight: number;
  symbols: AnsweredSymbol[];
  processingMs: number;
  engine: string;
  mode: string;
}

const detect = (page: Page, request: { path: string; mode?: string }) =>
  page.evaluate((r) => window.__zanthelo!.call('articleOcr', 'detectText', r), request) as Promise<Answer>;

test.describe('text recognition in the web build', () => {
  // Recognition on WebAssembly is slow and the first test runs it twice, hence three minutes.
  test.setTimeout(180_000);

  test('reads printed traditional Chinese in reading order, a box on each character', async ({ page }) => {
    await openBridge(page);
    expect(await page.evaluate(() => window.__zanthelo!.call('articleOcr', 'getCapabilities'))).toEqual({
      available: true,
      supportedLanguages: ['zh-Hant', 'zh-Hans'],
      supportedModes: ['platform-default', 'fast', 'accurate'],
    });

    // Three lines of one paragraph, then a second paragraph after a wide gap.
    const lines = [
      { text: '香港的學校今天開學了。', x: 40, y: 40 },
      { text: '老師說：你認得這個字嗎？', x: 40, y: 90 },
      { text: '別說話，聽我閱讀故事！', x: 40, y: 140 },
      { text: '我們一起在河邊讀書。', x: 40, y: 300 },
    ];
    // Expected block and line for each drawn line. The last one starts 160 px below its neighbour
    // instead of 50, so it opens block 1 and its line count begins at 0 again.
    const blockOfLine = [0, 0, 0, 1];
    const lineInBlock = [0, 1, 2, 0];
    const { uri, characters } = await storePrintedPage(page, 'scan-article-processing/e2e-source.jpg', lines);
    expect(uri).toBe('/CACHE/scan-article-processing/e2e-source.jpg');

    let started = Date.now();
    const first = await detect(page, { path: uri });
    const firstMs = Date.now() - started;
    started = Date.now();
    const second = await detect(page, { path: uri, mode: 'accurate' });
    const secondMs = Date.now() - started;
    // Timings are reported but not asserted, since they depend on the machine.
    test.info().annotations.push({ type: 'timing', description: `first call ${firstMs} ms, second call ${secondMs} ms` });
    console.log(`recognition: first call ${firstMs} ms (engine ${first.processingMs.toFixed(0)} ms), second ${secondMs} ms`);

    // The first request named no mode, so the answer must show the default.
    expect(first).toMatchObject({ imageWidth: PAGE.width, imageHeight: PAGE.height, engine: 'android-mlkit', mode: 'platform-default' });
    expect(second.mode).toBe('accurate');
    expect(first.processingMs).toBeGreaterThan(0);

    // Sorted first, because the comparison follows order. The second index of a pair refers to
    // this sorted array, not to first.symbols.
    const symbols = inReadingOrder(first.symbols);
    const pairs = commonPairs(
      characters.map((c) => c.text),
      symbols.map((s) => s.text),
    );
    console.log(`recognised ${symbols.map((s) => s.text).join('')} — ${pairs.length} of ${characters.length} drawn characters in order`);
    // The four lines hold 44 characters with punctuation, so at least 36 must be found in order.
    expect(pairs.length / characters.length).toBeGreaterThanOrEqual(0.8);
    // Characters whose traditional form the previous engine's character list lacked.
    const read = symbols.map((s) => s.text).join('');
    // Comparing the missing ones with an empty list makes a failure name them.
    expect([...'說認嗎別閱聽邊'].filter((c) => !read.includes(c))).toEqual([]);
    // Few characters that were never drawn (punctuation comes half-width; the clean-up widens it).
    const answeredHan = new Set(pairs.map(([, j]) => j));
    // Counts Han characters without a drawn partner and tolerates one. Punctuation is left out
    // because its width may differ from what was drawn.
    expect(symbols.filter((s, j) => !answeredHan.has(j) && /\p{Script=Han}/u.test(s.text)).length).toBeLessThanOrEqual(1);

    for (const symbol of symbols) {
      const { left, top, right, bottom } = symbol.box;
      // A box must have some area and lie within the picture; touching the border is allowed.
      expect(0 <= left && left < right && right <= PAGE.width && 0 <= top && top < bottom && bottom <= PAGE.height).toBe(true);
      expect(symbol.cornerPoints).toHaveLength(4);
      expect(symbol.confidence).toBeGreaterThan(0.5);
    }
    // Each character's box overlaps the character drawn.
    const offsets: number[] = [];
    for (const [d, s] of pairs) {
      const drawn = characters[d];
      const box = symbols[s].box;
      // Horizontal distance between the centres in ems: 8 px off gives 0.25. It feeds the log line
      // below and decides nothing.
      offsets.push(Math.abs((box.left + box.right) / 2 - (drawn.left + drawn.right) / 2) / FONT_PX);
      const y = (box.top + box.bottom) / 2;
      // The box only has to overlap the character sideways and have its middle within the line's
      // height. The text is included so that a failure says which character was off.
      expect({ text: drawn.text, overlaps: box.right > drawn.left && box.left < drawn.right, onLine: y > drawn.top && y < drawn.bottom }).toEqual({
        text: drawn.text,
        overlaps: true,
        onLine: true,
      });
      expect([symbols[s].blockIndex, symbols[s].lineIndex]).toEqual([blockOfLine[drawn.line], lineInBlock[drawn.line]]);
    }
    const mean = offsets.reduce((sum, o) => sum + o, 0) / offsets.length;
    console.log(`box centres off the drawn centres by ${mean.toFixed(2)} em on average, ${Math.max(...offsets).toFixed(2)} em at most`);
  });

  test('refuses a file that is not there and an image it cannot read', async ({ page }) => {
    await openBridge(page);
    // Both outcomes become a string, so an unexpected success shows up as "recognised" in the
    // failed comparison.
    const missing = await page.evaluate(() =>
      window.__zanthelo!.call('articleOcr', 'detectText', { path: '/CACHE/scan-article-processing/none.jpg' }).then(
        () => 'recognised',
        (error: Error) => error.message,
      ),
    );
    expect(missing).toMatch(/could not be read/);
    const unreadable = await page.evaluate(async () => {
      const bridge = window.__zanthelo!;
      // Valid base64, so the write succeeds and the failure comes from decoding the picture.
      await bridge.call('filesystem', 'writeFile', 'cache', 'scan-article-processing/bad.jpg', btoa('not an image'));
      const path = (await bridge.call('filesystem', 'getUri', 'cache', 'scan-article-processing/bad.jpg')) as string;
      return bridge.call('articleOcr', 'detectText', { path }).then(
        () => 'recognised',
        (error: Error) => error.message,
      );
    });
    expect(unreadable).toBe('The image could not be read.');
  });
});
