/*
 * Cuts a rectangle out of a decoded photo, encodes it as a JPEG data URL and stores such content
 * through the file system port. The canvas factory and the decoder are parameters with defaults,
 * so a caller can replace either. Encoding touches no file, and it leaves `image.release` to the
 * caller.
 */
import type { FileWebPathPort } from '@platform/files/file-web-path.port';
import type { FilesystemPort } from '@platform/files/filesystem.port';
import { blobToDataUrl, defaultSurface, loadImageElement, type SurfaceFactory } from '@scan/images/canvas-scan-image.adapter';
import { secureScanId } from '@scan/text/secure-id';
import type { CharacterCropAdapter, CharacterCropRect, LoadedCropImage } from './character-crop.model';

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * The character crop on the web view's canvas, with its files in the Cache
 * folder of the app's file system.
 */
export function createCharacterCropAdapter(
  files: FilesystemPort,
  webPaths: FileWebPathPort,
  surface: SurfaceFactory = defaultSurface,
  decode: (webPath: string) => Promise<LoadedCropImage> = loadImageElement,
): CharacterCropAdapter {
  return {
    createId: () => secureScanId(),
    loadImage: (webPath) => decode(webPath),
    async encodeJpeg(image: LoadedCropImage, rect: CharacterCropRect, quality: number): Promise<string> {
      const canvas = surface(rect.outputWidth, rect.outputHeight);
      const context = canvas?.getContext('2d') as Context2D | null | undefined;
      if (!canvas || !context) throw new Error('A 2D canvas context is unavailable.');
      try {
        context.imageSmoothingEnabled = true;
        context.imageSmoothingQuality = 'high';
        // The first four numbers select the part of the photo, the last four the area filled: a 28
        // × 42 cut at (6, 4) stretches over the whole 256 × 384 canvas.
        context.drawImage(image.source as CanvasImageSource, rect.x, rect.y, rect.width, rect.height, 0, 0, rect.outputWidth, rect.outputHeight);
        if ('toDataURL' in canvas) return canvas.toDataURL('image/jpeg', quality);
        // An OffscreenCanvas has no `toDataURL` and encodes asynchronously. The inner await keeps
        // `finally` from emptying the canvas before the blob exists.
        return await blobToDataUrl(await canvas.convertToBlob({ type: 'image/jpeg', quality }));
      } finally {
        // A web view keeps a canvas's pixels until its size drops to 0.
        canvas.width = 0;
        canvas.height = 0;
      }
    },
    // Writing, addressing and deleting all name the same folder, so one relative path identifies
    // the file throughout.
    writeCacheFile: (path, base64) => files.writeFile('cache', path, base64),
    getCacheUri: (path) => files.getUri('cache', path),
    convertFileSrc: (uri) => webPaths.convertFileSrc(uri),
    deleteCacheFile: (path) => files.deleteFile('cache', path),
  };
}
