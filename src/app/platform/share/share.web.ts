import { base64ToBytes } from '../files/base64';
import { safeFileName } from './safe-file-name';
import type { ShareFile, ShareLink, SharePort } from './share.port';

/** The Web Share API where the browser has it; else the file is handed to the browser as a download. */
export class WebShare implements SharePort {
  lastLink: ShareLink | undefined;
  lastFile: ShareFile | undefined;

  async shareLink(link: ShareLink): Promise<void> {
    this.lastLink = link;
    if (navigator.share) await navigator.share(link);
  }

  async shareFile(file: ShareFile): Promise<void> {
    this.lastFile = file;
    const name = safeFileName(file.fileName);
    const shared = new File([base64ToBytes(file.base64)], name, { type: file.contentType });
    if (navigator.canShare?.({ files: [shared] })) {
      await navigator.share({ files: [shared] });
      return;
    }
    const url = URL.createObjectURL(shared);
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
}
