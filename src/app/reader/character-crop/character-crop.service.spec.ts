import { TestBed } from '@angular/core/testing';
import { providePlatformFakes } from '@testing/platform-fakes';
import type { CharacterCropAdapter, CharacterCropRect, LoadedCropImage } from './character-crop.model';
import { CharacterCropService, SCAN_CHARACTER_CROP_ADAPTER, type CharacterCropRequest } from './character-crop.service';

type Step = keyof CharacterCropAdapter;

/** An adapter over an in-memory Cache folder; `override` replaces one step. */
class FakeCropAdapter implements CharacterCropAdapter {
  readonly files = new Map<string, string>();
  readonly log: string[] = [];
  readonly rects: [CharacterCropRect, number][] = [];
  id = 'k1-2-3-zz';
  size = { width: 200, height: 100 };
  override: Partial<Record<Step, (arg: string) => unknown>> = {};
  released = 0;

  private answer<T>(step: Step, arg: string, normal: () => T): T {
    this.log.push(`${step} ${arg}`.trim());
    const override = this.override[step];
    return override ? (override(arg) as T) : normal();
  }

  createId(): string {
    return this.answer('createId', '', () => this.id);
  }
  async loadImage(webPath: string): Promise<LoadedCropImage> {
    return this.answer('loadImage', webPath, () => ({ ...this.size, source: 'pixels', release: () => void (this.released += 1) }));
  }
  async encodeJpeg(_image: LoadedCropImage, rect: CharacterCropRect, quality: number): Promise<string> {
    this.rects.push([rect, quality]);
    return this.answer('encodeJpeg', '', () => `data:image/jpeg;base64,${btoa(`${rect.outputWidth}x${rect.outputHeight}`)}`);
  }
  async writeCacheFile(path: string, base64: string): Promise<void> {
    await this.answer('writeCacheFile', path, () => void this.files.set(path, base64));
  }
  async getCacheUri(path: string): Promise<string> {
    return this.answer('getCacheUri', path, () => `file:///cache/${path}`);
  }
  async convertFileSrc(uri: string): Promise<string> {
    return this.answer('convertFileSrc', uri, () => uri.replace('file:///', 'http://localhost/_capacitor_file_/'));
  }
  async deleteCacheFile(path: string): Promise<void> {
    await this.answer('deleteCacheFile', path, () => void this.files.delete(path));
  }
}

const reject = (message: string) => () => Promise.reject(new Error(message));

