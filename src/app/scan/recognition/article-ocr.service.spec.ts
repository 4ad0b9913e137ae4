/*
 * Checks how the OCR service screens what the `ArticleOcr` plugin answers, with a stub plugin
 * behind the `ARTICLE_OCR_NATIVE` token. A test sets the stub's answer or failure first, then
 * calls the service and compares the result, the error, or the requests the stub recorded. Errors
 * raised by the service are told apart by their code, while the plugin's own failures must come
 * through as the same object. The last group puts the web implementation behind the token instead,
 * first directly and then through the platform providers.
 */
import { TestBed } from '@angular/core/testing';
import {
  ARTICLE_OCR_NATIVE,
  type ArticleOcrDetectAnswer,
  type ArticleOcrDetectOptions,
  type ArticleOcrPlugin,
} from '@platform/article-ocr/article-ocr.port';
import { WebArticleOcr } from '@platform/article-ocr/article-ocr.web';
import { providePlatform } from '@platform/provide-platform';
import { ArticleOcrError, ArticleOcrService } from './article-ocr.service';

/**
 * Both answers are typed `unknown` and cast on return, so a test can hand the service malformed
 * values that the port's types forbid. The defaults are well formed and let a test pass without
 * setting anything.
 */
class StubPlugin implements ArticleOcrPlugin {
  capabilities: unknown = { available: true, supportedLanguages: ['zh-Hant'], supportedModes: ['platform-default'] };
  answer: unknown = { imageWidth: 100, imageHeight: 50, symbols: [], processingMs: 12, engine: 'android-mlkit', mode: 'fast' };
  readonly requests: ArticleOcrDetectOptions[] = [];
  /**
   * While set, both methods reject with this very object, which lets tests compare by identity.
   */
  failure: Error | undefined;

  async getCapabilities() {
    if (this.failure) throw this.failure;
    return this.capabilities as never;
  }

  async detectText(options: ArticleOcrDetectOptions): Promise<ArticleOcrDetectAnswer> {
    // Recorded before the failure is thrown, so an empty list proves that the plugin was not
    // called at all.
    this.requests.push(options);
    if (this.failure) throw this.failure;
    return this.answer as ArticleOcrDetectAnswer;
  }
}

/**
 * Passes each check unchanged, box and corner points included, so a spread copy with one field
 * replaced tests a single rule.
 */
const goodSymbol = {
  text: '學',
  box: { left: 1, top: 2, right: 11, bottom: 12 },
  cornerPoints: [
    { x: 1, y: 2 },
    { x: 11, y: 2 },
  ],
  confidence: 0.8,
  blockIndex: 1,
  lineIndex: 2,
  symbolIndex: 3,
};

/**
 * The provider has to be registered before the service is injected, because the service takes its
 * plugin while it is being constructed. The returned stub is the instance the service holds, so
 * answers changed after this call still count.
 */
function setUp() {
  const plugin = new StubPlugin();
  TestBed.configureTestingModule({ providers: [{ provide: ARTICLE_OCR_NATIVE, useValue: plugin }] });
  return { plugin, articleOcr: TestBed.inject(ArticleOcrService) };
}

