#!/usr/bin/env node
// The worksheet PDF against a floor of background-only pages:
// `npm run bench:worksheet [-- --runs N] [-- --no-build]`.
//
// One content server (full built content), the app's local build in headless
// Chromium. In the same page and run, interleaved: the floor (as many pages as
// the plan has, each the background drawn on a canvas, encoded as JPEG at 0.9,
// put into a jsPDF A4 document with addImage "FAST", then output and base64)
// and the figure (WorksheetPdfService.generate of the planned sheet, the
// characters resolved beforehand, the file write included). Then the whole
// LocalWorksheetService.generate with its lookups, as a plain time.
import { parseArgs } from 'node:util';
import { LOCAL_DIST_DIR, REPO_ROOT } from '../devserver/lib/paths.mjs';
import { ngBuild } from './lib/build.mjs';
import { PHONE, launchChromium } from './lib/chromium.mjs';
import { builtContent, startServer } from './lib/servers.mjs';
import { PDFDocument } from 'pdf-lib';
import { bytes, goalText, median, ms, ratio, spread, table, times } from './lib/stats.mjs';

const { values: options } = parseArgs({ options: { runs: { type: 'string', default: '9' }, 'no-build': { type: 'boolean', default: false } } });
const RUNS = Number(options.runs);
if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error(`not a number of runs: ${options.runs}`);

/** 20 Han characters in four phrases, at the default settings. */
const INPUT = '花市,除夕,色彩,春色,大人中國學生,日月水火山木';
const SETTINGS = { gridSize: '15', gridStyle: 'grid', direction: 'port', showStrokes: true };
const GOAL = 1.6;

if (!options['no-build']) {
  console.log('building the app (local configuration) ...');
  await ngBuild({ cwd: REPO_ROOT, args: ['--configuration', 'local'], browserDir: LOCAL_DIST_DIR, label: 'app' });
}
/**
 * The parts of the app's worksheet code that the page functions use.
 * @typedef {typeof SETTINGS} Settings
 * @typedef {{pages: unknown[], profile: {pageWidth: number, pageHeight: number}}} Sheet
 * @typedef {{phrases: {characters: {character: string, source: string}[]}[]}} Resolved
 * @typedef {object} WorksheetPlan
 * @property {(input: string) => {kind: string, characterCount: number, phrases: unknown, normalizedText: string}} parseWorksheetInput
 * @property {(resolved: Resolved, settings: Settings) => Sheet} planWorksheet
 * @property {(settings: Settings, text: string) => string} buildWorksheetFileName
 * @typedef {{generate(sheet: Sheet, name: string, progress: () => void): Promise<{path: string}>,
 *   files: {readFile(directory: string, path: string): Promise<string>}, currentFile: {path: string}}} WorksheetPdf
 */
/**
 * What `prepare` leaves in the page for both sides.
 * @typedef {{sheet: Sheet, name: string, jsPDF: typeof import('jspdf').jsPDF, background: HTMLImageElement}} WorksheetBench
 */

const dataDir = await builtContent();
const server = await startServer({ distDir: LOCAL_DIST_DIR, dataDir });
const browser = await launchChromium();

/**
 * In the page: resolves the characters and plans the sheet once; keeps what both sides need.
 * @param {{input: string, settings: Settings}} job
 */
async function prepare({ input, settings }) {
  const bridge = /** @type {TestBridge} */ (window.__zanthelo);
  const plan = /** @type {WorksheetPlan} */ (await bridge.load('worksheet-plan'));
  const parsed = plan.parseWorksheetInput(input);
  if (parsed.kind !== 'valid' || parsed.characterCount !== 20) throw new Error('the input is not 20 valid characters');
  const resolved = /** @type {Resolved} */ (await bridge.call('worksheetData', 'resolveGeneration', parsed.phrases));
  const missing = resolved.phrases.flatMap((p) => p.characters).filter((c) => c.source === 'missing').map((c) => c.character);
  const sheet = plan.planWorksheet(resolved, settings);
  const { jsPDF } = /** @type {typeof import('jspdf')} */ (await bridge.load('jspdf'));
  const background = new Image();
  background.src = `assets/imgs/worksheets/bg-a4-hd-${settings.gridSize}.jpg`;
  await background.decode();
  window.__benchWs = { sheet, name: plan.buildWorksheetFileName(settings, parsed.normalizedText), jsPDF, background };
  return { pages: sheet.pages.length, missing };
}

/** In the page: background-only pages as JPEG in a jsPDF A4 document, output and base64. */
async function floor() {
  const { sheet, jsPDF, background } = /** @type {WorksheetBench} */ (window.__benchWs);
  const started = performance.now();
  const canvas = document.createElement('canvas');
  canvas.width = sheet.profile.pageWidth;
  canvas.height = sheet.profile.pageHeight;
  const ctx = /** @type {CanvasRenderingContext2D} */ (canvas.getContext('2d'));
  const doc = new jsPDF({ unit: 'mm', format: 'a4', orientation: 'landscape', compress: true });
  const [w, h] = [doc.internal.pageSize.getWidth(), doc.internal.pageSize.getHeight()];
  for (let i = 0; i < sheet.pages.length; i++) {
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(background, 0, 0, canvas.width, canvas.height);
    const jpeg = canvas.toDataURL('image/jpeg', 0.9);
    if (i > 0) doc.addPage('a4', 'landscape');
    doc.addImage(jpeg, 'JPEG', 0, 0, w, h, undefined, 'FAST');
  }
  const out = new Uint8Array(doc.output('arraybuffer'));
  let binary = '';
  for (let i = 0; i < out.length; i += 0x8000) binary += String.fromCharCode(...out.subarray(i, i + 0x8000));
  const base64 = btoa(binary);
  canvas.width = canvas.height = 1;
  return { ms: performance.now() - started, bytes: out.length, base64: base64.length };
}

