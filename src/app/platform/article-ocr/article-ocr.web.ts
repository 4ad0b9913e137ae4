import { WebPlugin } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import type { DevicePlatformName } from '@environments/environment.types';
import type {
  ArticleOcrCapabilitiesAnswer,
  ArticleOcrDetectAnswer,
  ArticleOcrDetectOptions,
  ArticleOcrPlugin,
} from './article-ocr.port';
import { OCR_ASSET_FILES } from './ocr-assets';
import type { LineEngine } from './ocr-engine';
import { loadLineEngine } from './ocr-engine.loader';
import { lineSymbols } from './ocr-line-symbols';
import { pgmFile, preparePage } from './ocr-page-prep';

export interface WebArticleOcrSettings {
  /** Where the engine's files lie (worker, WebAssembly, trained data); null when the build ships none. */
  assetBase: string | null;
  /** The device the web build stands in for: its plugin's engine name is the one answered. */
  platform: DevicePlatformName;
}

/** A decoded image that can be handed to the engine at another size. */
export interface DecodedImage {
  width: number;
  height: number;
  /** The image drawn at `width` × `height` and prepared for the engine (`preparePage`), as an image file. */
  draw(width: number, height: number): Promise<Blob>;
  close(): void;
}

/** What the plugin reaches outside itself; tests hand in their own. */
export interface WebArticleOcrHooks {
  fetch(url: string, init?: RequestInit): Promise<Response>;
  loadEngine(assetBase: string): Promise<LineEngine>;
  /** The bytes of the file at a native address. */
  readFile(path: string): Promise<Blob>;
  decode(file: Blob): Promise<DecodedImage>;
  now(): number;
  /**
   * Calls `idle` once the page has stayed in the background for
   * `ENGINE_IDLE_MS`, and `leaving` when the page goes away.
   */
  watchPage(handlers: { idle(): void; leaving(): void }): void;
}

/** How long the app may stay in the background before the engine's worker is ended. */
export const ENGINE_IDLE_MS = 5 * 60_000;

/** The modes and the longest side, in pixels, that each lets the engine see. */
export const MODE_LONG_SIDE = { fast: 960, 'platform-default': 1600, accurate: 2400 } as const;

type Mode = keyof typeof MODE_LONG_SIDE;

const LANGUAGES = ['zh-Hant', 'zh-Hans'];
const MODES: Mode[] = ['platform-default', 'fast', 'accurate'];

/** The sides the engine gets: the long side capped by the mode, the proportions kept. */
export function detectionSize(width: number, height: number, mode: Mode): { width: number; height: number } {
  const ratio = Math.min(1, MODE_LONG_SIDE[mode] / Math.max(width, height));
  const side = (value: number) => Math.max(1, Math.round(value * ratio));
  return { width: side(width), height: side(height) };
}

function base64ToBlob(base64: string, type: string): Blob {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}

const browserHooks: WebArticleOcrHooks = {
  fetch: (url, init) => fetch(url, init),
  loadEngine: loadLineEngine,
  async readFile(path) {
    // The web build's file system answers the base64 text it was given.
    const { data } = await Filesystem.readFile({ path });
    return typeof data === 'string' ? base64ToBlob(data, 'image/jpeg') : data;
  },
  async decode(file) {
    const bitmap = await createImageBitmap(file);
    return {
      width: bitmap.width,
      height: bitmap.height,
      async draw(width, height) {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        try {
          const context = canvas.getContext('2d', { willReadFrequently: true })!;
          context.drawImage(bitmap, 0, 0, width, height);
          return pgmFile(preparePage(context.getImageData(0, 0, width, height).data, width, height), width, height);
        } finally {
          // A canvas keeps its pixels until it is shrunk or collected.
          canvas.width = 0;
          canvas.height = 0;
        }
      },
      close: () => bitmap.close(),
    };
  },
  now: () => performance.now(),
  watchPage: (handlers) => watchPage(document, window, handlers),
};

/** Calls `idle` once `doc` has stayed hidden for `ENGINE_IDLE_MS` without a break, and `leaving` on the window's `pagehide`. */
export function watchPage(doc: Document, win: Window, { idle, leaving }: { idle(): void; leaving(): void }): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  doc.addEventListener('visibilitychange', () => {
    clearTimeout(timer);
    if (doc.visibilityState === 'hidden') timer = setTimeout(idle, ENGINE_IDLE_MS);
  });
  win.addEventListener('pagehide', leaving);
}

