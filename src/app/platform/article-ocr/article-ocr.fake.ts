import type {
  ArticleOcrCapabilitiesAnswer,
  ArticleOcrDetectAnswer,
  ArticleOcrDetectOptions,
  ArticleOcrPlugin,
} from './article-ocr.port';

/**
 * A scriptable recognition plugin. The answers are as raw as a test wants
 * them; `fail` makes the next calls of a method reject; every request is kept.
 */
export class FakeArticleOcr implements ArticleOcrPlugin {
  capabilities: unknown = { available: true, supportedLanguages: ['zh-Hant', 'zh-Hans'], supportedModes: ['platform-default'] };
  answer: unknown = { imageWidth: 100, imageHeight: 100, symbols: [], processingMs: 1, engine: 'android-mlkit', mode: 'platform-default' };
  readonly requests: ArticleOcrDetectOptions[] = [];
  private readonly failures = new Map<keyof ArticleOcrPlugin, unknown>();

  /** Later calls of `method` reject with `error` until `succeed`. */
  fail(method: keyof ArticleOcrPlugin, error: unknown): this {
    this.failures.set(method, error);
    return this;
  }

  succeed(method: keyof ArticleOcrPlugin): this {
    this.failures.delete(method);
    return this;
  }

  async getCapabilities(): Promise<ArticleOcrCapabilitiesAnswer> {
    if (this.failures.has('getCapabilities')) throw this.failures.get('getCapabilities');
    return this.capabilities as ArticleOcrCapabilitiesAnswer;
  }

  async detectText(options: ArticleOcrDetectOptions): Promise<ArticleOcrDetectAnswer> {
    this.requests.push(options);
    if (this.failures.has('detectText')) throw this.failures.get('detectText');
    return this.answer as ArticleOcrDetectAnswer;
  }
}
