import { CameraCancelledError, type CameraPhoto, type CameraPhotoOptions, type CameraPort } from './camera.port';
import { checkImageFile } from './image-file-check';

/** Chooses one file through a hidden file input; a closed chooser fails as a cancel. */
function pickFile(source: CameraPhotoOptions['source']): Promise<File> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  if (source === 'camera') input.setAttribute('capture', 'environment');
  input.style.display = 'none';
  document.body.appendChild(input);
  return new Promise<File>((resolve, reject) => {
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (file) resolve(file);
      else reject(new CameraCancelledError());
    });
    input.addEventListener('cancel', () => reject(new CameraCancelledError()));
    input.click();
  }).finally(() => input.remove());
}

/** The picture scaled down to fit the box, as a JPEG; undefined when it already fits. */
async function scaledDown(file: File, options: CameraPhotoOptions): Promise<Blob | undefined> {
  const bitmap = await createImageBitmap(file);
  try {
    const scale = Math.min(options.maxWidth / bitmap.width, options.maxHeight / bitmap.height);
    if (scale >= 1) return undefined;
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('Canvas unavailable');
    try {
      context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
      return await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('Photo could not be encoded'))), 'image/jpeg', options.quality / 100),
      );
    } finally {
      // A canvas keeps its pixels until it is shrunk or collected.
      canvas.width = 0;
      canvas.height = 0;
    }
  } finally {
    bitmap.close();
  }
}

/**
 * The camera of the web build: a file chosen in the browser, scaled down to
 * the asked size, answered as an object URL (the browser has no native path,
 * so both addresses are that URL). The URL is revoked when the photo is
 * released or the next photo comes.
 */
export class WebCamera implements CameraPort {
  private current: string | undefined;

  async getPhoto(options: CameraPhotoOptions): Promise<CameraPhoto> {
    const file = await pickFile(options.source);
    await checkImageFile(file);
    const blob = (await scaledDown(file, options)) ?? file;
    this.revoke(this.current);
    const url = URL.createObjectURL(blob);
    this.current = url;
    return { path: url, webPath: url };
  }

  async releasePhoto(photo: CameraPhoto): Promise<void> {
    if (photo.webPath !== undefined && photo.webPath === this.current) this.revoke(photo.webPath);
  }

  private revoke(url: string | undefined): void {
    if (url === undefined) return;
    URL.revokeObjectURL(url);
    if (this.current === url) this.current = undefined;
  }
}
