import { InjectionToken } from '@angular/core';
import type { FsDirectory } from './filesystem.port';

/**
 * Downloads an address into a file. The file is put in place only after a
 * whole transfer with a success status, so an error page or a broken download
 * is never kept; it rejects on a transport failure or any other status.
 */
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
