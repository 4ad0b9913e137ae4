/*
 * Stands between the native recognition plugin and the rest of the app, treating each plugin
 * answer as unknown data until its fields have been checked. Both service methods turn an answer
 * that is not an object into an empty record, so later reads yield undefined instead of throwing.
 * Recognition then passes the symbol entries one by one through `normalizeSymbol`, which drops
 * unusable ones without failing the whole result. Failures detected here surface as
 * `ArticleOcrError` with a code, while a rejection from the plugin itself reaches the caller
 * unchanged.
 */
import { Injectable, inject } from '@angular/core';
import { ARTICLE_OCR_NATIVE } from '@platform/article-ocr/article-ocr.port';
import { isBlankText, trimText } from '@core/text/scan-text';
import { OCR_MODES, type OcrCapabilities, type OcrMode, type OcrPoint, type OcrResult, type OcrSymbol } from '@core/records/ocr.model';

export { ARTICLE_OCR_NATIVE };

export type ArticleOcrErrorCode = 'unsupported_language' | 'invalid_path' | 'invalid_native_result';

/**
 * Keyed by the whole code union, so adding a code without a message fails to compile.
 */
const MESSAGES: Record<ArticleOcrErrorCode, string> = {
  unsupported_language: 'Traditional Chinese OCR is not available on this device.',
  invalid_path: 'An image path is required.',
  invalid_native_result: 'OCR returned invalid image dimensions.',
};

export class ArticleOcrError extends Error {
  override readonly name = 'ArticleOcrError';

  constructor(readonly code: ArticleOcrErrorCode) {
    super(MESSAGES[code]);
  }
}

export interface ArticleOcrRequest {
  /** The native address of a JPEG file. */
  path: string;
  mode?: OcrMode;
}

/** The language recognition must offer. */
export const TRADITIONAL_CHINESE = 'zh-Hant';

const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
/**
 * Rejects fractions, negatives and numeric strings: 2 passes, while 1.5, -1 and "2" do not.
 */
const isIndex = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 0;
const isOcrMode = (value: unknown): value is OcrMode => OCR_MODES.includes(value as OcrMode);
/**
 * Arrays pass too; the fields stay unknown, so each one still needs its own check.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/**
 * One symbol of the plugin's answer in the form later stages rely on, or
 * undefined when it cannot be used.
 */
export function normalizeSymbol(entry: unknown): OcrSymbol | undefined {
  if (!isRecord(entry) || typeof entry['text'] !== 'string' || isBlankText(entry['text'])) return undefined;
  const box = entry['box'];
  if (!isRecord(box)) return undefined;
  const { left, top, right, bottom } = box;
  if (!isFiniteNumber(left) || !isFiniteNumber(top) || !isFiniteNumber(right) || !isFiniteNumber(bottom)) return undefined;
  // A box without positive width and height is dropped: left 10 with right 10 fails, left 10 with
  // right 11 passes.
  if (!(right > left) || !(bottom > top)) return undefined;
  // An unusable index becomes 0 instead of costing the symbol. Line grouping keys on block and
  // line index, so a symbol lacking both joins line "0:0".
  const symbol: OcrSymbol = {
    text: entry['text'],
    box: { left, top, right, bottom },
    confidence: isFiniteNumber(entry['confidence']) ? entry['confidence'] : null,
    blockIndex: isIndex(entry['blockIndex']) ? entry['blockIndex'] : 0,
    lineIndex: isIndex(entry['lineIndex']) ? entry['lineIndex'] : 0,
    symbolIndex: isIndex(entry['symbolIndex']) ? entry['symbolIndex'] : 0,
  };
  const corners = entry['cornerPoints'];
  if (Array.isArray(corners)) {
    const points: OcrPoint[] = [];
    for (const point of corners) {
      if (isRecord(point) && isFiniteNumber(point['x']) && isFiniteNumber(point['y'])) points.push({ x: point['x'], y: point['y'] });
    }
    // Malformed points are skipped singly, so fewer may remain than were sent. With none left the
    // property stays absent, and hit testing uses the box whenever fewer than three remain.
    if (points.length > 0) symbol.cornerPoints = points;
  }
  return symbol;
}

/** The only caller of the `ArticleOcr` plugin: asks it and checks what it answers. */
@Injectable({ providedIn: 'root' })
export class ArticleOcrService {
  private readonly plugin = inject(ARTICLE_OCR_NATIVE);

  async getCapabilities(): Promise<OcrCapabilities> {
    const answer: unknown = await this.plugin.getCapabilities();
    const record = isRecord(answer) ? answer : {};
    const languages = Array.isArray(record['supportedLanguages']) ? (record['supportedLanguages'] as unknown[]) : [];
    const modes = Array.isArray(record['supportedModes']) ? (record['supportedModes'] as unknown[]) : [];
    const capabilities: OcrCapabilities = {
      available: record['available'] === true,
      supportedLanguages: [...new Set(languages.filter((l): l is string => typeof l === 'string'))],
      supportedModes: modes.filter(isOcrMode),
    };
    // Only a device that reports itself available can fail here; an unavailable one, such as the
    // browser, gets its capabilities back normally.
    if (capabilities.available && !capabilities.supportedLanguages.includes(TRADITIONAL_CHINESE)) {
      throw new ArticleOcrError('unsupported_language');
    }
    return capabilities;
  }

  async detectText(request: ArticleOcrRequest): Promise<OcrResult> {
    // A missing request also ends up as an empty path, so the throw below comes before
    // `request.mode` is read.
    const path = typeof request?.path === 'string' ? trimText(request.path) : '';
    if (path === '') throw new ArticleOcrError('invalid_path');
    const answer: unknown = await this.plugin.detectText({ path, mode: request.mode ?? 'platform-default' });
    const record = isRecord(answer) ? answer : {};
    const { imageWidth, imageHeight } = record;
    // An answer that was not an object is caught here as well, since both dimensions are then
    // undefined.
    if (!isFiniteNumber(imageWidth) || !(imageWidth > 0) || !isFiniteNumber(imageHeight) || !(imageHeight > 0)) {
      throw new ArticleOcrError('invalid_native_result');
    }
    // A missing symbol list counts as no text found, not as an error.
    const entries = Array.isArray(record['symbols']) ? (record['symbols'] as unknown[]) : [];
    const processingMs = record['processingMs'];
    return {
      imageWidth,
      imageHeight,
      symbols: entries.map(normalizeSymbol).filter((s): s is OcrSymbol => s !== undefined),
      processingMs: isFiniteNumber(processingMs) && processingMs >= 0 ? processingMs : 0,
      engine: record['engine'] as string,
      mode: isOcrMode(record['mode']) ? record['mode'] : 'platform-default',
    };
  }
}
