/*
 * Turns links and files into calls of the browser's share sheet, with a download as the way out
 * when files are not accepted. Both file methods take the same path: base64 text becomes bytes,
 * the bytes become a File under a cleaned name, canShare judges that File, and then
 * navigator.share or handToBrowser receives it. The last request is recorded before the share is
 * awaited, so the record stands even when the share rejects.
 */
import { handToBrowser } from '../files/browser-download';
import { base64ToBytes } from '../files/base64';
import { cachePathOfUri, contentTypeOf } from '../files/cache-uri';
import type { FilesystemPort } from '../files/filesystem.port';
import { safeFileName } from './safe-file-name';
import type { ShareCachedFiles, ShareFile, ShareLink, SharePort } from './share.port';

/** The Web Share API where the browser has it; else the file is handed to the browser as a download. */
export class WebShare implements SharePort {
  lastLink: ShareLink | undefined;
  lastFile: ShareFile | undefined;
  lastCachedFiles: { title: string; names: string[]; how: 'share' | 'download' } | undefined;

  constructor(private readonly files: FilesystemPort) {}

  async canShareLinks(): Promise<boolean> {
    return typeof navigator.share === 'function';
  }

  async shareLink(link: ShareLink): Promise<void> {
    this.lastLink = link;
    if (navigator.share) await navigator.share(link);
  }

  async shareFile(file: ShareFile): Promise<void> {
    this.lastFile = file;
    const shared = new File([base64ToBytes(file.base64)], safeFileName(file.fileName), { type: file.contentType });
    // Asked with the real File, because a browser can share links yet refuse files. Where canShare
    // does not exist the optional call gives undefined, and the download runs.
    if (navigator.canShare?.({ files: [shared] })) {
      await navigator.share({ files: [shared] });
      return;
    }
    handToBrowser(shared);
  }

  /** Reads each file back from the Cache folder; shares them where the browser shares files, else downloads them. */
  async shareCachedFiles(options: ShareCachedFiles): Promise<void> {
    const files: File[] = [];
    for (const uri of options.files) {
      const path = await cachePathOfUri(this.files, uri, '');
      // The part after the last slash: "a/b.pdf" gives "b.pdf". Without a slash lastIndexOf gives
      // -1, so the slice starts at 0 and keeps the whole path.
      const name = safeFileName(path.slice(path.lastIndexOf('/') + 1));
      files.push(new File([base64ToBytes(await this.files.readFile('cache', path))], name, { type: contentTypeOf(name) }));
    }
    // One decision for the whole batch: the files are all shared together or all downloaded.
    const how = navigator.canShare?.({ files }) ? 'share' : 'download';
    this.lastCachedFiles = { title: options.title, names: files.map((f) => f.name), how };
    if (how === 'share') {
      await navigator.share({ title: options.title, files });
      return;
    }
    files.forEach(handToBrowser);
  }
}
