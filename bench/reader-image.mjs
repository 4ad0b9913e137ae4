#!/usr/bin/env node
// The image reader's gestures and taps, in headless Chromium:
// `npm run bench:reader-image` (needs the `local` build: npm run build:local).
//
// The reader is mounted on its own with a 2048 × 1536 photo and an article of
// 3,000 recognised characters. Floors, measured in the same page and run:
// for a gesture step, the same pointer event dispatched to a plain element
// whose listener only reads its position; for a frame, an animation frame
// with no gesture; for a tap, one pass over the symbols reading each box.
// Goals: a pan or pinch step costs a few times its floor and leaves frames at
// the idle frame rate (no layout or decode of the photo); a tap on 3,000
// symbols resolves within one frame (17 ms).
import { chromium } from '@playwright/test';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { createContentServer } from '../devserver/lib/app.mjs';
import { FIXTURE_DATA_DIR, LOCAL_DIST_DIR as DIST } from '../devserver/lib/paths.mjs';
import { defaultRoutes } from '../devserver/lib/routes.mjs';
import { numberOption } from './lib/args.mjs';

const RUNS = numberOption('--runs', 9);

if (!existsSync(path.join(DIST, 'index.html'))) {
  console.error('Build the local app first: npm run build:local');
  process.exit(2);
}

const server = createContentServer({ distDir: DIST, dataDir: FIXTURE_DATA_DIR, routes: defaultRoutes({ dataDir: FIXTURE_DATA_DIR }), port: 0 });
const base = await server.listen();
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});

