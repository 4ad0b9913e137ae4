/*
 * Shares links and files through Capacitor's share sheet, writing base64 content to the cache
 * before sharing it.
 */
import { Share } from '@capacitor/share';
import type { FilesystemPort } from '../files/filesystem.port';
import { safeFileName } from './safe-file-name';
import type { ShareCachedFiles, ShareFile, ShareLink, SharePort } from './share.port';

export class DeviceShare implements SharePort {
  constructor(private readonly files: FilesystemPort) {}

  async canShareLinks(): Promise<boolean> {
    return true;
  }

  async shareLink(link: ShareLink): Promise<void> {
    await Share.share({ title: link.title, text: link.text, url: link.url });
  }

  async shareFile(file: ShareFile): Promise<void> {
    // The share sheet takes files by path: the data goes to the Cache folder first.
    const path = `share/${safeFileName(file.fileName)}`;
    // Must finish before the sheet opens, which reads the file by its address. The name 'a/b.pdf'
    // is stored as 'share/a-b.pdf'.
    await this.files.writeFile('cache', path, file.base64);
    await Share.share({ files: [await this.files.getUri('cache', path)] });
  }

  async shareCachedFiles(options: ShareCachedFiles): Promise<void> {
    // The plugin gets its own copy of the list.
    await Share.share({ title: options.title, files: [...options.files], dialogTitle: options.dialogTitle });
  }
}
