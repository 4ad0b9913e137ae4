/*
 * Checks the canvas adapter against fakes: a recording canvas that logs its calls in order, and an
 * in-memory filesystem. Encoding is tested through that log and the canvas's final size, including
 * the failure when no drawing context can be had. The cache methods are tested as one round trip,
 * from writing a file to deleting it.
 */
import { FakeFilesystem } from '@platform/files/filesystem.fake';
import { WebFileWebPath } from '@platform/files/file-web-path.web';
import { isScanId } from '../text/secure-id';
import { recordingSurface } from '@testing/recording-canvas';
import { CanvasScanImageAdapter } from './canvas-scan-image.adapter';
import { planCropRender, renderMatrix } from './crop-geometry';

describe('CanvasScanImageAdapter', () => {
  it('draws the whole photo under the plan\'s transform on an output-sized canvas, then frees it', async () => {
    const surface = recordingSurface();
    const adapter = new CanvasScanImageAdapter(new FakeFilesystem(), { convertFileSrc: async (u) => u }, surface.factory);
    // The crop is 1000 × 500 and the limit 500, so the plan's output is 500 × 250, the size of the
    // canvas below.
    const plan = planCropRender({ left: 10, top: 20, right: 1010, bottom: 520 }, 3000, 2000, 1, 500);
    const photo = { width: 3000, height: 2000, source: 'bitmap' };
    await expect(adapter.encodeJpeg(photo, plan, 0.75)).resolves.toBe('data:image/jpeg;base64,AAAA');
    // Order matters here. The white fill comes before the transform, so it covers the output in
    // canvas pixels, and JPEG has no transparency to keep. The photo is drawn at its unturned
    // size, as the matrix carries both turn and crop. The last entry shows the canvas still at
    // full size during encoding, before it shrinks to 0 × 0.
    expect(surface.calls).toEqual([
      ['fillStyle=', '#ffffff'],
      ['fillRect', 0, 0, 500, 250],
      ['imageSmoothingEnabled=', true],
      ['imageSmoothingQuality=', 'high'],
      ['setTransform', ...renderMatrix(plan)],
      ['drawImage', 'bitmap', 0, 0, 3000, 2000],
      ['toDataURL', 'image/jpeg', 0.75, 500, 250],
    ]);
    expect(surface.canvases).toEqual([expect.objectContaining({ width: 0, height: 0 })]);
  });

  it('fails without a 2D context', async () => {
    const surface = recordingSurface(false);
    const adapter = new CanvasScanImageAdapter(new FakeFilesystem(), { convertFileSrc: async (u) => u }, surface.factory);
    const plan = planCropRender({ left: 0, top: 0, right: 10, bottom: 10 }, 10, 10, 0);
    await expect(adapter.encodeJpeg({ width: 10, height: 10, source: null }, plan, 0.9)).rejects.toThrow('A 2D canvas context is unavailable.');
    // A factory that yields no canvas at all must fail with the same message as a canvas without a
    // context.
    const none = new CanvasScanImageAdapter(new FakeFilesystem(), { convertFileSrc: async (u) => u }, () => undefined);
    await expect(none.encodeJpeg({ width: 10, height: 10, source: null }, plan, 0.9)).rejects.toThrow('A 2D canvas context is unavailable.');
  });

  it('keeps its files in the Cache folder and shows them through the web-path port', async () => {
    const files = new FakeFilesystem();
    // Both objects share one filesystem, so the web path can read back what the adapter wrote.
    const adapter = new CanvasScanImageAdapter(files, new WebFileWebPath(files));
    const path = 'scan-article-processing/a-source.jpg';
    await adapter.writeCacheFile(path, 'AAEC');
    expect(files.has('cache', path)).toBe(true);
    expect(await adapter.statCacheFile(path)).toBe((await files.stat('cache', path)).size);
    const uri = await adapter.getCacheUri(path);
    expect(await adapter.convertFileSrc(uri)).toBe('data:image/jpeg;base64,AAEC');
    await adapter.deleteCacheFile(path);
    expect(files.has('cache', path)).toBe(false);
    // Deleting a file that is already gone rejects, so a caller that may delete twice has to
    // handle the error.
    await expect(adapter.deleteCacheFile(path)).rejects.toThrow();
    expect(isScanId(adapter.createId())).toBe(true);
  });
});
