import type { CropRect, CropRenderPlan } from './crop-geometry';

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
