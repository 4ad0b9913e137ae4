import type { AddressDownloadPort } from './address-download.port';

/** Records the addresses; `failWith` makes the next downloads fail. */
export class FakeAddressDownload implements AddressDownloadPort {
  readonly downloads: string[] = [];
  failWith: Error | undefined;

  async download(url: string): Promise<void> {
    this.downloads.push(url);
    if (this.failWith) throw this.failWith;
  }
}
