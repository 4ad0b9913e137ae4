import type { CropRect, CropRenderPlan } from './crop-geometry';

/**
 * The two JPEG files of one processed crop in the Cache folder: the source
 * (longest edge at most 2048, which recognition reads and the store keeps)
 * and the thumbnail (at most 320). Whoever holds it deletes both files.
 */
export interface ProcessedScanImage {
  /** Native address of the source JPEG, for recognition. */
  ocrPath: string;
  /** Web-view address of the source JPEG, for display. */
  webPath: string;
  sourceCachePath: string;
  thumbnailWebPath: string;
  thumbnailCachePath: string;
  /** Pixel size of the source JPEG: the size recognition reports its boxes in. */
  imageWidth: number;
  imageHeight: number;
  sourceByteSize: number;
  thumbnailByteSize: number;
}

/** What `process` is given: the photo's web-view address and the crop the editor confirmed. */
export interface ScanImageProcessInput {
  imageWebPath: string;
  crop: CropRect;
  quarterTurns: number;
}

/** A decoded photo: its natural size and whatever the adapter draws from. */
export interface LoadedScanImage {
  width: number;
  height: number;
  source: unknown;
  /** Frees the decoded pixels, when the adapter holds any. */
  release?(): void;
}

/** Every platform call of image preparation. */
export interface ScannedArticleImageAdapter {
  createId(): string;
  loadImage(webPath: string): Promise<LoadedScanImage>;
  /** The picture drawn by the plan, as a JPEG data URL. */
  encodeJpeg(loaded: LoadedScanImage, plan: CropRenderPlan, quality: number): Promise<string>;
  writeCacheFile(path: string, base64: string): Promise<void>;
  getCacheUri(path: string): Promise<string>;
  convertFileSrc(uri: string): Promise<string>;
  /** Size in bytes. */
  statCacheFile(path: string): Promise<number>;
  deleteCacheFile(path: string): Promise<void>;
}
