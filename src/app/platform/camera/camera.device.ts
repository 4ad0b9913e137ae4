/*
 * Takes one photo through the Capacitor camera plugin, translating the app's options into the
 * plugin's and returning only the two addresses. A rejection from the plugin, such as a user
 * cancel, reaches the caller unchanged.
 */
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { CameraPhoto, CameraPhotoOptions, CameraPort } from './camera.port';

export class DeviceCamera implements CameraPort {
  async getPhoto(options: CameraPhotoOptions): Promise<CameraPhoto> {
    const photo = await Camera.getPhoto({
      source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Uri,
      quality: options.quality,
      width: options.maxWidth,
      height: options.maxHeight,
      correctOrientation: options.correctOrientation,
      saveToGallery: options.saveToGallery,
    });
    return { path: photo.path, webPath: photo.webPath };
  }

  /** The plugin's photo is a file the system owns; nothing to let go. */
  async releasePhoto(_photo: CameraPhoto): Promise<void> {}
}
