import { Injectable, InjectionToken, inject } from '@angular/core';
import { FILE_WEB_PATH } from '@platform/files/file-web-path.port';
import { FILESYSTEM } from '@platform/files/filesystem.port';
import { isScanId } from '@scan/text/secure-id';
import { createCharacterCropAdapter } from './canvas-character-crop.adapter';
import { characterCropRect } from './character-crop-geometry';
import type { CharacterCropAdapter, CharacterCropRect, CharacterCropRequest, CharacterCropResult } from './character-crop.model';

export type { CharacterCropAdapter, CharacterCropRequest, CharacterCropResult } from './character-crop.model';

export const SCAN_CHARACTER_CROP_ADAPTER = new InjectionToken<CharacterCropAdapter>('SCAN_CHARACTER_CROP_ADAPTER', {
  providedIn: 'root',
  factory: () => createCharacterCropAdapter(inject(FILESYSTEM), inject(FILE_WEB_PATH)),
});

export const CHARACTER_CROP_FOLDER = 'scan-lookup-character-crop';
export const CHARACTER_CROP_QUALITY = 0.92;

const OWN_FILE = /^scan-lookup-character-crop\/[A-Za-z0-9_-]+\.jpg$/;
const JPEG_DATA_URL = /^data:image\/jpeg;base64,([A-Za-z0-9+/=\r\n]+)$/;

/** True for the path of one of this service's crops in the Cache folder. */
export function isCharacterCropPath(path: unknown): path is string {
  return typeof path === 'string' && OWN_FILE.test(path);
}

const isBlank = (value: unknown): boolean => typeof value !== 'string' || value.trim() === '';

/**
 * Cuts one recognised symbol, with a margin, out of the article photo into a
 * JPEG in the Cache folder, for the recognition of that one character, and
 * deletes such files again.
 */
@Injectable({ providedIn: 'root' })
export class CharacterCropService {
  private readonly adapter = inject(SCAN_CHARACTER_CROP_ADAPTER);

  /** The crop as a file of its caller's; a failure leaves no file behind. */
  async createCrop(request: CharacterCropRequest): Promise<CharacterCropResult> {
    const imageWebPath = typeof request?.imageWebPath === 'string' ? request.imageWebPath.trim() : '';
    if (!imageWebPath) throw new Error('A display image path is required for cropping.');
    const id = this.adapter.createId();
    if (!isScanId(id)) throw new Error('The generated crop identifier is invalid.');
    const path = `${CHARACTER_CROP_FOLDER}/${id}.jpg`;
    try {
      return await this.write(imageWebPath, request, path);
    } catch (error) {
      await this.cleanupOwnedFile(path);
      throw error;
    }
  }

  /** Deletes a crop this service made; any other path is ignored, and so is a failed deletion. */
  async cleanupOwnedFile(path: string): Promise<void> {
    if (!isCharacterCropPath(path)) return;
    try {
      await this.adapter.deleteCacheFile(path);
    } catch {
      // Already gone, or the folder is unreachable: nothing more to do.
    }
  }

  private async write(imageWebPath: string, request: CharacterCropRequest, path: string): Promise<CharacterCropResult> {
    const image = await this.adapter.loadImage(imageWebPath);
    let dataUrl: unknown;
    let rect: CharacterCropRect;
    try {
      rect = characterCropRect(request.box, request.ocrImageWidth, request.ocrImageHeight, image.width, image.height);
      dataUrl = await this.adapter.encodeJpeg(image, rect, CHARACTER_CROP_QUALITY);
    } finally {
      image.release?.();
    }
    const match = typeof dataUrl === 'string' ? JPEG_DATA_URL.exec(dataUrl) : null;
    if (!match) throw new Error('Canvas did not return a valid JPEG data URL.');
    await this.adapter.writeCacheFile(path, match[1].replace(/[\r\n]/g, ''));
    const ocrPath = await this.adapter.getCacheUri(path);
    if (isBlank(ocrPath)) throw new Error('The crop image URI is empty.');
    const webPath = await this.adapter.convertFileSrc(ocrPath);
    if (isBlank(webPath)) throw new Error('The crop display image URI is empty.');
    return { ocrPath, webPath, ownedCachePath: path, imageWidth: rect.outputWidth, imageHeight: rect.outputHeight };
  }
}