describe('CharacterCropService', () => {
  let adapter: FakeCropAdapter;
  let characterCrop: CharacterCropService;

  const request = (box: [number, number, number, number], ocrImageWidth = 200, ocrImageHeight = 100, imageWebPath = ' blob:photo '): CharacterCropRequest => {
    const [left, top, right, bottom] = box;
    return { imageWebPath, box: { left, top, right, bottom }, ocrImageWidth, ocrImageHeight };
  };
  const failure = (promise: Promise<unknown>) => promise.then(() => 'created', (error: Error) => error.message);
  const rect = () => adapter.rects.at(-1)![0];

  beforeEach(() => {
    adapter = new FakeCropAdapter();
    TestBed.configureTestingModule({ providers: [providePlatformFakes(), { provide: SCAN_CHARACTER_CROP_ADAPTER, useValue: adapter }] });
    characterCrop = TestBed.inject(CharacterCropService);
  });

  it('writes the symbol with its margin as a JPEG in its own Cache folder and gives its three addresses', async () => {
    const result = await characterCrop.createCrop(request([10, 10, 30, 40]));
    // 20 × 30 px with a fifth of each side added: 28 × 42, enlarged until its longer side is 384.
    expect(rect()).toEqual({ x: 6, y: 4, width: 28, height: 42, outputWidth: 256, outputHeight: 384 });
    expect(adapter.rects[0][1]).toBe(0.92);
    expect(result).toEqual({
      ocrPath: 'file:///cache/scan-lookup-character-crop/k1-2-3-zz.jpg',
      webPath: 'http://localhost/_capacitor_file_/cache/scan-lookup-character-crop/k1-2-3-zz.jpg',
      ownedCachePath: 'scan-lookup-character-crop/k1-2-3-zz.jpg',
      imageWidth: 256,
      imageHeight: 384,
    });
    expect(adapter.files.get(result.ownedCachePath)).toBe(btoa('256x384'));
    expect(adapter.log[1]).toBe('loadImage blob:photo');
    expect(adapter.released).toBe(1);
  });

  it.each<[string, [number, number, number, number], [number, number], [number, number], Omit<CharacterCropRect, 'outputWidth' | 'outputHeight'>, [number, number]]>([
    ['at the top-left corner, padded only right and down', [0, 0, 20, 30], [200, 100], [200, 100], { x: 0, y: 0, width: 24, height: 36 }, [256, 384]],
    ['at the bottom-right corner, limited to the photo', [180, 70, 200, 100], [200, 100], [200, 100], { x: 176, y: 64, width: 24, height: 36 }, [256, 384]],
    ['in a photo twice the recognised size', [10, 10, 30, 40], [100, 50], [200, 100], { x: 12, y: 8, width: 56, height: 84 }, [256, 384]],
    ['in a photo of another aspect than the recognised image', [10, 10, 30, 40], [100, 100], [200, 100], { x: 12, y: 4, width: 56, height: 42 }, [384, 288]],
    ['between 384 and 1024 pixels, kept as it is', [100, 100, 600, 400], [2000, 2000], [2000, 2000], { x: 0, y: 40, width: 700, height: 420 }, [700, 420]],
    ['over 1024 pixels, reduced to 1024', [100, 100, 1600, 400], [2000, 2000], [2000, 2000], { x: 0, y: 40, width: 1900, height: 420 }, [1024, 226]],
    ['with fractional edges, widened to whole pixels', [10.5, 10.2, 20.5, 20.2], [200, 100], [200, 100], { x: 8, y: 8, width: 15, height: 15 }, [384, 384]],
    ['a thin line, of at least one pixel', [0, 0, 1000, 1], [2000, 2000], [2000, 2000], { x: 0, y: 0, width: 1200, height: 2 }, [1024, 2]],
    ['a sliver that would round to nothing, of at least one pixel', [0, 0, 2000, 0.1], [3000, 3000], [3000, 3000], { x: 0, y: 0, width: 2400, height: 1 }, [1024, 1]],
  ])('cuts a box %s', async (_name, box, [ocrWidth, ocrHeight], [width, height], expected, [outputWidth, outputHeight]) => {
    adapter.size = { width, height };
    const result = await characterCrop.createCrop(request(box, ocrWidth, ocrHeight));
    expect(rect()).toEqual({ ...expected, outputWidth, outputHeight });
    expect([result.imageWidth, result.imageHeight]).toEqual([outputWidth, outputHeight]);
  });

  it('refuses a request it cannot read before touching any file', async () => {
    expect(await failure(characterCrop.createCrop(request([10, 10, 30, 40], 200, 100, ' \n ')))).toBe('A display image path is required for cropping.');
    expect(await failure(characterCrop.createCrop(null as unknown as CharacterCropRequest))).toBe('A display image path is required for cropping.');
    for (const id of ['a/b', '../x', '', 'a.b', 'ａ']) {
      adapter.id = id;
      expect(await failure(characterCrop.createCrop(request([10, 10, 30, 40])))).toBe('The generated crop identifier is invalid.');
    }
    expect(adapter.log.filter((step) => step !== 'createId')).toEqual([]);
  });

  it.each<[string, Partial<CharacterCropRequest>, { width: number; height: number } | undefined, string]>([
    ['a box wholly outside the photo', { box: { left: 300, top: 10, right: 320, bottom: 40 } }, undefined, 'The OCR box does not intersect the source image.'],
    ['a box wholly above the photo', { box: { left: 10, top: -90, right: 30, bottom: -60 } }, undefined, 'The OCR box does not intersect the source image.'],
    ['a box of no width', { box: { left: 10, top: 10, right: 10, bottom: 40 } }, undefined, 'The OCR box is invalid.'],
    ['a turned box', { box: { left: 10, top: 40, right: 30, bottom: 10 } }, undefined, 'The OCR box is invalid.'],
    ['a box with a missing edge', { box: { left: 10, top: 10, right: Number.NaN, bottom: 40 } }, undefined, 'The OCR box is invalid.'],
    ['no box', { box: undefined }, undefined, 'The OCR box is invalid.'],
    ['a recognised width of 0', { ocrImageWidth: 0 }, undefined, 'ocrImageWidth must be a positive finite number.'],
    ['an infinite recognised height', { ocrImageHeight: Infinity }, undefined, 'ocrImageHeight must be a positive finite number.'],
    ['a photo without width', {}, { width: Number.NaN, height: 100 }, 'sourceImageWidth must be a positive finite number.'],
    ['a photo without height', {}, { width: 200, height: -1 }, 'sourceImageHeight must be a positive finite number.'],
  ])('fails for %s and leaves no file', async (_name, change, size, message) => {
    if (size) adapter.size = size;
    expect(await failure(characterCrop.createCrop({ ...request([10, 10, 30, 40]), ...change }))).toBe(message);
    expect(adapter.log.at(-1)).toBe('deleteCacheFile scan-lookup-character-crop/k1-2-3-zz.jpg');
    expect(adapter.released).toBe(1);
    expect(adapter.files.size).toBe(0);
  });

  it.each<[string, Partial<Record<Step, (arg: string) => unknown>>, string]>([
    ['the photo does not load', { loadImage: reject('The image could not be loaded.') }, 'The image could not be loaded.'],
    ['the canvas has no context', { encodeJpeg: reject('A 2D canvas context is unavailable.') }, 'A 2D canvas context is unavailable.'],
    ['the canvas gives a PNG', { encodeJpeg: async () => 'data:image/png;base64,iVBORw0KGgo=' }, 'Canvas did not return a valid JPEG data URL.'],
    ['the canvas gives no base64', { encodeJpeg: async () => 'data:image/jpeg,raw' }, 'Canvas did not return a valid JPEG data URL.'],
    ['the canvas gives stray characters', { encodeJpeg: async () => 'data:image/jpeg;base64,/9j/4A A' }, 'Canvas did not return a valid JPEG data URL.'],
    ['the canvas gives nothing', { encodeJpeg: async () => undefined }, 'Canvas did not return a valid JPEG data URL.'],
    ['the file cannot be written', { writeCacheFile: reject('Disk full') }, 'Disk full'],
    ['the native address is blank', { getCacheUri: async () => ' ' }, 'The crop image URI is empty.'],
    ['the web-view address is blank', { convertFileSrc: async () => '' }, 'The crop display image URI is empty.'],
  ])('fails when %s and leaves no file', async (_name, override, message) => {
    adapter.override = override;
    expect(await failure(characterCrop.createCrop(request([10, 10, 30, 40])))).toBe(message);
    expect(adapter.log.at(-1)).toBe('deleteCacheFile scan-lookup-character-crop/k1-2-3-zz.jpg');
    expect(adapter.files.size).toBe(0);
  });

  it('passes the first error on when the clean-up after it fails too', async () => {
    adapter.override = { getCacheUri: async () => '', deleteCacheFile: reject('gone') };
    expect(await failure(characterCrop.createCrop(request([10, 10, 30, 40])))).toBe('The crop image URI is empty.');
  });

  it('writes the base64 of a data URL with line breaks without them', async () => {
    adapter.override = { encodeJpeg: async () => 'data:image/jpeg;base64,/9j/\r\n4AAQ\nSkZJRg==' };
    const result = await characterCrop.createCrop(request([10, 10, 30, 40]));
    expect(adapter.files.get(result.ownedCachePath)).toBe('/9j/4AAQSkZJRg==');
  });

  it('deletes only its own crops, and never fails', async () => {
    const paths = [
      '',
      'scan-lookup-character-crop/../scanned-articles/a/article.json',
      'scan-lookup-character-crop/..jpg',
      'scan-lookup-character-crop/a/b.jpg',
      'scan-article-processing/k1-source.jpg',
      '/scan-lookup-character-crop/k1.jpg',
      'scan-lookup-character-crop/k1.jpg.png',
      'scan-lookup-character-crop/.jpg',
      'scan-lookup-character-crop/k1.jpg\n',
      undefined,
      42,
    ];
    for (const path of paths) await characterCrop.cleanupOwnedFile(path as string);
    expect(adapter.log).toEqual([]);
    await characterCrop.cleanupOwnedFile('scan-lookup-character-crop/k1-2-3-zz.jpg');
    expect(adapter.log).toEqual(['deleteCacheFile scan-lookup-character-crop/k1-2-3-zz.jpg']);
    adapter.override = { deleteCacheFile: reject('gone') };
    await expect(characterCrop.cleanupOwnedFile('scan-lookup-character-crop/Ab_9-x.jpg')).resolves.toBeUndefined();
  });
});
