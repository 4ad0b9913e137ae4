import type { ShareCachedFiles, ShareFile, ShareLink, SharePort } from './share.port';

/** Records every link and file shared; `failWith` makes the next cached-file shares fail. */
export class FakeShare implements SharePort {
  readonly links: ShareLink[] = [];
  readonly files: ShareFile[] = [];
  readonly cachedFiles: ShareCachedFiles[] = [];
  private failures: unknown[] = [];

  failWith(...errors: unknown[]): this {
    this.failures.push(...errors);
    return this;
  }

  /** Set false to stand for a browser without a share sheet. */
  sheet = true;

  async canShareLinks(): Promise<boolean> {
    return this.sheet;
  }

  async shareLink(link: ShareLink): Promise<void> {
    this.links.push(link);
  }

  async shareFile(file: ShareFile): Promise<void> {
    this.files.push(file);
  }

  async shareCachedFiles(options: ShareCachedFiles): Promise<void> {
    this.cachedFiles.push(options);
    if (this.failures.length) throw this.failures.shift();
  }
}