/**
 * Turns a rejection into a value that can be examined. The final throw stands outside the `try`;
 * inside it, the `catch` would return that error as if it were the awaited failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

describe('ArticleOcrService.getCapabilities', () => {
  // The first row shows the two lists being treated differently: six language entries shrink to
  // two, since repeats, 3 and null go, while 'fast' given twice stays twice.
  it.each([
    [
      'languages without repeats or non-texts, modes filtered with repeats kept',
      { available: true, supportedLanguages: ['zh-Hant', 'en', 'zh-Hant', 3, null, 'en'], supportedModes: ['fast', 'fast', 'turbo', 2] },
      { available: true, supportedLanguages: ['zh-Hant', 'en'], supportedModes: ['fast', 'fast'] },
    ],
    [
      'available as the text "true" is not available and skips the language check',
      { available: 'true', supportedLanguages: ['en'], supportedModes: ['accurate'] },
      { available: false, supportedLanguages: ['en'], supportedModes: ['accurate'] },
    ],
    [
      'lists that are not lists count as empty',
      { available: false, supportedLanguages: 'zh-Hant', supportedModes: { 0: 'fast' } },
      { available: false, supportedLanguages: [], supportedModes: [] },
    ],
    ['an answer that is not a record', null, { available: false, supportedLanguages: [], supportedModes: [] }],
  ])('%s', async (_name, answer, expected) => {
    const { plugin, articleOcr } = setUp();
    plugin.capabilities = answer;
    expect(await articleOcr.getCapabilities()).toEqual(expected);
  });

  it('fails with unsupported_language when available without zh-Hant', async () => {
    const { plugin, articleOcr } = setUp();
    // Simplified Chinese does not stand in for 'zh-Hant'; the service looks for that exact tag.
    plugin.capabilities = { available: true, supportedLanguages: ['zh-Hans', 'en'], supportedModes: ['fast'] };
    const error = await failureOf(articleOcr.getCapabilities());
    expect(error).toBeInstanceOf(ArticleOcrError);
    expect(error).toMatchObject({
      name: 'ArticleOcrError',
      code: 'unsupported_language',
      message: 'Traditional Chinese OCR is not available on this device.',
    });
  });

  it("passes the plugin's own failure on unchanged", async () => {
    const { plugin, articleOcr } = setUp();
    plugin.failure = Object.assign(new Error('boom'), { code: 'UNAVAILABLE' });
    // `toBe` checks identity, so wrapping or copying the plugin's error would fail here.
    expect(await failureOf(articleOcr.getCapabilities())).toBe(plugin.failure);
  });
});

describe('ArticleOcrService.detectText', () => {
  // The last case holds an ideographic space (U+3000) and a tab, which must count as blank just
  // like ordinary spaces.
  it.each([['   '], [''], ['\u3000\t']])('a blank path %j fails with invalid_path before the plugin is asked', async (path) => {
    const { plugin, articleOcr } = setUp();
    const error = await failureOf(articleOcr.detectText({ path }));
    expect(error).toMatchObject({ name: 'ArticleOcrError', code: 'invalid_path', message: 'An image path is required.' });
    expect(plugin.requests).toEqual([]);
  });

  it('asks with the trimmed path and platform-default unless a mode is given, which is passed on unchecked', async () => {
    const { plugin, articleOcr } = setUp();
    await articleOcr.detectText({ path: '  file:///a/source.jpg \n' });
    await articleOcr.detectText({ path: 'file:///b.jpg', mode: 'accurate' });
    // The cast gets an unknown mode past the compiler. The service fills in a mode only when none
    // is given, so 'sharp' reaches the plugin.
    await articleOcr.detectText({ path: 'file:///c.jpg', mode: 'sharp' as never });
    expect(plugin.requests).toEqual([
      { path: 'file:///a/source.jpg', mode: 'platform-default' },
      { path: 'file:///b.jpg', mode: 'accurate' },
      { path: 'file:///c.jpg', mode: 'sharp' },
    ]);
  });

  // Each answer carries a usable symbol, which shows that good symbols do not make up for an
  // unusable image size.
  it.each([
    ['width 0', { imageWidth: 0, imageHeight: 50 }],
    ['width as a text', { imageWidth: '100', imageHeight: 50 }],
    ['height negative', { imageWidth: 100, imageHeight: -1 }],
    ['height infinite', { imageWidth: 100, imageHeight: Infinity }],
    ['height missing', { imageWidth: 100 }],
  ])('an answer with %s fails with invalid_native_result whatever the symbols', async (_name, size) => {
    const { plugin, articleOcr } = setUp();
    plugin.answer = { ...size, symbols: [goodSymbol], processingMs: 1, engine: 'ios-vision', mode: 'fast' };
    const error = await failureOf(articleOcr.detectText({ path: 'a.jpg' }));
    expect(error).toMatchObject({ code: 'invalid_native_result', message: 'OCR returned invalid image dimensions.' });
  });

  it('fails with invalid_native_result for an answer that is not a record', async () => {
    const { plugin, articleOcr } = setUp();
    // A non-record is read as an empty record, so it fails on its missing dimensions.
    plugin.answer = undefined;
    expect(await failureOf(articleOcr.detectText({ path: 'a.jpg' }))).toMatchObject({ code: 'invalid_native_result' });
  });

  it('cleans the answer: bad numbers fall back, the engine passes unchecked, symbols not in a list give none', async () => {
    const { plugin, articleOcr } = setUp();
    // An object with the key 0 resembles a list but is not an array, so its good symbol is not
    // picked up. The negative duration becomes 0 and the unknown mode 'platform-default'.
    plugin.answer = { imageWidth: 640, imageHeight: 480, symbols: { 0: goodSymbol }, processingMs: -5, engine: 'other', mode: 'turbo' };
    expect(await articleOcr.detectText({ path: 'a.jpg' })).toEqual({
      imageWidth: 640,
      imageHeight: 480,
      symbols: [],
      processingMs: 0,
      engine: 'other',
      mode: 'platform-default',
    });
    // A width of 1.5 is accepted, because dimensions need only be finite and above zero. The
    // duration '7' is a text, so it becomes 0 instead of being parsed.
    plugin.answer = { imageWidth: 1.5, imageHeight: 2, symbols: [], processingMs: '7', engine: 'ios-vision', mode: 'accurate' };
    expect(await articleOcr.detectText({ path: 'a.jpg' })).toMatchObject({ processingMs: 0, mode: 'accurate' });
  });

  it('keeps good symbols in order, dropping bad ones and extra fields, and copies the box', async () => {
    const { plugin, articleOcr } = setUp();
    const box = { left: 0, top: 0, right: 5, bottom: 5 };
    // Of these twelve entries the first and the last three survive. The eight between them fail on
    // the entry itself, its text or its box; faults in confidence, indexes or corner points are
    // repaired and do not cost the symbol.
    const entries: unknown[] = [
      { ...goodSymbol, extra: 'x', detectedText: 'y' },
      null,
      { ...goodSymbol, text: ' ' },
      { ...goodSymbol, text: 7 },
      { ...goodSymbol, box: { left: 3, top: 0, right: 3, bottom: 5 } },
      { ...goodSymbol, box: { left: 0, top: 5, right: 3, bottom: 4 } },
      { ...goodSymbol, box: { left: '0', top: 0, right: 3, bottom: 4 } },
      { ...goodSymbol, box: { left: 0, top: 0, right: NaN, bottom: 4 } },
      { ...goodSymbol, box: undefined },
      {
        text: ' 後 ',
        box,
        cornerPoints: [{ x: 0, y: 0 }, { x: Infinity, y: 1 }, { x: '2', y: 2 }, null, { x: 5, y: 5 }],
        confidence: NaN,
        blockIndex: -1,
        lineIndex: 2.5,
        symbolIndex: '4',
      },
      { text: '發', box, cornerPoints: [{ x: NaN, y: 0 }, { y: 1 }], confidence: '0.5' },
      { text: '愛', box, cornerPoints: 'none', confidence: 0 },
    ];
    plugin.answer = { imageWidth: 100, imageHeight: 100, symbols: entries, processingMs: 3, engine: 'ios-vision', mode: 'fast' };
    const result = await articleOcr.detectText({ path: 'a.jpg' });
    // The spaces around 後 remain: text is tested for being blank but is not trimmed. A confidence
    // of 0 is a real value and must not turn into null.
    expect(result.symbols).toEqual([
      goodSymbol,
      {
        text: ' 後 ',
        box,
        cornerPoints: [{ x: 0, y: 0 }, { x: 5, y: 5 }],
        confidence: null,
        blockIndex: 0,
        lineIndex: 0,
        symbolIndex: 0,
      },
      { text: '發', box, confidence: null, blockIndex: 0, lineIndex: 0, symbolIndex: 0 },
      { text: '愛', box, confidence: 0, blockIndex: 0, lineIndex: 0, symbolIndex: 0 },
    ]);
    // `toEqual` treats a property set to undefined like an absent one, so absence needs a check of
    // its own.
    expect('cornerPoints' in result.symbols[2]).toBe(false);
    // Equal content was checked above; this line proves that the result does not share the
    // plugin's box object.
    expect(result.symbols[1].box).not.toBe(box);
  });

  it("passes the plugin's own failure on unchanged", async () => {
    const { plugin, articleOcr } = setUp();
    plugin.failure = new Error('file not found');
    expect(await failureOf(articleOcr.detectText({ path: 'a.jpg' }))).toBe(plugin.failure);
  });
});

describe('the web side of the plugin', () => {
  // Missing 'zh-Hant' raises no error here, because the language check applies only when
  // recognition is available. The code 'UNAVAILABLE' is the plugin's own and not one of the
  // service's codes.
  it('without recognition files reports no recognition and refuses to recognise', async () => {
    const web = new WebArticleOcr({ assetBase: null, platform: 'android' });
    TestBed.configureTestingModule({ providers: [{ provide: ARTICLE_OCR_NATIVE, useValue: web }] });
    const articleOcr = TestBed.inject(ArticleOcrService);
    expect(await articleOcr.getCapabilities()).toEqual({ available: false, supportedLanguages: [], supportedModes: [] });
    expect(await failureOf(articleOcr.detectText({ path: 'a.jpg' }))).toMatchObject({ code: 'UNAVAILABLE' });
  });

  it('is what the platform wiring gives, behind a plain object', async () => {
    TestBed.configureTestingModule({ providers: providePlatform() });
    const plugin = TestBed.inject(ARTICLE_OCR_NATIVE);
    // `Object.keys` lists own properties only. Methods of a class instance sit on its prototype
    // and would not appear, so this tells a plain object from a bare `WebArticleOcr`.
    expect(Object.keys(plugin).sort()).toEqual(['detectText', 'getCapabilities']);
    // Unit tests reach no recognition files, so the answer is "not available" whatever the build setting.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')));
    // The global `fetch` is restored even when the expectation fails, so that the offline stub
    // does not leak into later tests.
    try {
      expect(await plugin.getCapabilities()).toEqual({ available: false, supportedLanguages: [], supportedModes: [] });
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
