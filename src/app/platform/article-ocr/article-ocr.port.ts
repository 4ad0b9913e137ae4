import { InjectionToken } from '@angular/core';

/** What the plugin answers to `getCapabilities`; checked by the app before use. */
export interface ArticleOcrCapabilitiesAnswer {
  available: unknown;
  supportedLanguages: unknown;
  supportedModes: unknown;
}

export interface ArticleOcrDetectOptions {
  /** The native address of a JPEG file. */
  path: string;
  /** The recognition mode asked for ("platform-default", "fast" or "accurate"). */
  mode: string;
}

/** What the plugin answers to `detectText`; every field is checked by the app before use. */
export interface ArticleOcrDetectAnswer {
  imageWidth: unknown;
  imageHeight: unknown;
  symbols: unknown;
  processingMs: unknown;
  engine: unknown;
  mode: unknown;
}

/** The app's own text-recognition plugin. */
export interface ArticleOcrPlugin {
  getCapabilities(): Promise<ArticleOcrCapabilitiesAnswer>;
  detectText(options: ArticleOcrDetectOptions): Promise<ArticleOcrDetectAnswer>;
}

export const ARTICLE_OCR_NATIVE = new InjectionToken<ArticleOcrPlugin>('ARTICLE_OCR_NATIVE');
