import Ocr from '@gutenye/ocr-browser';
import { env } from 'onnxruntime-web';
import { OCR_ASSET_FILES } from './ocr-assets';
import type { EngineLine, LinePoint } from './ocr-line-symbols';

/** PP-OCRv4 (detection, then recognition of each line) on ONNX Runtime's WebAssembly back end. */
export interface LineEngine {
  /** The lines of an image, in reading order; the image's sides must be multiples of 32. */
  detect(imageUrl: string): Promise<EngineLine[]>;
}

function toPoint(value: unknown): LinePoint | undefined {
  if (!Array.isArray(value)) return undefined;
  const [x, y] = value as unknown[];
  return typeof x === 'number' && typeof y === 'number' && Number.isFinite(x) && Number.isFinite(y) ? { x, y } : undefined;
}

/** An engine line in this module's form, or undefined when it has no text or no four corners. */
export function toEngineLine(line: { text?: unknown; mean?: unknown; box?: unknown }): EngineLine | undefined {
  if (typeof line.text !== 'string' || line.text.trim() === '' || !Array.isArray(line.box) || line.box.length !== 4) return undefined;
  const corners = line.box.map(toPoint);
  if (corners.some((p) => p === undefined)) return undefined;
  return {
    text: line.text,
    score: typeof line.mean === 'number' ? line.mean : Number.NaN,
    corners: corners as unknown as EngineLine['corners'],
  };
}

/** Loads the models from `assetBase` (an absolute URL ending with "/"). */
export async function createLineEngine(assetBase: string): Promise<LineEngine> {
  // The engine would read an error page as its character list.
  const dictionary = await fetch(assetBase + OCR_ASSET_FILES.dictionary, { method: 'HEAD' });
  if (!dictionary.ok) throw new Error(`Text recognition files are missing (${dictionary.status}).`);
  env.wasm.wasmPaths = assetBase;
  // Threads need a cross-origin isolated page; elsewhere the runtime would warn and use one.
  env.wasm.numThreads = globalThis.crossOriginIsolated ? Math.min(4, navigator.hardwareConcurrency || 1) : 1;
  const ocr = await Ocr.create({
    models: {
      detectionPath: assetBase + OCR_ASSET_FILES.detection,
      recognitionPath: assetBase + OCR_ASSET_FILES.recognition,
      dictionaryPath: assetBase + OCR_ASSET_FILES.dictionary,
    },
  });
  return {
    async detect(imageUrl) {
      const lines = await ocr.detect(imageUrl);
      return lines.map(toEngineLine).filter((line): line is EngineLine => line !== undefined);
    },
  };
}
