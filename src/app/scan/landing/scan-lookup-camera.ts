import { InjectionToken } from '@angular/core';
import type { CameraPhotoOptions, CameraPort } from '@platform/camera/camera.port';

/** The camera and photo library of the scan pages; the feature module binds it to the platform's camera. */
export const SCAN_LOOKUP_CAMERA = new InjectionToken<CameraPort>('SCAN_LOOKUP_CAMERA');

export type ScanPhotoSource = 'camera' | 'library';

/** One photo of an article: a file, quality 90, within 3072 × 3072, upright, kept out of the gallery. */
export function scanPhotoOptions(source: ScanPhotoSource): CameraPhotoOptions {
  return { source, quality: 90, maxWidth: 3072, maxHeight: 3072, correctOrientation: true, saveToGallery: false };
}

/** Whether a camera failure is the user closing it without a photo. */
export function isCameraCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return message.toLowerCase().includes('user cancelled photos app');
}
