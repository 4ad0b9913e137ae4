/** The files the recognition engine needs, all in one folder of the app's assets. */
export const OCR_ASSET_FILES = {
  /** The engine's worker script. */
  worker: 'worker.min.js',
  /** Traditional Chinese trained data (gzip); its language is the file's stem. */
  trainedData: 'chi_tra.traineddata.gz',
} as const;

/** The engine's language and the page thresholding that holds on grey and unevenly lit photos (Sauvola). */
export const OCR_LANGUAGE = 'chi_tra';
export const OCR_PARAMETERS = { thresholding_method: '2' } as const;
