import { InjectionToken } from '@angular/core';
import type { FsDirectory } from './filesystem.port';

/** Downloads an address into a file; rejects on a transport failure or a status that is not a success. */
export interface FileDownloaderPort {
  download(url: string, directory: FsDirectory, path: string): Promise<void>;
}

export const FILE_DOWNLOADER = new InjectionToken<FileDownloaderPort>('FILE_DOWNLOADER');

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
