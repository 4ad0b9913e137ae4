import { InjectionToken } from '@angular/core';

export type CameraPhotoSource = 'camera' | 'library';

/** How one photo is asked for. */
export interface CameraPhotoOptions {
  source: CameraPhotoSource;
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The photo is scaled down to fit this box, keeping its proportions. */
  maxWidth: number;
  maxHeight: number;
  correctOrientation: boolean;
  saveToGallery: boolean;
}

/** One photo as a file: its native address and its web-view address. */
export interface CameraPhoto {
  path?: string;
  webPath?: string;
}

/** The message a device camera fails with when the user closes it without a photo. */
export const CAMERA_CANCELLED_MESSAGE = 'User cancelled photos app';

export class CameraCancelledError extends Error {
  override readonly name = 'CameraCancelledError';

  constructor() {
    super(CAMERA_CANCELLED_MESSAGE);
  }
}

/** The camera and the photo library. A user cancel fails with a message holding `CAMERA_CANCELLED_MESSAGE`. */
export interface CameraPort {
  getPhoto(options: CameraPhotoOptions): Promise<CameraPhoto>;
  /** Lets a photo's addresses go once nothing shows or reads it (the web build's object URL); a device keeps its file. */
  releasePhoto(photo: CameraPhoto): Promise<void>;
}

export const CAMERA = new InjectionToken<CameraPort>('CAMERA');
