import { TestBed } from '@angular/core/testing';
import { providePlatformFakes } from '@testing/platform-fakes';
import type { CropRenderPlan } from './crop-geometry';
import type { LoadedScanImage, ScannedArticleImageAdapter } from './scanned-article-image.model';
import { SCANNED_ARTICLE_IMAGE_ADAPTER, ScannedArticleImageService } from './scanned-article-image.service';

type Step = keyof ScannedArticleImageAdapter;

/** An adapter over an in-memory Cache folder; `answers` overrides one step's result for a path or call. */
class FakeImageAdapter implements ScannedArticleImageAdapter {
  readonly files = new Map<string, string>();
  readonly log: string[] = [];
  readonly plans: [CropRenderPlan, number][] = [];
  id = 'k1-2-3-zz';
  size = { width: 3072, height: 2304 };
  dataUrls: unknown[] = [];
  override: Partial<Record<Step, (arg: string) => unknown>> = {};

  private answer<T>(step: Step, arg: string, normal: () => T): T {
    this.log.push(`${step} ${arg}`);
    const override = this.override[step];
    return override ? (override(arg) as T) ?? normal() : normal();
  }

  createId(): string {
    return this.answer('createId', '', () => this.id);
  }
  async loadImage(webPath: string): Promise<LoadedScanImage> {
    return this.answer('loadImage', webPath, () => ({ ...this.size, source: 'pixels', release: () => void this.log.push('release') }));
  }
  async encodeJpeg(_loaded: LoadedScanImage, plan: CropRenderPlan, quality: number): Promise<string> {
    this.plans.push([plan, quality]);
    return this.answer('encodeJpeg', String(quality), () => (this.dataUrls.shift() as string) ?? `data:image/jpeg;base64,${btoa(`${plan.outputWidth}x${plan.outputHeight}`)}`);
  }
  async writeCacheFile(path: string, base64: string): Promise<void> {
    this.answer('writeCacheFile', path, () => void this.files.set(path, base64));
  }
  async getCacheUri(path: string): Promise<string> {
    return this.answer('getCacheUri', path, () => `file:///cache/${path}`);
  }
  async convertFileSrc(uri: string): Promise<string> {
    return this.answer('convertFileSrc', uri, () => `http://localhost/_capacitor_file_${uri.slice(7)}`);
  }
  async statCacheFile(path: string): Promise<number> {
    return this.answer('statCacheFile', path, () => {
      if (!this.files.has(path)) throw new Error('File does not exist.');
      return atob(this.files.get(path)!).length;
    });
  }
  async deleteCacheFile(path: string): Promise<void> {
    this.answer('deleteCacheFile', path, () => {
      if (!this.files.delete(path)) throw new Error('File does not exist.');
    });
  }
}

function setUp() {
  const adapter = new FakeImageAdapter();
  TestBed.configureTestingModule({ providers: [...providePlatformFakes(), { provide: SCANNED_ARTICLE_IMAGE_ADAPTER, useValue: adapter }] });
  return { adapter, articleImage: TestBed.inject(ScannedArticleImageService) };
}

const SOURCE = 'scan-article-processing/k1-2-3-zz-source.jpg';
const THUMBNAIL = 'scan-article-processing/k1-2-3-zz-thumbnail.jpg';
const fullTurned = { imageWebPath: '  blob:photo  ', crop: { left: 0, top: 0, right: 2304, bottom: 3072 }, quarterTurns: 1 };
const fail = (message = 'boom') => () => {
  throw new Error(message);
};