/** In the page: the app's PDF of the planned sheet, file write included. */
async function figure() {
  const { sheet, name } = /** @type {WorksheetBench} */ (window.__benchWs);
  const pdf = /** @type {WorksheetPdf} */ (await /** @type {TestBridge} */ (window.__zanthelo).get('worksheetPdf'));
  const started = performance.now();
  const file = await pdf.generate(sheet, name, () => undefined);
  return { ms: performance.now() - started, path: file.path };
}

/**
 * In the page: the whole generation with its lookups.
 * @param {{input: string, settings: Settings}} job
 */
async function endToEnd({ input, settings }) {
  const service = /** @type {{generate(input: string, settings: Settings, progress: () => void): Promise<{kind: string}>}} */ (
    await /** @type {TestBridge} */ (window.__zanthelo).get('localWorksheet')
  );
  const started = performance.now();
  const result = await service.generate(input, settings, () => undefined);
  if (result.kind !== 'ready') throw new Error('no sheet made');
  return { ms: performance.now() - started };
}

try {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(server.base);
  await page.waitForFunction(() => !!window.__zanthelo, null, { timeout: 60_000 });
  const { pages, missing } = await page.evaluate(prepare, { input: INPUT, settings: SETTINGS });
  if (missing.length) console.log(`characters missing from the content: ${missing.join('')}`);
  // One warm-up of each side: code loaded, caches filled.
  await page.evaluate(floor);
  await page.evaluate(figure);
  await page.evaluate(endToEnd, { input: INPUT, settings: SETTINGS });

  /** @type {{floor: number[], figure: number[], endToEnd: number[]}} milliseconds */
  const results = { floor: [], figure: [], endToEnd: [] };
  let pdfBytes = NaN;
  let floorBytes = NaN;
  for (let i = 0; i < RUNS; i++) {
    const order = i % 2 === 0 ? ['floor', 'figure'] : ['figure', 'floor'];
    for (const side of order) {
      if (side === 'floor') {
        const r = await page.evaluate(floor);
        results.floor.push(r.ms);
        floorBytes = r.bytes;
      } else {
        results.figure.push((await page.evaluate(figure)).ms);
      }
    }
    results.endToEnd.push((await page.evaluate(endToEnd, { input: INPUT, settings: SETTINGS })).ms);
  }
  // The app's PDF: its last file, read back from the file system, with its pages counted.
  const pdfBase64 = await page.evaluate(async () => {
    const pdf = /** @type {WorksheetPdf} */ (await /** @type {TestBridge} */ (window.__zanthelo).get('worksheetPdf'));
    return /** @type {string} */ (await pdf.files.readFile('cache', pdf.currentFile.path));
  });
  const pdfFile = Buffer.from(pdfBase64, 'base64');
  pdfBytes = pdfFile.length;
  const pdfPages = (await PDFDocument.load(pdfFile)).getPageCount();

  const f = median(results.floor);
  const g = median(results.figure);
  console.log(`\nworksheet PDF, ${RUNS} runs, ${pages} pages of "${INPUT}" (${SETTINGS.gridSize} mm, ${SETTINGS.gridStyle}, ${SETTINGS.direction}, strokes)`);
  console.log(
    table([
      ['', 'median', 'spread', 'bytes'],
      ['floor: backgrounds as JPEG in jsPDF, output, base64', ms(f), spread(results.floor).map(ms).join(' .. '), bytes(floorBytes)],
      ['WorksheetPdfService.generate (drawn, PDF, written)', ms(g), spread(results.figure).map(ms).join(' .. '), bytes(pdfBytes)],
    ]).join('\n'),
  );
  console.log(`ratio: ${times(ratio(g, f))} (${goalText(ratio(g, f), GOAL)})`);
  // A fast PDF counts only if it is the sheet: every planned page, each drawn (more than the background's bytes).
  const pagesMet = pdfPages === pages;
  console.log(`PDF pages: ${pdfPages} (planned ${pages}): ${pagesMet ? 'met' : 'NOT met'}`);
  console.log(`PDF size: ${bytes(pdfBytes)}, ${bytes(pdfBytes / pdfPages)} a page (floor ${bytes(floorBytes)}; goal: larger than the background-only floor): ${pdfBytes > floorBytes ? 'met' : 'NOT met'}`);
  console.log(`end-to-end LocalWorksheetService.generate with 20 lookups: ${ms(median(results.endToEnd))} (spread ${spread(results.endToEnd).map(ms).join(' .. ')})`);
} finally {
  await browser.close();
  await server.close();
}
