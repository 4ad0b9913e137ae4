/** The recognition mode asked for or used. */
export type OcrMode = 'platform-default' | 'fast' | 'accurate';

export const OCR_MODES: readonly OcrMode[] = ['platform-default', 'fast', 'accurate'];

/** The engines the article store accepts: the two device recognisers, and "pending" for an article saved unrecognised. */
export type OcrEngine = 'android-mlkit' | 'ios-vision' | 'pending';

export interface OcrBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface OcrPoint {
  x: number;
  y: number;
}

/** One recognised symbol; boxes and points in pixels of the recognised image, origin top left. */
export interface OcrSymbol {
  text: string;
  box: OcrBox;
  cornerPoints?: OcrPoint[];
  confidence: number | null;
  blockIndex: number;
  lineIndex: number;
  symbolIndex: number;
  /** After the clean-up, on a single Han character: what was recognised (`text` is what is looked up). */
  detectedText?: string;
  convertedFromSimplified?: boolean;
}

export interface OcrCapabilities {
  available: boolean;
  supportedLanguages: string[];
  supportedModes: OcrMode[];
}

export interface OcrResult {
  imageWidth: number;
  imageHeight: number;
  symbols: OcrSymbol[];
  processingMs: number;
  /** The plugin's engine name as given ("pending" for a scan saved for cloud analysis). */
  engine: string;
  mode: OcrMode;
}
