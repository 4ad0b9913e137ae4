import type { FileDownloaderPort } from '@platform/files/file-downloader.port';
import type { FilesystemPort } from '@platform/files/filesystem.port';

export type FolderState = { usable: true; missing?: unknown } | { usable: false };

/** The Data folder of a cache, made when missing; `missing` holds the error of a folder that had to be made. */
export async function ensureCacheFolder(files: FilesystemPort, folder: string): Promise<FolderState> {
  try {
    await files.readdir('data', folder);
    return { usable: true };
  } catch (missing) {
    console.log('Unable to read dir, create directory', missing);
    try {
      await files.mkdir('data', folder, false);
      return { usable: true, missing };
    } catch (error) {
      console.error('Unable to make dir, falling back to noLocalCache', error);
      return { usable: false };
    }
  }
}

/**
 * Downloads into a temporary ".part" file and puts it in place only after a
 * good transfer, so that an error page or a broken download is never kept.
 */
export async function downloadInPlace(downloader: FileDownloaderPort, files: FilesystemPort, url: string, path: string): Promise<void> {
  const partial = `${path}.part`;
  try {
    await downloader.download(url, 'data', partial);
    await files.rename('data', partial, path);
  } catch (error) {
    await files.deleteFile('data', partial).catch(() => undefined);
    throw error;
  }
}
