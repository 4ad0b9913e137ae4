import { InjectionToken, inject } from '@angular/core';
import { byPlatform } from '../core/native-platform';
import { DeviceFileDownloader } from './file-downloader.device';
import { WebFileDownloader } from './file-downloader.web';
import { FILESYSTEM, FsDirectory } from './filesystem.port';

/** Downloads an address into a file; rejects on a transport failure or a status that is not a success. */
export interface FileDownloaderPort {
  download(url: string, directory: FsDirectory, path: string): Promise<void>;
}

export const FILE_DOWNLOADER = new InjectionToken<FileDownloaderPort>('FILE_DOWNLOADER', {
  providedIn: 'root',
  factory: () => {
    const files = inject(FILESYSTEM);
    return byPlatform<FileDownloaderPort>(() => new DeviceFileDownloader(files), () => new WebFileDownloader(files));
  },
});

/** A download that ended with a status other than a success. */
export class DownloadStatusError extends Error {
  constructor(
    readonly status: number,
    readonly url: string,
  ) {
    super(`Download failed with status ${status}: ${url}`);
    this.name = 'DownloadStatusError';
  }
}