try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, locale: 'zh-HK' });
  await page.goto(base);
  await page.waitForFunction(() => !!window.__zanthelo);
  const figures = await page.evaluate(async (runs) => {
    /**
     * The parts of the image reader and of Angular that the run uses.
     * @typedef {{width: number, height: number}} Size
     * @typedef {object} Reader
     * @property {() => Size} fittedImage
     * @property {() => Size} viewport
     * @property {() => void} resetView
     * @property {{set(transform: {scale: number, translateX: number, translateY: number}): void}} transform
     * @property {{subscribe(next: () => void): unknown}} characterSelected
     * @typedef {{instance: Reader, hostView: unknown, setInput(name: string, value: unknown): void}} ReaderRef
     * @typedef {{injector: unknown, attachView(view: unknown): void}} ApplicationRef
     */
    const bridge = /** @type {TestBridge} */ (window.__zanthelo);
    const { ScanImageReaderComponent, createComponent } = /** @type {{ScanImageReaderComponent: unknown, createComponent(component: unknown, options: {environmentInjector: unknown, hostElement: Element | null}): ReaderRef}} */ (
      await bridge.load('readerImage')
    );
    const appRef = /** @type {ApplicationRef} */ (await bridge.get('applicationRef'));
    const [width, height] = [2048, 1536];
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = /** @type {CanvasRenderingContext2D} */ (canvas.getContext('2d'));
    context.fillStyle = '#f4f1ea';
    context.fillRect(0, 0, width, height);
    context.fillStyle = '#202020';
    context.font = '24px sans-serif';
    // 3,000 characters in 50 rows of 60, 34 pixels apart.
    /** @type {{text: string, box: {left: number, top: number, right: number, bottom: number}, confidence: number, blockIndex: number, lineIndex: number, symbolIndex: number}[]} */
    const symbols = [];
    for (let i = 0; i < 3000; i++) {
      const text = String.fromCodePoint(0x4e00 + ((i * 7919) % 2500));
      const left = 4 + (i % 60) * 34;
      const top = 4 + Math.floor(i / 60) * 30;
      context.fillText(text, left + 2, top + 22);
      symbols.push({ text, box: { left, top, right: left + 28, bottom: top + 28 }, confidence: 0.9, blockIndex: 0, lineIndex: Math.floor(i / 60), symbolIndex: i % 60 });
    }
    const photo = canvas.toDataURL('image/jpeg', 0.85);

    document.body.insertAdjacentHTML('beforeend', '<main id="lab" style="position:fixed;inset:0;z-index:99999;background:#fff;padding:16px"><div id="host" style="height:480px"></div><div id="plain" style="height:10px"></div></main>');
    const ref = createComponent(ScanImageReaderComponent, { environmentInjector: appRef.injector, hostElement: document.getElementById('host') });
    ref.setInput('imageWebPath', photo);
    ref.setInput('imageWidth', width);
    ref.setInput('imageHeight', height);
    ref.setInput('symbols', symbols);
    let selected = 0;
    ref.instance.characterSelected.subscribe(() => selected++);
    appRef.attachView(ref.hostView);
    const reader = ref.instance;
    const loaded = () => reader.fittedImage().width > 0 && /** @type {HTMLImageElement | null} */ (document.querySelector('#host img'))?.complete === true;
    while (!loaded()) await new Promise((r) => requestAnimationFrame(r));
    const viewport = /** @type {Element} */ (document.querySelector('#host .reader-viewport'));
    const plain = /** @type {HTMLElement} */ (document.getElementById('plain'));
    plain.addEventListener('pointermove', (e) => plain.getBoundingClientRect().left + e.clientX);
    const rect = viewport.getBoundingClientRect();
    /** @type {(target: Element, type: string, pointerId: number, x: number, y: number) => boolean} */
    const fire = (target, type, pointerId, x, y) =>
      target.dispatchEvent(new PointerEvent(type, { pointerId, clientX: rect.left + x, clientY: rect.top + y, bubbles: true, cancelable: true }));
    /** @param {number[]} list */
    const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
    /** @type {() => Promise<number>} the frame's time */
    const frame = () => new Promise((r) => requestAnimationFrame(r));

    const steps = 400;
    /** @type {{panUs: number[], pinchUs: number[], floorUs: number[], frameMs: number[], idleFrameMs: number[], workMs: number[], idleWorkMs: number[], tapMs: number[], tapFloorMs: number[], selected: number}} */
    const result = { panUs: [], pinchUs: [], floorUs: [], frameMs: [], idleFrameMs: [], workMs: [], idleWorkMs: [], tapMs: [], tapFloorMs: [], selected: 0 };
    for (let run = 0; run < runs; run++) {
      // Floor: the same events to a plain element.
      let t = performance.now();
      for (let i = 0; i < steps; i++) fire(plain, 'pointermove', 1, 100 + (i % 50), 100);
      result.floorUs.push(((performance.now() - t) / steps) * 1000);

      // A pinch out and in again with two pointers.
      reader.resetView();
      fire(viewport, 'pointerdown', 1, 150, 200);
      fire(viewport, 'pointerdown', 2, 210, 200);
      t = performance.now();
      for (let i = 0; i < steps; i++) fire(viewport, 'pointermove', 2, 210 + 60 * Math.sin((i / steps) * Math.PI), 200);
      result.pinchUs.push(((performance.now() - t) / steps) * 1000);
      fire(viewport, 'pointerup', 2, 210, 200);
      fire(viewport, 'pointerup', 1, 150, 200);

      // A one-finger pan at 3×.
      reader.transform.set({ scale: 3, translateX: -300, translateY: -300 });
      fire(viewport, 'pointerdown', 3, 180, 200);
      t = performance.now();
      for (let i = 0; i < steps; i++) fire(viewport, 'pointermove', 3, 180 + 40 * Math.sin(i / 20), 200 + 40 * Math.cos(i / 20));
      result.panUs.push(((performance.now() - t) / steps) * 1000);
      fire(viewport, 'pointerup', 3, 180, 200);

      // Frames: idle, then with one pinch step per frame, drawn by the browser.
      // The frame interval cannot fall below the display's 16.7 ms, so the
      // work in each frame is timed too: the step's event and the style and
      // layout it causes (forced by reading the layout), against the same
      // read in an idle frame.
      const settle = () => void (viewport.getBoundingClientRect().width + document.body.offsetHeight);
      let last = await frame();
      for (let i = 0; i < 30; i++) {
        const now = await frame();
        result.idleFrameMs.push(now - last);
        const t0 = performance.now();
        settle();
        result.idleWorkMs.push(performance.now() - t0);
        last = now;
      }
      fire(viewport, 'pointerdown', 4, 150, 200);
      fire(viewport, 'pointerdown', 5, 210, 200);
      last = await frame();
      for (let i = 0; i < 30; i++) {
        const t0 = performance.now();
        fire(viewport, 'pointermove', 5, 210 + 120 * Math.sin((i / 30) * Math.PI), 200);
        settle();
        result.workMs.push(performance.now() - t0);
        const now = await frame();
        result.frameMs.push(now - last);
        last = now;
      }
      fire(viewport, 'pointerup', 5, 210, 200);
      fire(viewport, 'pointerup', 4, 150, 200);

      // A tap at 1× on the last row, against one pass over the boxes.
      reader.resetView();
      const fitted = reader.fittedImage();
      const view = reader.viewport();
      const target = symbols[2990].box;
      const x = (view.width - fitted.width) / 2 + ((target.left + 14) / width) * fitted.width;
      const y = (view.height - fitted.height) / 2 + ((target.top + 14) / height) * fitted.height;
      t = performance.now();
      fire(viewport, 'pointerdown', 6, x, y);
      fire(viewport, 'pointerup', 6, x, y);
      result.tapMs.push(performance.now() - t);
      t = performance.now();
      let sum = 0;
      for (const s of symbols) sum += s.box.right - s.box.left;
      result.tapFloorMs.push(performance.now() - t);
      if (sum !== 28 * symbols.length) throw new Error('the floor pass went wrong');
    }
    result.selected = selected;
    /** @param {number[]} list */
    const summary = (list) => ({ median: median(list), min: Math.min(...list), max: Math.max(...list) });
    // Each list as its summary; the count as it is.
    return /** @type {{[K in keyof typeof result]: K extends 'selected' ? number : ReturnType<typeof summary>}} */ (
      Object.fromEntries(Object.entries(result).map(([k, v]) => [k, Array.isArray(v) ? summary(v) : v]))
    );
  }, RUNS);

  /** @type {(name: string, value: {median: number, min: number, max: number}, unit: string, floor: {median: number}) => void} */
  const line = (name, value, unit, floor) =>
    console.log(
      `${name.padEnd(28)} ${value.median.toFixed(2)} ${unit} (spread ${value.min.toFixed(2)}-${value.max.toFixed(2)})  floor ${floor.median.toFixed(2)} ${unit}  ratio ${(value.median / floor.median).toFixed(2)}x`,
    );
  console.log(`image reader, median of ${RUNS} runs`);
  line('pan step (per event)', figures.panUs, 'µs', figures.floorUs);
  line('pinch step (per event)', figures.pinchUs, 'µs', figures.floorUs);
  line('frame while pinching', figures.frameMs, 'ms', figures.idleFrameMs);
  line('work per pinching frame', figures.workMs, 'ms', figures.idleWorkMs);
  // The page's clock counts in steps of 0.1 ms: the tap's floor sits at that step.
  line('tap on 3,000 symbols', figures.tapMs, 'ms', figures.tapFloorMs);
  console.log(`taps that selected: ${figures.selected} of ${RUNS}`);
  const framesMet = figures.frameMs.median <= figures.idleFrameMs.median * 1.2;
  console.log(`frame while pinching vs idle frame (goal: within 1.2x): ${framesMet ? 'met' : 'not met'} (the interval is held at the display's 16.7 ms; the work line shows what it hides)`);
  console.log(`work per pinching frame (event, style and layout; goal: a few ms, far under a 16.7 ms frame): ${figures.workMs.median.toFixed(2)} ms, ${figures.workMs.median <= 4 ? 'met' : 'not met'}`);
  console.log(`tap on 3,000 symbols (goal: within one 17 ms frame): ${figures.tapMs.median <= 17 ? 'met' : 'not met'}`);
} finally {
  await browser.close();
  await server.close();
}
