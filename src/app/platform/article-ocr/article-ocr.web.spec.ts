/*
 * Runs the browser recognition plugin on in-memory hooks, so no network, trained data, WebAssembly
 * or canvas takes part. A test builds the plugin with `setUp`, swaps single hooks where it needs
 * another outcome, then inspects the drawn sizes, the engine mock and the captured page handlers.
 * An image goes from the file table through decode and draw to the engine; its blob carries the
 * size as text, which shows what reached the engine. Much of the rest concerns the shared engine:
 * when it loads, when it ends, and the queue that keeps recognitions apart. The last suite drives
 * `watchPage` itself on fake timers.
 */
import { ENGINE_IDLE_MS, WebArticleOcr, detectionSize, watchPage, type DecodedImage, type WebArticleOcrHooks } from './article-ocr.web';
import type { LineEngine } from './ocr-engine';
import type { EngineLine } from './ocr-line-symbols';

/** A level line whose characters are `width` wide each. */
const level = (text: string, left: number, top: number, width: number, height: number, confidence = 0.9): EngineLine => ({
  box: { left, top, right: left + Array.from(text).length * width, bottom: top + height },
  symbols: Array.from(text, (t, i) => ({ text: t, confidence, box: { left: left + i * width, top, right: left + (i + 1) * width, bottom: top + height } })),
});

/** Hooks over an in-memory file table, a scripted engine and images of a given size. */
function setUp(options: { files?: Record<string, { width: number; height: number } | 'garbage'>; lines?: EngineLine[] } = {}) {
  // The default image fits within the 1600 of platform-default but not the 960 of fast, where it
  // is drawn at 960 × 480.
  const files = options.files ?? { '/CACHE/scan/a.jpg': { width: 1000, height: 500 } };
  const drawn: { width: number; height: number }[] = [];
  // Filled by the `watchPage` hook when the plugin is constructed, so a test can fire `idle` or
  // `leaving` itself.
  const page: { idle?: () => void; leaving?: () => void } = {};
  let clock = 0;
  // `satisfies` checks the shape but keeps the mock types, which the tests need for `mock.calls`
  // and `mockRejectedValueOnce`.
  const engine = { detect: vi.fn(async (_image: Blob) => options.lines ?? []), end: vi.fn(async () => undefined) } satisfies LineEngine;
  const hooks: WebArticleOcrHooks = {
    fetch: vi.fn(async () => new Response('', { status: 200 })),
    loadEngine: vi.fn(async () => engine),
    async readFile(path) {
      const file = files[path];
      if (file === undefined) throw new Error('File does not exist.');
      // The blob holds the size as JSON instead of JPEG bytes, and `decode` parses it back.
      return new Blob([JSON.stringify(file)]);
    },
    async decode(blob) {
      const size = JSON.parse(await blob.text());
      if (size === 'garbage') throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
      // Decoding costs 40 on the fake clock and each `now()` call adds 5, so the measured time is
      // exact and repeatable.
      clock += 40;
      return {
        ...size,
        async draw(width: number, height: number) {
          drawn.push({ width, height });
          return new Blob([`${width}x${height}`]);
        },
        close: () => undefined,
      } satisfies DecodedImage;
    },
    now: () => (clock += 5),
    watchPage: (handlers) => Object.assign(page, handlers),
  };
  // The plugin keeps this very `hooks` object and looks a hook up when it calls it, so a test may
  // replace one after construction. `watchPage` is the exception, as the constructor calls it at
  // once.
  const plugin = new WebArticleOcr({ assetBase: '/assets/ocr/', platform: 'android' }, hooks);
  return { plugin, hooks, engine, drawn, page };
}

