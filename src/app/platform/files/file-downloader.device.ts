import { FileTransfer } from '@capacitor/file-transfer';
import type { FileDownloaderPort } from './file-downloader.port';
import type { FilesystemPort, FsDirectory } from './filesystem.port';

/**
 * @capacitor/file-transfer: the OS downloads into a temporary ".part" file
 * (it rejects on an HTTP error), which is renamed into place after a good transfer.
 */
export class DeviceFileDownloader implements FileDownloaderPort {
  constructor(
    private readonly files: FilesystemPort,
    private readonly transfer: Pick<typeof FileTransfer, 'downloadFile'> = FileTransfer,
  ) {}

  async download(url: string, directory: FsDirectory, path: string): Promise<void> {
    const partial = `${path}.part`;
    try {
      await this.transfer.downloadFile({ url, path: await this.files.getUri(directory, partial) });
      await this.files.rename(directory, partial, path);
    } catch (error) {
      await this.files.deleteFile(directory, partial).catch(() => undefined);
      throw error;
    }
  }
}
