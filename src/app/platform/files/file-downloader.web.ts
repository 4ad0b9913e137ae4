import { bytesToBase64 } from './base64';
import { DownloadStatusError, type FileDownloaderPort } from './file-downloader.port';
import type { FilesystemPort, FsDirectory } from './filesystem.port';

/** fetch, status checked, then the whole body written through the file system in one write. */
export class WebFileDownloader implements FileDownloaderPort {
  constructor(private readonly files: FilesystemPort) {}

  async download(url: string, directory: FsDirectory, path: string): Promise<void> {
    const response = await fetch(url, { cache: 'no-store' });
    // fetch also resolves on a 404 or 500, so the status must become a rejection before anything
    // is written.
    if (!response.ok) throw new DownloadStatusError(response.status, url);
    const bytes = new Uint8Array(await response.arrayBuffer());
    await this.files.writeFile(directory, path, bytesToBase64(bytes));
  }
}
