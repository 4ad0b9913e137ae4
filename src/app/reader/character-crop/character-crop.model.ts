import type { OcrBox } from '@core/records/ocr.model';

/** What `createCrop` cuts: one symbol's box on the displayed photo. */
export interface CharacterCropRequest {
  /** Web-view address of the photo as displayed. */
  imageWebPath: string;
  /** The symbol's box in pixels of the recognised image. */
  box: OcrBox;
  /** Size of the recognised image, the space of `box`. */
  ocrImageWidth: number;
  ocrImageHeight: number;
}

/** One crop written to the Cache folder; its holder deletes it with `cleanupOwnedFile`. */
export interface CharacterCropResult {
  /** Native address, for the text-recognition plugin. */
  ocrPath: string;
  /** Web-view address of the same file. */
  webPath: string;
  /** Path relative to the Cache folder: the handle for deleting it. */
  ownedCachePath: string;
  /** Pixel size of the written JPEG. */
  imageWidth: number;
  imageHeight: number;
}

/** The part of the photo to cut, in its natural pixels, and the size it is written at. */
export interface CharacterCropRect {
  x: number;
  y: number;
  width: number;
  height: number;
  outputWidth: number;
  outputHeight: number;
}

/** A decoded photo: its natural size and whatever the adapter draws from. */
export interface LoadedCropImage {
  width: number;
  height: number;
  source: unknown;
  /** Frees the decoded pixels, when the adapter holds any. */
  release?(): void;
}

/** Every platform call of the character crop. */
export interface CharacterCropAdapter {
  createId(): string;
  loadImage(webPath: string): Promise<LoadedCropImage>;
  /** The rectangle drawn at its output size, as a JPEG data URL. */
  encodeJpeg(image: LoadedCropImage, rect: CharacterCropRect, quality: number): Promise<string>;
  /** Writes base64 content in the Cache folder, making missing folders. */
  writeCacheFile(path: string, base64: string): Promise<void>;
  getCacheUri(path: string): Promise<string>;
  convertFileSrc(uri: string): Promise<string>;
  deleteCacheFile(path: string): Promise<void>;
}
