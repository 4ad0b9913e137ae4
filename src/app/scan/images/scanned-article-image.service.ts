import { Injectable, InjectionToken, inject } from '@angular/core';
import { FILE_WEB_PATH } from '@platform/files/file-web-path.port';
import { FILESYSTEM } from '@platform/files/filesystem.port';
import { isScanId } from '../text/secure-id';
import { CanvasScanImageAdapter } from './canvas-scan-image.adapter';
import { CropRenderPlan, planCropRender } from './crop-geometry';
import type { ProcessedScanImage } from '@core/records/processed-scan-image.model';
import type { LoadedScanImage, ScanImageProcessInput, ScannedArticleImageAdapter } from './scanned-article-image.model';

export type { LoadedScanImage, ScanImageProcessInput, ScannedArticleImageAdapter } from './scanned-article-image.model';

export const SCANNED_ARTICLE_IMAGE_ADAPTER = new InjectionToken<ScannedArticleImageAdapter>('SCANNED_ARTICLE_IMAGE_ADAPTER', {
  providedIn: 'root',
  factory: () => new CanvasScanImageAdapter(inject(FILESYSTEM), inject(FILE_WEB_PATH)),
});

export const SCAN_PROCESSING_FOLDER = 'scan-article-processing';
export const SOURCE_MAX_EDGE = 2048;
export const SOURCE_QUALITY = 0.9;
export const THUMBNAIL_MAX_EDGE = 320;
export const THUMBNAIL_QUALITY = 0.75;

const OWN_FILE = /^scan-article-processing\/[A-Za-z0-9_-]+-(source|thumbnail)\.jpg$/;
const JPEG_DATA_URL = /^data:image\/jpeg;base64,([A-Za-z0-9+/=\r\n]+)$/;

/** The Cache paths of one processing run. */
export function processingPaths(id: string): { source: string; thumbnail: string } {
  return { source: `${SCAN_PROCESSING_FOLDER}/${id}-source.jpg`, thumbnail: `${SCAN_PROCESSING_FOLDER}/${id}-thumbnail.jpg` };
}

/** True for a path of this service's own files in the Cache folder. */
export function isProcessingPath(path: unknown): path is string {
  return typeof path === 'string' && OWN_FILE.test(path);
}

const isBlank = (value: unknown) => typeof value !== 'string' || value.trim() === '';

/**
 * Turns a photo and its confirmed crop into the source JPEG and the
 * thumbnail in the Cache folder, and deletes those files on request.
 */
@Injectable({ providedIn: 'root' })
export class ScannedArticleImageService {
  private readonly adapter = inject(SCANNED_ARTICLE_IMAGE_ADAPTER);

  /** Both pictures of one crop; on failure no file of this call is left behind. */
  async process(input: ScanImageProcessInput): Promise<ProcessedScanImage> {
    const imageWebPath = typeof input?.imageWebPath === 'string' ? input.imageWebPath.trim() : '';
    if (!imageWebPath) throw new Error('A display image path is required for processing.');
    const id = this.adapter.createId();
    if (!isScanId(id)) throw new Error('The generated article image identifier is invalid.');
    const paths = processingPaths(id);
    try {
      return await this.render(imageWebPath, input, paths);
    } catch (error) {
      await this.cleanup([paths.source, paths.thumbnail]);
      throw error;
    }
  }

  /** Deletes, one after another, each listed path that is one of this service's files; never fails. */
  async cleanup(paths: readonly string[]): Promise<void> {
    if (!Array.isArray(paths)) return;
    for (const path of paths) {
      if (!isProcessingPath(path)) continue;
      try {
        await this.adapter.deleteCacheFile(path);
      } catch {
        // Already gone, or the folder is unreachable: nothing more to do.
      }
    }
  }

  private async render(imageWebPath: string, input: ScanImageProcessInput, paths: { source: string; thumbnail: string }): Promise<ProcessedScanImage> {
    const loaded = await this.adapter.loadImage(imageWebPath);
    let source: string;
    let thumbnail: string;
    let sourcePlan: CropRenderPlan;
    try {
      sourcePlan = planCropRender(input.crop, loaded.width, loaded.height, input.quarterTurns, SOURCE_MAX_EDGE);
      const thumbnailPlan = planCropRender(input.crop, loaded.width, loaded.height, input.quarterTurns, THUMBNAIL_MAX_EDGE);
      source = jpegBase64(await this.adapter.encodeJpeg(loaded, sourcePlan, SOURCE_QUALITY));
      thumbnail = jpegBase64(await this.adapter.encodeJpeg(loaded, thumbnailPlan, THUMBNAIL_QUALITY));
    } finally {
      loaded.release?.();
    }
    await this.adapter.writeCacheFile(paths.source, source);
    await this.adapter.writeCacheFile(paths.thumbnail, thumbnail);
    const sourceUri = await this.adapter.getCacheUri(paths.source);
    if (isBlank(sourceUri)) throw new Error('The processed image URI is empty.');
    const thumbnailUri = await this.adapter.getCacheUri(paths.thumbnail);
    if (isBlank(thumbnailUri)) throw new Error('The processed image URI is empty.');
    const webPath = await this.adapter.convertFileSrc(sourceUri);
    if (isBlank(webPath)) throw new Error('The processed source WebView path is empty.');
    const thumbnailWebPath = await this.adapter.convertFileSrc(thumbnailUri);
    if (isBlank(thumbnailWebPath)) throw new Error('The processed thumbnail WebView path is empty.');
    const sourceByteSize = byteSize(await this.adapter.statCacheFile(paths.source));
    const thumbnailByteSize = byteSize(await this.adapter.statCacheFile(paths.thumbnail));
    return {
      ocrPath: sourceUri,
      webPath,
      sourceCachePath: paths.source,
      thumbnailWebPath,
      thumbnailCachePath: paths.thumbnail,
      imageWidth: sourcePlan.outputWidth,
      imageHeight: sourcePlan.outputHeight,
      sourceByteSize,
      thumbnailByteSize,
    };
  }
}

/** The base64 payload of a JPEG data URL, without line breaks; anything else fails. */
function jpegBase64(dataUrl: unknown): string {
  const match = typeof dataUrl === 'string' ? JPEG_DATA_URL.exec(dataUrl) : null;
  const base64 = match?.[1].replace(/[\r\n]/g, '') ?? '';
  // A payload of line breaks alone would be an empty file reported as a picture.
  if (!base64) throw new Error('Canvas did not return a valid JPEG data URL.');
  return base64;
}

function byteSize(size: unknown): number {
  if (typeof size !== 'number' || !Number.isFinite(size) || size < 0) throw new Error('The processed image byte size is invalid.');
  return size;
}