describe('ScannedArticleImageService.process', () => {
  it('decodes once, draws both pictures before writing, and reports the source size', async () => {
    const { adapter, articleImage } = setUp();
    adapter.dataUrls = ['data:image/jpeg;base64,c291\r\ncmNl\n', 'data:image/jpeg;base64,dGh1bWI='];
    const result = await articleImage.process(fullTurned);
    expect(result).toEqual({
      ocrPath: `file:///cache/${SOURCE}`,
      webPath: `http://localhost/_capacitor_file_/cache/${SOURCE}`,
      sourceCachePath: SOURCE,
      thumbnailWebPath: `http://localhost/_capacitor_file_/cache/${THUMBNAIL}`,
      thumbnailCachePath: THUMBNAIL,
      imageWidth: 1536,
      imageHeight: 2048,
      sourceByteSize: 6,
      thumbnailByteSize: 5,
    });
    expect([...adapter.files]).toEqual([
      [SOURCE, 'c291cmNl'],
      [THUMBNAIL, 'dGh1bWI='],
    ]);
    expect(adapter.plans.map(([plan, quality]) => [plan.outputWidth, plan.outputHeight, plan.sourceWidth, quality])).toEqual([
      [1536, 2048, 3072, 0.9],
      [240, 320, 3072, 0.75],
    ]);
    expect(adapter.log).toEqual([
      'createId ',
      'loadImage blob:photo',
      'encodeJpeg 0.9',
      'encodeJpeg 0.75',
      'release',
      `writeCacheFile ${SOURCE}`,
      `writeCacheFile ${THUMBNAIL}`,
      `getCacheUri ${SOURCE}`,
      `getCacheUri ${THUMBNAIL}`,
      `convertFileSrc file:///cache/${SOURCE}`,
      `convertFileSrc file:///cache/${THUMBNAIL}`,
      `statCacheFile ${SOURCE}`,
      `statCacheFile ${THUMBNAIL}`,
    ]);
  });

  it('refuses a blank address before any id or file, and an id outside the allowed letters', async () => {
    const { adapter, articleImage } = setUp();
    await expect(articleImage.process({ ...fullTurned, imageWebPath: ' \t ' })).rejects.toThrow('A display image path is required for processing.');
    expect(adapter.log).toEqual([]);
    adapter.id = '../x';
    await expect(articleImage.process(fullTurned)).rejects.toThrow('The generated article image identifier is invalid.');
    expect(adapter.log).toEqual(['createId ']);
  });

  const failures: [string, Partial<Record<Step, (arg: string) => unknown>>, object, string][] = [
    ['the photo cannot be decoded', { loadImage: fail('The image could not be loaded.') }, {}, 'The image could not be loaded.'],
    ['quarterTurns is 4', {}, { quarterTurns: 4 }, 'quarterTurns must be an integer from 0 through 3.'],
    ['quarterTurns is 1.5', {}, { quarterTurns: 1.5 }, 'quarterTurns must be an integer from 0 through 3.'],
    ['the crop passes the turned width', {}, { crop: { left: 0, top: 0, right: 2304.5, bottom: 3072 } }, 'The crop must be a valid rectangle inside the image.'],
    ['the crop is measured unturned', {}, { crop: { left: 0, top: 0, right: 3072, bottom: 2304 } }, 'The crop must be a valid rectangle inside the image.'],
    ['no canvas', { encodeJpeg: (q) => (q === '0.75' ? fail('A 2D canvas context is unavailable.')() : undefined) }, {}, 'A 2D canvas context is unavailable.'],
    ['the thumbnail write fails', { writeCacheFile: (p) => (p === THUMBNAIL ? fail('disk full')() : undefined) }, {}, 'disk full'],
    ['the source address is blank', { getCacheUri: (p) => (p === SOURCE ? Promise.resolve(' ') : undefined) }, {}, 'The processed image URI is empty.'],
    ['the thumbnail address is empty', { getCacheUri: (p) => (p === THUMBNAIL ? Promise.resolve('') : undefined) }, {}, 'The processed image URI is empty.'],
    ['the source web path is blank', { convertFileSrc: (u) => (u.endsWith(SOURCE) ? Promise.resolve('\n') : undefined) }, {}, 'The processed source WebView path is empty.'],
    ['the thumbnail web path is empty', { convertFileSrc: (u) => (u.endsWith(THUMBNAIL) ? Promise.resolve('') : undefined) }, {}, 'The processed thumbnail WebView path is empty.'],
    ['a size is negative', { statCacheFile: (p) => (p === THUMBNAIL ? Promise.resolve(-1) : undefined) }, {}, 'The processed image byte size is invalid.'],
    ['a size is not a number', { statCacheFile: () => Promise.resolve(Number.NaN) }, {}, 'The processed image byte size is invalid.'],
  ];

  it.each(failures)('leaves no file behind when %s', async (_name, override, input, message) => {
    const { adapter, articleImage } = setUp();
    adapter.override = override;
    await expect(articleImage.process({ ...fullTurned, ...input })).rejects.toThrow(message);
    expect([...adapter.files.keys()]).toEqual([]);
    expect(adapter.log.filter((line) => line.startsWith('deleteCacheFile'))).toEqual([`deleteCacheFile ${SOURCE}`, `deleteCacheFile ${THUMBNAIL}`]);
  });

  it('passes the adapter\'s own error on unchanged after the clean-up', async () => {
    const { adapter, articleImage } = setUp();
    const error = new TypeError('decoder crashed');
    adapter.override = { loadImage: () => Promise.reject(error), deleteCacheFile: fail('cannot delete') };
    await expect(articleImage.process(fullTurned)).rejects.toBe(error);
  });

  it.each([
    ['a PNG', 'data:image/png;base64,AAAA'],
    ['no base64 marker', 'data:image/jpeg,AAAA'],
    ['a stray character', 'data:image/jpeg;base64,AA-A'],
    ['trailing text', 'data:image/jpeg;base64,AAAA more'],
    ['line breaks only', 'data:image/jpeg;base64,\r\n'],
    ['an empty payload', 'data:image/jpeg;base64,'],
    ['the canvas fallback', 'data:,'],
    ['no text at all', undefined],
  ])('refuses %s as the encoded picture', async (_name, dataUrl) => {
    const { adapter, articleImage } = setUp();
    adapter.dataUrls = ['data:image/jpeg;base64,AAAA', dataUrl];
    adapter.override = { encodeJpeg: (q) => (q === '0.75' ? Promise.resolve(dataUrl) : undefined) };
    await expect(articleImage.process(fullTurned)).rejects.toThrow('Canvas did not return a valid JPEG data URL.');
    expect(adapter.log.some((line) => line.startsWith('writeCacheFile'))).toBe(false);
  });

  it('gives concurrent calls their own files', async () => {
    const { adapter, articleImage } = setUp();
    const ids = ['a', 'b'];
    adapter.override = { createId: () => ids.shift() };
    const [first, second] = await Promise.all([articleImage.process(fullTurned), articleImage.process({ ...fullTurned, quarterTurns: 3 })]);
    expect([first.sourceCachePath, second.thumbnailCachePath]).toEqual(['scan-article-processing/a-source.jpg', 'scan-article-processing/b-thumbnail.jpg']);
    expect(adapter.files.size).toBe(4);
  });
});

