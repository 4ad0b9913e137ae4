import { FileTransfer } from '@capacitor/file-transfer';
import type { FileDownloaderPort } from './file-downloader.port';
import type { FilesystemPort, FsDirectory } from './filesystem.port';

/** @capacitor/file-transfer: the OS downloads straight into the file (it rejects on an HTTP error). */
export class DeviceFileDownloader implements FileDownloaderPort {
  constructor(private readonly files: FilesystemPort) {}

  async download(url: string, directory: FsDirectory, path: string): Promise<void> {
    await FileTransfer.downloadFile({ url, path: await this.files.getUri(directory, path) });
  }
}
