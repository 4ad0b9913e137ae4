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

/** The system's share sheet. */
export interface SharePort {
  shareLink(link: ShareLink): Promise<void>;
  shareFile(file: ShareFile): Promise<void>;
}

export const SHARE = new InjectionToken<SharePort>('SHARE');
