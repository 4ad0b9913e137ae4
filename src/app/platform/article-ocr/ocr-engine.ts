import Ocr from '@gutenye/ocr-browser';
import { env } from 'onnxruntime-web';
import { OCR_ASSET_FILES } from './ocr-assets';
import { toEngineLine, type EngineLine } from './ocr-line-symbols';

/** PP-OCRv4 (detection, then recognition of each line) on ONNX Runtime's WebAssembly back end. */
export interface LineEngine {
  /** The lines of an image, in reading order; the image's sides must be multiples of 32. */
  detect(imageUrl: string): Promise<EngineLine[]>;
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
