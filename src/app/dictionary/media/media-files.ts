import type { FileDownloaderPort } from '@platform/files/file-downloader.port';
import type { FilesystemPort } from '@platform/files/filesystem.port';

export type FolderState = { usable: true; missing?: unknown } | { usable: false };

/**
 * The Data folders of a cache, made when missing; `missing` holds the error
 * of a folder that had to be made. Requests that find a folder missing at
 * the same time share one attempt to make it.
 */
export class CacheFolders {
  private readonly making = new Map<string, Promise<FolderState>>();

  constructor(private readonly files: FilesystemPort) {}

  ensure(folder: string): Promise<FolderState> {
    const running = this.making.get(folder);
    if (running) return running;
    const attempt = this.check(folder).finally(() => this.making.delete(folder));
    this.making.set(folder, attempt);
    return attempt;
  }

  private async check(folder: string): Promise<FolderState> {
    try {
      await this.files.readdir('data', folder);
      return { usable: true };
    } catch (missing) {
      console.log('Unable to read dir, create directory', missing);
      try {
        await this.files.mkdir('data', folder, false);
        return { usable: true, missing };
      } catch (error) {
        // Made meanwhile by someone else: as good as made here.
        if (await this.files.readdir('data', folder).then(() => true, () => false)) return { usable: true, missing };
        console.error('Unable to make dir, falling back to noLocalCache', error);
        return { usable: false };
      }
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