describe('WebArticleOcr', () => {
  it('is available with both Chinese scripts and three modes when its files can be fetched', async () => {
    const { plugin, hooks } = setUp();
    expect(await plugin.getCapabilities()).toEqual({
      available: true,
      supportedLanguages: ['zh-Hant', 'zh-Hans'],
      supportedModes: ['platform-default', 'fast', 'accurate'],
    });
    // The constructor resolves the asset folder against the page address, so the hook gets an
    // absolute URL. HEAD asks whether the trained data is there without downloading it.
    expect(hooks.fetch).toHaveBeenCalledWith(new URL('/assets/ocr/chi_tra.traineddata.gz', document.baseURI).href, { method: 'HEAD' });
  });

  // A 404 arrives as a response whose `ok` is false, while a lost network rejects the fetch; both
  // must end as an ordinary answer, not as a rejection.
  it.each([
    ['a missing file', async () => new Response('', { status: 404 })],
    ['no network', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('is not available on %s', async (_name, answer) => {
    const { plugin, hooks } = setUp();
    hooks.fetch = answer;
    expect(await plugin.getCapabilities()).toEqual({ available: false, supportedLanguages: [], supportedModes: [] });
  });

  it('without recognition files in the build is not available and refuses to recognise, loading nothing', async () => {
    const { hooks } = setUp();
    const plugin = new WebArticleOcr({ assetBase: null, platform: 'android' }, hooks);
    expect(await plugin.getCapabilities()).toEqual({ available: false, supportedLanguages: [], supportedModes: [] });
    // The refusal comes before the file is read, so a valid path makes no difference.
    await expect(plugin.detectText({ path: '/CACHE/scan/a.jpg', mode: 'fast' })).rejects.toMatchObject({ code: 'UNAVAILABLE' });
    expect(hooks.fetch).not.toHaveBeenCalled();
    expect(hooks.loadEngine).not.toHaveBeenCalled();
  });

  it('answers the stored size, one symbol per character in the stored pixels, the time taken, the engine and the mode', async () => {
    // 2000 × 1000 is seen by the engine at 1600 × 800.
    const { plugin, drawn, engine } = setUp({ files: { '/CACHE/scan/a.jpg': { width: 2000, height: 1000 } }, lines: [level('學校', 0, 0, 200, 200, 0.93)] });
    const answer = await plugin.detectText({ path: '/CACHE/scan/a.jpg', mode: 'platform-default' });
    expect(drawn).toEqual([{ width: 1600, height: 800 }]);
    expect(await engine.detect.mock.calls[0][0].text()).toBe('1600x800');
    expect(answer).toMatchObject({ imageWidth: 2000, imageHeight: 1000, engine: 'android-mlkit', mode: 'platform-default' });
    // The clock reads 5 before decoding and 50 after it (40 + 5), so decoding took 45. Recognition
    // runs from 55 to 60, which adds 5. The engine's load happens before the reading of 55 and is
    // not counted.
    expect(answer.processingMs).toBe(50);
    // Boxes come back in stored pixels: the factor is 2000 / 1600 = 1.25, so a character 200 wide
    // for the engine is 250 wide here.
    expect(answer.symbols).toEqual([
      {
        text: '學',
        box: { left: 0, top: 0, right: 250, bottom: 250 },
        cornerPoints: [
          { x: 0, y: 0 },
          { x: 250, y: 0 },
          { x: 250, y: 250 },
          { x: 0, y: 250 },
        ],
        confidence: 0.93,
        blockIndex: 0,
        lineIndex: 0,
        symbolIndex: 0,
      },
      expect.objectContaining({ text: '校', box: { left: 250, top: 0, right: 500, bottom: 250 }, symbolIndex: 1 }),
    ]);
  });

  // The long side of 4000 is cut to the mode's limit and the short side follows. An unknown mode
  // such as "sharpest" falls back to platform-default, and the answer names that mode, not the one
  // asked for.
  it.each([
    ['fast', 'fast', { width: 960, height: 480 }],
    ['accurate', 'accurate', { width: 2400, height: 1200 }],
    ['sharpest', 'platform-default', { width: 1600, height: 800 }],
  ])('in mode %j lets the engine see the mode’s size and answers the mode used (%s)', async (mode, used, size) => {
    const { plugin, drawn } = setUp({ files: { '/CACHE/big.jpg': { width: 4000, height: 2000 } } });
    expect((await plugin.detectText({ path: '/CACHE/big.jpg', mode })).mode).toBe(used);
    expect(drawn).toEqual([size]);
  });

  // The ratio is capped at 1, so the 100 × 60 image is not enlarged. For 1001 × 3 it is 960 /
  // 1001, about 0.959, and the short side of 2.88 rounds to 3.
  it.each([
    [100, 60, 'fast', { width: 100, height: 60 }],
    [3000, 1000, 'fast', { width: 960, height: 320 }],
    [1001, 3, 'fast', { width: 960, height: 3 }],
  ] as const)('sizes %d × %d in %s for the engine as %j', (width, height, mode, size) => {
    expect(detectionSize(width, height, mode)).toEqual(size);
  });

  // Drawing is also where the page is prepared for the engine, so it must not be skipped when the
  // size stays the same.
  it('prepares an image within the mode’s size at its own size before the engine sees it', async () => {
    const { plugin, drawn, engine } = setUp();
    await plugin.detectText({ path: '/CACHE/scan/a.jpg', mode: 'platform-default' });
    expect(drawn).toEqual([{ width: 1000, height: 500 }]);
    expect(await engine.detect.mock.calls[0][0].text()).toBe('1000x500');
  });

  it('stands in for the iOS plugin when the build stands in for iOS', async () => {
    const { hooks } = setUp();
    const plugin = new WebArticleOcr({ assetBase: 'assets/ocr', platform: 'ios' }, hooks);
    expect((await plugin.detectText({ path: '/CACHE/scan/a.jpg', mode: 'fast' })).engine).toBe('ios-vision');
  });

  it('loads the engine once for concurrent first calls and keeps it', async () => {
    const { plugin, hooks, engine } = setUp();
    let finish!: (engine: LineEngine) => void;
    const loaded = { detect: engine.detect, end: engine.end };
    // The load stays pending until `finish` is called, which keeps the first recognition in its
    // turn while the second waits in the queue.
    hooks.loadEngine = vi.fn(() => new Promise<LineEngine>((resolve) => (finish = resolve)));
    const first = plugin.detectText({ path: '/CACHE/scan/a.jpg', mode: 'fast' });
    const second = plugin.detectText({ path: '/CACHE/scan/a.jpg', mode: 'fast' });
    // Reading and decoding are asynchronous and come before the load, so `finish` is not assigned
    // until this wait is over.
    await vi.waitFor(() => expect(hooks.loadEngine).toHaveBeenCalledTimes(1));
    finish(loaded);
    await Promise.all([first, second]);
    await plugin.detectText({ path: '/CACHE/scan/a.jpg', mode: 'fast' });
    expect(hooks.loadEngine).toHaveBeenCalledTimes(1);
    expect(engine.detect).toHaveBeenCalledTimes(3);
  });

  it('tries a failed engine load again on the next call', async () => {
    const { plugin, hooks, engine } = setUp();
    // A rejected load must clear the kept promise; otherwise later calls would be handed the same
    // rejection.
    hooks.loadEngine = vi.fn().mockRejectedValueOnce(new Error('model missing')).mockResolvedValue(engine);
    await expect(plugin.detectText({ path: '/CACHE/scan/a.jpg', mode: 'fast' })).rejects.toThrow('model missing');
    await expect(plugin.detectText({ path: '/CACHE/scan/a.jpg', mode: 'fast' })).resolves.toMatchObject({ imageWidth: 1000 });
    expect(hooks.loadEngine).toHaveBeenCalledTimes(2);
  });

  it('rejects a missing file and an unreadable image with an error, and the next recognition still runs', async () => {
    const { plugin, hooks } = setUp({ files: { '/CACHE/bad.jpg': 'garbage', '/CACHE/good.jpg': { width: 64, height: 64 } } });
    // The file system's own message is appended here, whereas a decoding error is replaced by a
    // fixed text.
    await expect(plugin.detectText({ path: '/CACHE/none.jpg', mode: 'fast' })).rejects.toThrow(
      'The image file could not be read: File does not exist.',
    );
    await expect(plugin.detectText({ path: '/CACHE/bad.jpg', mode: 'fast' })).rejects.toThrow('The image could not be read.');
    // Both failures happen before the recognition takes its turn, which is where the engine is
    // loaded.
    expect(hooks.loadEngine).not.toHaveBeenCalled();
    await expect(plugin.detectText({ path: '/CACHE/good.jpg', mode: 'fast' })).resolves.toMatchObject({ imageWidth: 64 });
  });

  it('passes an engine failure on, and the next recognition still runs', async () => {
    const { plugin, engine } = setUp();
    // This rejection happens inside the queue. The queue swallows it for the next task while the
    // caller still receives it.
    engine.detect.mockRejectedValueOnce(new Error('wasm out of memory'));
    await expect(plugin.detectText({ path: '/CACHE/scan/a.jpg', mode: 'fast' })).rejects.toThrow('wasm out of memory');
    await expect(plugin.detectText({ path: '/CACHE/scan/a.jpg', mode: 'fast' })).resolves.toMatchObject({ imageWidth: 1000 });
  });

  it.each(['idle', 'leaving'] as const)(
    'ends the engine once the recognition in progress is done when the page is %s, and loads it again for the next',
    async (event) => {
      const { plugin, hooks, engine, page } = setUp();
      let finish!: (lines: EngineLine[]) => void;
      // Holds the first recognition open, so that the page event arrives in the middle of it.
      engine.detect.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
      const running = plugin.detectText({ path: '/CACHE/scan/a.jpg', mode: 'fast' });
      await vi.waitFor(() => expect(engine.detect).toHaveBeenCalledTimes(1));
      page[event]!();
      // The plugin lets go of its engine at once but queues the actual end behind the running
      // recognition, whose result must still arrive.
      expect(engine.end).not.toHaveBeenCalled();
      finish([level('說', 0, 0, 20, 20)]);
      expect(((await running).symbols as { text: string }[]).map((s) => s.text)).toEqual(['說']);
      // The page handlers do not return the promise of the ending, so the test has to poll for it.
      await vi.waitFor(() => expect(engine.end).toHaveBeenCalledTimes(1));
      await plugin.detectText({ path: '/CACHE/scan/a.jpg', mode: 'fast' });
      expect(hooks.loadEngine).toHaveBeenCalledTimes(2);
    },
  );

  it('ends nothing when no engine was loaded, and waits on the page only where the build ships an engine', async () => {
    const { plugin, hooks } = setUp();
    // With no engine held, this resolves at once and queues nothing.
    await plugin.endEngine();
    expect(hooks.loadEngine).not.toHaveBeenCalled();
    const watch = vi.fn();
    new WebArticleOcr({ assetBase: null, platform: 'android' }, { ...hooks, watchPage: watch });
    expect(watch).not.toHaveBeenCalled();
  });
});

describe('watching the page for the engine', () => {
  // Fake timers let the five minutes of `ENGINE_IDLE_MS` pass instantly.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reports idle only after the page stayed hidden the whole time, and leaving on pagehide', () => {
    const doc = new EventTarget() as Document & { visibilityState: DocumentVisibilityState };
    const win = new EventTarget() as Window;
    const idle = vi.fn();
    const leaving = vi.fn();
    watchPage(doc, win, { idle, leaving });
    const show = (state: DocumentVisibilityState) => {
      // `configurable` allows the property to be defined again; without it the second call with
      // another value would throw.
      Object.defineProperty(doc, 'visibilityState', { value: state, configurable: true });
      doc.dispatchEvent(new Event('visibilitychange'));
    };

    show('hidden');
    vi.advanceTimersByTime(ENGINE_IDLE_MS - 1);
    // Becoming visible clears the timer, and hiding again starts a full new one. The two hidden
    // spells total almost ten minutes, yet `idle` fires only when the second reaches 300,000 ms.
    show('visible');
    show('hidden');
    vi.advanceTimersByTime(ENGINE_IDLE_MS - 1);
    expect(idle).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(idle).toHaveBeenCalledTimes(1);

    // `leaving` does not wait for a timer.
    win.dispatchEvent(new Event('pagehide'));
    expect(leaving).toHaveBeenCalledTimes(1);
  });
});
