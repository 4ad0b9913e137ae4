import { InjectionToken, inject } from '@angular/core';
import { byPlatform } from '../core/native-platform';
import { FILESYSTEM } from '../files/filesystem.port';
import { DeviceShare } from './share.device';
import { WebShare } from './share.web';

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

export const SHARE = new InjectionToken<SharePort>('SHARE', {
  providedIn: 'root',
  factory: () => {
    const files = inject(FILESYSTEM);
    return byPlatform<SharePort>(() => new DeviceShare(files), () => new WebShare());
  },
});
