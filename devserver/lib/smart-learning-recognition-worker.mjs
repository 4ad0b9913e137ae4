// The recognition thread of the local analysis service: decodes a JPEG,
// scales it to a 1,600-pixel long side, prepares the page as the web build
// does and reads it with the same engine, data and settings (tesseract.js,
// chi_tra best-int, Sauvola thresholding), off the server's event loop.
// Messages in: {id, jpeg: Uint8Array}; out: {id, lines} or {id, error, unreadable}
// (unreadable: the photo, not the engine, failed).
import jpeg from 'jpeg-js';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { parentPort } from 'node:worker_threads';
import { createWorker, OEM } from 'tesseract.js';
import ts from 'typescript';
import { REPO_ROOT } from './paths.mjs';
import { scaled } from './smart-learning-image.mjs';

/**
 * A module of the web build's recognition, loaded as it is (its types removed).
 * @param {string} file
 */
async function appModule(file) {
  const source = readFileSync(path.join(REPO_ROOT, 'src/app/platform/article-ocr', file), 'utf8');
  const { outputText } = ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 } });
  return import(`data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`);
}

const [{ preparePage }, { OCR_LANGUAGE, OCR_PARAMETERS, OCR_ASSET_FILES }] = await Promise.all([appModule('ocr-page-prep.ts'), appModule('ocr-assets.ts')]);
const DATA_DIR = path.join(REPO_ROOT, 'node_modules/@tesseract.js-data/chi_tra/4.0.0_best_int');
if (OCR_ASSET_FILES.trainedData !== `${OCR_LANGUAGE}.traineddata.gz`) throw new Error('unexpected trained data file');

const engine = await createWorker(OCR_LANGUAGE, OEM.LSTM_ONLY, { langPath: DATA_DIR, gzip: true, cacheMethod: 'none' });
await engine.setParameters(OCR_PARAMETERS);

/**
 * @typedef {{text?: string, bbox?: {y0: number, y1: number}, words?: {symbols?: {text?: string}[]}[]}} EngineLine
 * @param {Uint8Array} bytes
 */
async function recognise(bytes) {
  let decoded;
  try {
    decoded = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: 512 });
  } catch (error) {
    throw Object.assign(new Error(`not a readable JPEG: ${/** @type {Error} */ (error).message}`), { unreadable: true });
  }
  const image = scaled(decoded);
  const grey = preparePage(image.data, image.width, image.height);
  const pgm = Buffer.concat([Buffer.from(`P5\n${image.width} ${image.height}\n255\n`), Buffer.from(grey)]);
  const { data } = await engine.recognize(pgm, {}, { blocks: true, text: false });
  /** @type {{text: string, top: number, bottom: number}[]} */
  const lines = [];
  for (const block of /** @type {{paragraphs?: {lines?: EngineLine[]}[]}[]} */ (data.blocks ?? [])) {
    for (const paragraph of block.paragraphs ?? []) {
      for (const line of paragraph.lines ?? []) {
        const text = (line.words ?? []).flatMap((w) => (w.symbols ?? []).map((s) => s.text ?? '')).join('');
        if (text.trim() && line.bbox) lines.push({ text, top: line.bbox.y0, bottom: line.bbox.y1 });
      }
    }
  }
  return lines;
}

parentPort?.on('message', async (/** @type {{id: number, jpeg: Uint8Array}} */ { id, jpeg: bytes }) => {
  try {
    parentPort?.postMessage({ id, lines: await recognise(bytes) });
  } catch (error) {
    parentPort?.postMessage({ id, error: String(/** @type {Error} */ (error)?.message ?? error), unreadable: /** @type {{unreadable?: boolean}} */ (error)?.unreadable === true });
  }
});
parentPort?.postMessage({ ready: true });
