import type { FileWebPathPort } from '@platform/files/file-web-path.port';
import type { FilesystemPort } from '@platform/files/filesystem.port';
import { secureScanId } from '../text/secure-id';
import { CropRenderPlan, renderMatrix } from './crop-geometry';
import type { LoadedScanImage, ScannedArticleImageAdapter } from './scanned-article-image.model';

type Surface = HTMLCanvasElement | OffscreenCanvas;
type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** A canvas of the given size: a `<canvas>` where there is a document, else an OffscreenCanvas. */
export type SurfaceFactory = (width: number, height: number) => Surface | undefined;

/** A `<canvas>` where there is a document, else an OffscreenCanvas; undefined where neither exists. */
export const defaultSurface: SurfaceFactory = (width, height) => {
  if (typeof document !== 'undefined') {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return canvas;
  }
  return typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(width, height) : undefined;
};

/** Decodes a picture at a web-view address with an `<img>`. */
export function loadImageElement(webPath: string): Promise<LoadedScanImage> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.decoding = 'async';
    image.onload = () => {
      const width = image.naturalWidth;
      const height = image.naturalHeight;
      if (!(width > 0) || !(height > 0)) reject(new Error('The image has invalid dimensions.'));
      else resolve({ width, height, source: image, release: () => image.removeAttribute('src') });
    };
    image.onerror = () => reject(new Error('The image could not be loaded.'));
    image.src = webPath;
  });
}

/** A blob as a data URL. */
export function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read.'));
    reader.readAsDataURL(blob);
  });
}

/**
 * Image preparation on the web view's canvas, with its files in the Cache
 * folder of the app's file system.
 */
export class CanvasScanImageAdapter implements ScannedArticleImageAdapter {
  constructor(
    private readonly files: FilesystemPort,
    private readonly webPaths: FileWebPathPort,
    private readonly surface: SurfaceFactory = defaultSurface,
    private readonly decode: (webPath: string) => Promise<LoadedScanImage> = loadImageElement,
  ) {}

  createId(): string {
    return secureScanId();
  }

  loadImage(webPath: string): Promise<LoadedScanImage> {
    return this.decode(webPath);
  }

  async encodeJpeg(loaded: LoadedScanImage, plan: CropRenderPlan, quality: number): Promise<string> {
    const canvas = this.surface(plan.outputWidth, plan.outputHeight);
    const context = canvas?.getContext('2d') as Context2D | null | undefined;
    if (!canvas || !context) throw new Error('A 2D canvas context is unavailable.');
    try {
      // JPEG has no transparency: what the photo does not cover stays white.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, plan.outputWidth, plan.outputHeight);
      context.imageSmoothingEnabled = true;
      context.imageSmoothingQuality = 'high';
      context.setTransform(...renderMatrix(plan));
      context.drawImage(loaded.source as CanvasImageSource, 0, 0, plan.sourceWidth, plan.sourceHeight);
      if ('toDataURL' in canvas) return canvas.toDataURL('image/jpeg', quality);
      return await blobToDataUrl(await canvas.convertToBlob({ type: 'image/jpeg', quality }));
    } finally {
      // A web view keeps a canvas's pixels until its size drops to 0.
      canvas.width = 0;
      canvas.height = 0;
    }
  }

  writeCacheFile(path: string, base64: string): Promise<void> {
    return this.files.writeFile('cache', path, base64);
  }

  getCacheUri(path: string): Promise<string> {
    return this.files.getUri('cache', path);
  }

  convertFileSrc(uri: string): Promise<string> {
    return this.webPaths.convertFileSrc(uri);
  }

  async statCacheFile(path: string): Promise<number> {
    return (await this.files.stat('cache', path)).size;
  }

  deleteCacheFile(path: string): Promise<void> {
    return this.files.deleteFile('cache', path);
  }
}
