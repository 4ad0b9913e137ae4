import { InjectionToken, inject } from '@angular/core';
import { Share } from '@capacitor/share';
import { byPlatform } from '../core/native-platform';
import { FILESYSTEM, FilesystemPort } from '../files/filesystem.port';

export interface ShareLink {
  title: string;
  text: string;
  url: string;
}

export interface ShareFile {
  fileName: string;
  contentType: string;
  /** The file's content as base64. */
  base64: string;
}

/** The system's share sheet. */
export interface SharePort {
  shareLink(link: ShareLink): Promise<void>;
  shareFile(file: ShareFile): Promise<void>;
}

/** A file name that is one plain segment of a path. */
export function safeFileName(name: string): string {
  const cleaned = name.replace(/[\\/:*?"<>|\u0000-\u001f]/g, '-').trim();
  return cleaned.replace(/^\.+/, '') || 'file';
}

class DeviceShare implements SharePort {
  constructor(private readonly files: FilesystemPort) {}

  async shareLink(link: ShareLink): Promise<void> {
    await Share.share({ title: link.title, text: link.text, url: link.url });
  }

  async shareFile(file: ShareFile): Promise<void> {
    // The share sheet takes files by path: the data goes to the Cache folder first.
    const path = `share/${safeFileName(file.fileName)}`;
    await this.files.writeFile('cache', path, file.base64);
    await Share.share({ files: [await this.files.getUri('cache', path)] });
  }
}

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
    const bytes = Uint8Array.from(atob(file.base64), (c) => c.charCodeAt(0));
    const name = safeFileName(file.fileName);
    const shared = new File([bytes], name, { type: file.contentType });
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

export const SHARE = new InjectionToken<SharePort>('SHARE', {
  providedIn: 'root',
  factory: () => {
    const files = inject(FILESYSTEM);
    return byPlatform<SharePort>(() => new DeviceShare(files), () => new WebShare());
  },
});
