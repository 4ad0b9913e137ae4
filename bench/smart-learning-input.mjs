#!/usr/bin/env node
// Preparing the source photo of a stored article for an analysis, in headless
// Chromium: `npm run bench:smart-learning-input` (needs the `local` build:
// npm run build:local).
//
// The photo is made in the page: a JPEG of about 3 MiB of noisy scan data
// drawn on a canvas, with an Exif APP1 segment and a second JFIF APP0 put in
// behind the first, stored in the Data folder as the app stores an article's
// photo. The figure is `prepare` of that article (reading, checking and
// cleaning the segments, SHA-256, base64); the floor is what no preparation
// can skip, measured in the same page on the same file: reading the stored
// file, decoding it, hashing the bytes and encoding them as base64 again.
// The two alternate, each first in turn, after one warm-up of each, with the
// CPU throttled (4x by default, a phone). Goal: at most 1.5x the floor.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { FIXTURE_DATA_DIR, LOCAL_DIST_DIR } from '../devserver/lib/paths.mjs';
import { PHONE, launchChromium, throttleCpu } from './lib/chromium.mjs';
import { startServer } from './lib/servers.mjs';
import { goalText, median, ms, ratio, spread, times } from './lib/stats.mjs';
import { numberOption } from './lib/args.mjs';

const RUNS = numberOption('--runs', 9);
const CPU = numberOption('--cpu', 4);
const GOAL = 1.5;
const ARTICLE_ID = 'bench-input';
const IMAGE_PATH = `scanned-articles/${ARTICLE_ID}/source.jpg`;

if (!existsSync(path.join(LOCAL_DIST_DIR, 'index.html'))) {
  console.error('Build the local app first: npm run build:local');
  process.exit(2);
}

const server = await startServer({ distDir: LOCAL_DIST_DIR, dataDir: FIXTURE_DATA_DIR });
const browser = await launchChromium();

