import { WebPlugin } from '@capacitor/core';
import type {
  ArticleOcrCapabilitiesAnswer,
  ArticleOcrDetectAnswer,
  ArticleOcrDetectOptions,
  ArticleOcrPlugin,
} from './article-ocr.plugin';

/**
 * The browser has no recognition engine here: the capabilities say so, and a
 * recognition request is refused the way a native plugin refuses one.
 */
export class WebArticleOcr extends WebPlugin implements ArticleOcrPlugin {
  async getCapabilities(): Promise<ArticleOcrCapabilitiesAnswer> {
    return { available: false, supportedLanguages: [], supportedModes: [] };
  }

  async detectText(_options: ArticleOcrDetectOptions): Promise<ArticleOcrDetectAnswer> {
    throw this.unavailable('Text recognition is not available in the web build.');
  }
}