describe('ScannedArticleImageService.cleanup', () => {
  it('deletes its own files in order, skips every other path and swallows failures', async () => {
    const { adapter, articleImage } = setUp();
    const own = ['scan-article-processing/a_B-9-source.jpg', 'scan-article-processing/x-thumbnail.jpg', 'scan-article-processing/gone-source.jpg'];
    for (const path of own.slice(0, 2)) adapter.files.set(path, 'AAAA');
    adapter.files.set('scanned-articles/a/image.jpg', 'AAAA');
    adapter.override = { deleteCacheFile: (p) => (p.includes('a_B') ? fail('locked')() : undefined) };
    await expect(
      articleImage.cleanup([
        own[0],
        'scanned-articles/a/image.jpg',
        'scan-article-processing/a.b-source.jpg',
        'scan-article-processing/a/b-source.jpg',
        'scan-article-processing/a-source.png',
        'scan-article-processing/-source.jpg',
        '/scan-article-processing/a-source.jpg',
        'scan-article-processing/a-source.jpg ',
        'scan-article-processing/a-source.jpg\nx',
        'scan-article-processing/a-original.jpg',
        7 as unknown as string,
        own[1],
        own[2],
      ]),
    ).resolves.toBeUndefined();
    expect(adapter.log).toEqual(own.map((path) => `deleteCacheFile ${path}`));
    expect([...adapter.files.keys()]).toEqual([own[0], 'scanned-articles/a/image.jpg']);
    await expect(articleImage.cleanup(null as unknown as string[])).resolves.toBeUndefined();
  });
});
