/*
 * Checks the canvas adapter against a recording canvas and an in-memory file system, so no real
 * drawing or disk is involved. The first two tests cover encoding: the exact order of canvas
 * calls, and the error when nothing can be drawn on. The last follows one file from writing
 * through its address to deletion, then checks the shape of generated ids.
 */
import { FakeFilesystem } from '@platform/files/filesystem.fake';
import { WebFileWebPath } from '@platform/files/file-web-path.web';
import { recordingSurface } from '@testing/recording-canvas';
import { createCharacterCropAdapter } from './canvas-character-crop.adapter';
import type { CharacterCropRect } from './character-crop.model';

/**
 * The output keeps the crop's proportions: 42 × 384/42 = 384 and 28 × 384/42 = 256.
 */
const rect: CharacterCropRect = { x: 6, y: 4, width: 28, height: 42, outputWidth: 256, outputHeight: 384 };
const photo = { width: 200, height: 100, source: 'bitmap' };

describe('createCharacterCropAdapter', () => {
  it('draws the crop rectangle onto an output-sized canvas, encodes it as JPEG, then frees the canvas', async () => {
    const surface = recordingSurface();
    const adapter = createCharacterCropAdapter(new FakeFilesystem(), { convertFileSrc: async (u) => u }, surface.factory);
    await expect(adapter.encodeJpeg(photo, rect, 0.92)).resolves.toBe('data:image/jpeg;base64,AAAA');
    // Order matters here: smoothing has to be set before the draw it affects, and the 256 and 384
    // logged with `toDataURL` show that the canvas still had its full size when encoded.
    expect(surface.calls).toEqual([
      ['imageSmoothingEnabled=', true],
      ['imageSmoothingQuality=', 'high'],
      ['drawImage', 'bitmap', 6, 4, 28, 42, 0, 0, 256, 384],
      ['toDataURL', 'image/jpeg', 0.92, 256, 384],
    ]);
    expect(surface.canvases).toEqual([expect.objectContaining({ width: 0, height: 0 })]);
  });

  it('fails without a 2D context or without a canvas', async () => {
    const noContext = createCharacterCropAdapter(new FakeFilesystem(), { convertFileSrc: async (u) => u }, recordingSurface(false).factory);
    await expect(noContext.encodeJpeg(photo, rect, 0.92)).rejects.toThrow('A 2D canvas context is unavailable.');
    // A factory may return undefined instead of a canvas; the adapter reports that with the same
    // message as a missing context.
    const noCanvas = createCharacterCropAdapter(new FakeFilesystem(), { convertFileSrc: async (u) => u }, () => undefined);
    await expect(noCanvas.encodeJpeg(photo, rect, 0.92)).rejects.toThrow('A 2D canvas context is unavailable.');
  });

  it('keeps its files in the Cache folder, making the folder, and shows them through the web-path port', async () => {
    const files = new FakeFilesystem();
    const adapter = createCharacterCropAdapter(files, new WebFileWebPath(files));
    const path = 'scan-lookup-character-crop/a-b.jpg';
    await adapter.writeCacheFile(path, 'AAEC');
    expect(files.has('cache', path)).toBe(true);
    expect(files.has('data', path)).toBe(false);
    const uri = await adapter.getCacheUri(path);
    // The data URL carries the same base64 that was written, so the address leads to that very
    // file.
    expect(await adapter.convertFileSrc(uri)).toBe('data:image/jpeg;base64,AAEC');
    await adapter.deleteCacheFile(path);
    expect(files.has('cache', path)).toBe(false);
    expect(adapter.createId()).toMatch(/^[0-9a-z]{1,7}(-[0-9a-z]{1,7}){3}$/);
    expect(adapter.createId()).not.toBe(adapter.createId());
  });
});