try {
  const page = await browser.newPage(PHONE);
  await page.goto(server.base);
  await page.waitForFunction(() => !!window.__zanthelo);

  // The photo: noisy pixels encoded at high quality until the file is just under 3 MiB with its extra segments.
  const made = await page.evaluate(
    async ({ imagePath, limit }) => {
      const bridge = /** @type {TestBridge} */ (window.__zanthelo);
      const segment = (/** @type {number} */ code, /** @type {Uint8Array} */ data) =>
        Uint8Array.from([0xff, code, (data.length + 2) >> 8, (data.length + 2) & 0xff, ...data]);
      const ascii = (/** @type {string} */ text) => Array.from(text, (c) => c.charCodeAt(0));
      // Exif with 40 kB of maker data, and a second JFIF APP0 as some editors write it.
      const exif = segment(0xe1, Uint8Array.from([...ascii('Exif'), 0, 0, 0x4d, 0x4d, 0, 0x2a, ...new Uint8Array(40_000).map((_, i) => i % 251)]));
      const secondJfif = segment(0xe0, Uint8Array.from([...ascii('JFIF'), 0, 1, 2, 1, 0, 72, 0, 72, 0, 0]));
      const encode = async (/** @type {number} */ height) => {
        const canvas = document.createElement('canvas');
        canvas.width = 1600;
        canvas.height = height;
        const context = /** @type {CanvasRenderingContext2D} */ (canvas.getContext('2d'));
        const pixels = context.createImageData(canvas.width, canvas.height);
        let state = 12345;
        for (let i = 0; i < pixels.data.length; i++) pixels.data[i] = i % 4 === 3 ? 255 : (state = (state * 1103515245 + 12345) >>> 0) >>> 24;
        context.putImageData(pixels, 0, 0);
        const blob = await new Promise((/** @type {(blob: Blob | null) => void} */ resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
        if (!blob) throw new Error('the canvas gave no JPEG');
        // Without the segments of its own that a clean upload drops (Chromium adds a colour profile), up to the scan.
        const bytes = new Uint8Array(await blob.arrayBuffer());
        /** @type {Uint8Array[]} */
        const parts = [bytes.subarray(0, 2)];
        let at = 2;
        while (bytes[at] === 0xff && bytes[at + 1] !== 0xda) {
          const end = at + 2 + ((bytes[at + 2] << 8) | bytes[at + 3]);
          const code = bytes[at + 1];
          if (!(code === 0xfe || (code >= 0xe1 && code <= 0xef))) parts.push(bytes.subarray(at, end));
          at = end;
        }
        parts.push(bytes.subarray(at));
        const clean = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
        parts.reduce((offset, part) => (clean.set(part, offset), offset + part.length), 0);
        return clean;
      };
      const room = limit - exif.length - secondJfif.length;
      let [low, high] = [200, 2400];
      let best = await encode(low);
      while (high - low > 8) {
        const mid = Math.round((low + high) / 2);
        const jpeg = await encode(mid);
        if (jpeg.length <= room) [low, best] = [mid, jpeg];
        else high = mid;
      }
      // Chromium writes SOI and a JFIF APP0 first: Exif and the second APP0 go right after that APP0.
      if (best[2] !== 0xff || best[3] !== 0xe0) throw new Error('the canvas JPEG does not begin with a JFIF APP0');
      const firstEnd = 4 + ((best[4] << 8) | best[5]);
      const file = new Uint8Array(best.length + exif.length + secondJfif.length);
      file.set(best.subarray(0, firstEnd), 0);
      file.set(exif, firstEnd);
      file.set(secondJfif, firstEnd + exif.length);
      file.set(best.subarray(firstEnd), firstEnd + exif.length + secondJfif.length);
      let binary = '';
      for (let i = 0; i < file.length; i += 0x8000) binary += String.fromCharCode(...file.subarray(i, i + 0x8000));
      await bridge.call('filesystem', 'writeFile', 'data', imagePath, btoa(binary));
      return { size: file.length, cleaned: best.length };
    },
    { imagePath: IMAGE_PATH, limit: 3 * 1024 * 1024 },
  );

  await throttleCpu(page, CPU);

  /** One side, timed in the page: `prepare`, or the floor; both give the byte count and the digest. */
  const measure = (/** @type {'prepare' | 'floor'} */ side) =>
    page.evaluate(
      async ({ side, id, imagePath }) => {
        const bridge = /** @type {TestBridge} */ (window.__zanthelo);
        const start = performance.now();
        if (side === 'prepare') {
          const input = /** @type {{byteSize: number, imageDigest: string, imageBase64: string}} */ (
            await bridge.call('smartLearningInput', 'prepare', { id, imagePath })
          );
          return { elapsed: performance.now() - start, bytes: input.byteSize, digest: input.imageDigest, base64: input.imageBase64.length };
        }
        const stored = /** @type {string} */ (await bridge.call('filesystem', 'readFile', 'data', imagePath));
        const binary = atob(stored);
        const bytes = new Uint8Array(binary.length);
        for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
        const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
        let text = '';
        for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        const base64 = btoa(text);
        return { elapsed: performance.now() - start, bytes: bytes.length, digest: Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join(''), base64: base64.length };
      },
      { side, id: ARTICLE_ID, imagePath: IMAGE_PATH },
    );

  const warm = [await measure('prepare'), await measure('floor')];
  // A fast preparation counts only if it cleaned the photo: Exif and the second APP0 gone, the rest kept.
  if (warm[0].bytes !== made.cleaned) throw new Error(`prepare kept ${warm[0].bytes} bytes, not the ${made.cleaned} of the photo without its extra segments`);
  if (warm[1].bytes !== made.size) throw new Error(`the floor read ${warm[1].bytes} bytes, not ${made.size}`);

  /** @type {number[]} */
  const prepared = [];
  /** @type {number[]} */
  const floor = [];
  for (let run = 0; run < RUNS; run++) {
    /** @type {('prepare' | 'floor')[]} */
    const order = run % 2 === 0 ? ['prepare', 'floor'] : ['floor', 'prepare'];
    for (const side of order) (side === 'prepare' ? prepared : floor).push((await measure(side)).elapsed);
  }
  await throttleCpu(page, 1);

  const [preparedMs, floorMs] = [median(prepared), median(floor)];
  const [pLow, pHigh] = spread(prepared);
  const [fLow, fHigh] = spread(floor);
  console.log(`smart-learning input of a ${(made.size / 1024 / 1024).toFixed(2)} MiB JPEG with Exif and a second JFIF APP0, CPU ${CPU}x, median of ${RUNS} runs`);
  console.log(`prepare (read, check, clean, SHA-256, base64): ${ms(preparedMs)} (spread ${ms(pLow)}-${ms(pHigh)}), ${made.size} bytes in, ${warm[0].bytes} out`);
  console.log(`floor (read, decode, SHA-256, base64 of the same file): ${ms(floorMs)} (spread ${ms(fLow)}-${ms(fHigh)})`);
  console.log(`ratio ${times(ratio(preparedMs, floorMs))} (${goalText(ratio(preparedMs, floorMs), GOAL)})`);
  console.log(`raw prepare ms: ${prepared.map((v) => v.toFixed(0)).join(' ')}`);
  console.log(`raw floor ms: ${floor.map((v) => v.toFixed(0)).join(' ')}`);
} finally {
  await browser.close();
  await server.close();
}
