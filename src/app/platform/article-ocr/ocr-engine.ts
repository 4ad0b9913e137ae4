import { createWorker, OEM } from 'tesseract.js';
import { OCR_ASSET_FILES, OCR_LANGUAGE, OCR_PARAMETERS } from './ocr-assets';
import { toEngineLines, type EngineLine, type TesseractBlock } from './ocr-line-symbols';

/** Tesseract (LSTM, Traditional Chinese) on WebAssembly in a worker of its own. */
export interface LineEngine {
  /** The lines of an image, in reading order, each character with its own box. */
  detect(image: Blob): Promise<EngineLine[]>;
  /** Ends the worker; the engine is not used again. */
  end(): Promise<void>;
}

/** Starts the worker on the files at `assetBase` (an absolute URL ending with "/"); nothing is fetched from elsewhere. */
export async function createLineEngine(assetBase: string): Promise<LineEngine> {
  // The worker would read an error page as its trained data.
  const data = await fetch(assetBase + OCR_ASSET_FILES.trainedData, { method: 'HEAD' });
  if (!data.ok) throw new Error(`Text recognition files are missing (${data.status}).`);
  const worker = await createWorker(OCR_LANGUAGE, OEM.LSTM_ONLY, {
    workerPath: assetBase + OCR_ASSET_FILES.worker,
    corePath: assetBase,
    langPath: assetBase,
    gzip: true,
    cacheMethod: 'none',
    workerBlobURL: false,
  });
  try {
    await worker.setParameters(OCR_PARAMETERS);
  } catch (error) {
    await worker.terminate();
    throw error;
  }
  return {
    async detect(image) {
      const { data } = await worker.recognize(image, {}, { blocks: true, text: false });
      return toEngineLines(data.blocks as TesseractBlock[] | null);
    },
    async end() {
      await worker.terminate();
    },
  };
}
