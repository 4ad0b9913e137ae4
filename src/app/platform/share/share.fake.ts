import type { ShareFile, ShareLink, SharePort } from './share.port';

/** Records every link and file shared. */
export class FakeShare implements SharePort {
  readonly links: ShareLink[] = [];
  readonly files: ShareFile[] = [];

  async shareLink(link: ShareLink): Promise<void> {
    this.links.push(link);
  }

  async shareFile(file: ShareFile): Promise<void> {
    this.files.push(file);
  }
}