/**
 * The plugin in the browser: Tesseract with Traditional Chinese trained data
 * on WebAssembly, in a worker, from files that the build ships (the local
 * build only). The engine loads with the first recognition and is kept for
 * the session; it ends when the app has stayed in the background for long,
 * when the page goes away or on `endEngine()`, and loads again when needed.
 * Recognitions run one at a time.
 */
export class WebArticleOcr extends WebPlugin implements ArticleOcrPlugin {
  private engine: Promise<LineEngine> | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly assetBase: string | null;

  constructor(
    private readonly settings: WebArticleOcrSettings,
    private readonly hooks: WebArticleOcrHooks = browserHooks,
  ) {
    super();
    const base = settings.assetBase?.trim();
    this.assetBase = base ? new URL(base.endsWith('/') ? base : `${base}/`, document.baseURI).href : null;
    if (this.assetBase !== null) {
      hooks.watchPage({ idle: () => void this.endEngine(), leaving: () => void this.endEngine() });
    }
  }

  /** Ends the engine's worker once the recognition in progress (if any) is done. */
  endEngine(): Promise<void> {
    const engine = this.engine;
    if (!engine) return Promise.resolve();
    this.engine = undefined;
    return this.oneAtATime(async () => {
      const loaded = await engine.catch(() => undefined);
      await loaded?.end();
    }).catch(() => undefined);
  }

  async getCapabilities(): Promise<ArticleOcrCapabilitiesAnswer> {
    if (await this.assetsReachable()) {
      return { available: true, supportedLanguages: [...LANGUAGES], supportedModes: [...MODES] };
    }
    return { available: false, supportedLanguages: [], supportedModes: [] };
  }

  async detectText(options: ArticleOcrDetectOptions): Promise<ArticleOcrDetectAnswer> {
    const base = this.assetBase;
    if (base === null) throw this.unavailable('Text recognition is not available in this build.');
    const mode: Mode = MODES.includes(options.mode as Mode) ? (options.mode as Mode) : 'platform-default';
    const file = await this.read(options.path);
    const decodeStarted = this.hooks.now();
    const image = await this.hooks.decode(file).catch(() => {
      throw new Error('The image could not be read.');
    });
    const decodeMs = this.hooks.now() - decodeStarted;
    try {
      return await this.oneAtATime(async () => {
        // Loaded inside the turn, so that an ending engine is never handed to a recognition.
        const engine = await this.loadEngine(base);
        // The time of this image's own work: decoding and recognition, not the engine's first load.
        const started = this.hooks.now();
        const size = detectionSize(image.width, image.height, mode);
        const lines = await engine.detect(await image.draw(size.width, size.height));
        const symbols = lineSymbols(lines, {
          x: image.width / size.width,
          y: image.height / size.height,
          imageWidth: image.width,
          imageHeight: image.height,
        });
        return {
          imageWidth: image.width,
          imageHeight: image.height,
          symbols,
          processingMs: Math.max(0, decodeMs + this.hooks.now() - started),
          engine: this.settings.platform === 'ios' ? 'ios-vision' : 'android-mlkit',
          mode,
        };
      });
    } finally {
      image.close();
    }
  }

  private async assetsReachable(): Promise<boolean> {
    if (this.assetBase === null) return false;
    try {
      const response = await this.hooks.fetch(this.assetBase + OCR_ASSET_FILES.trainedData, { method: 'HEAD' });
      return response.ok;
    } catch {
      return false;
    }
  }

  private async read(path: string): Promise<Blob> {
    try {
      return await this.hooks.readFile(path);
    } catch (error) {
      throw new Error(`The image file could not be read: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** The engine, loaded once for every caller; a failed load is tried again by the next call. */
  private loadEngine(base: string): Promise<LineEngine> {
    if (!this.engine) {
      const loading = this.hooks.loadEngine(base);
      this.engine = loading;
      loading.catch(() => {
        if (this.engine === loading) this.engine = undefined;
      });
    }
    return this.engine;
  }

  private oneAtATime<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
