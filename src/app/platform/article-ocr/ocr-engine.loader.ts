import type { LineEngine } from './ocr-engine';

/**
 * Loads the recognition engine, a chunk of several megabytes, on first use.
 * The production build, which ships no engine files, puts
 * `ocr-engine.loader.none.ts` in its place.
 */
export const loadLineEngine = (assetBase: string): Promise<LineEngine> =>
  import('./ocr-engine').then((m) => m.createLineEngine(assetBase));
