import { DownloadStatusError, type FileDownloaderPort } from './file-downloader.port';
import type { FilesystemPort, FsDirectory } from './filesystem.port';

/** Serves addresses from a table into a file system; unknown addresses answer 404. */
export class FakeFileDownloader implements FileDownloaderPort {
  readonly downloads: string[] = [];
  private readonly bodies = new Map<string, string | Error | number>();

  constructor(private readonly files: FilesystemPort) {}

  /** The base64 body of an address, a status to answer with, or an error to fail with. */
  serve(url: string, body: string | Error | number): this {
    this.bodies.set(url, body);
    return this;
  }

  async download(url: string, directory: FsDirectory, path: string): Promise<void> {
    this.downloads.push(url);
    const body = this.bodies.get(url) ?? 404;
    if (body instanceof Error) throw body;
    if (typeof body === 'number') throw new DownloadStatusError(body, url);
    await this.files.writeFile(directory, path, body);
  }
}
