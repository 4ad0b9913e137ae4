import { InjectionToken } from '@angular/core';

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

/** Files already in the app's Cache folder, by the addresses the file system gave. */
export interface ShareCachedFiles {
  title: string;
  files: string[];
  dialogTitle: string;
}

/** The system's share sheet. A cancelled sheet fails as the platform says ("AbortError", "Share canceled"). */
export interface SharePort {
  /** Whether a link can go to a share sheet here (a browser without the Web Share API has none). */
  canShareLinks(): Promise<boolean>;
  shareLink(link: ShareLink): Promise<void>;
  shareFile(file: ShareFile): Promise<void>;
  shareCachedFiles(options: ShareCachedFiles): Promise<void>;
}

export const SHARE = new InjectionToken<SharePort>('SHARE');
