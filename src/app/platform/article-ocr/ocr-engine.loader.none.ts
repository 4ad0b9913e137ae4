import type { LineEngine } from './ocr-engine';

/** The production web build's loader: it ships no engine and no engine files. */
export const loadLineEngine = (_assetBase: string): Promise<LineEngine> =>
  Promise.reject(new Error('This build ships no text recognition engine.'));
