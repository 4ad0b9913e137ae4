import { InjectionToken } from '@angular/core';

/** The address at which the web view can show a file of the app's folders. */
export interface FileWebPathPort {
  /** The web-view address of a native file address (as `FilesystemPort.getUri` gives it). */
  convertFileSrc(uri: string): Promise<string>;
}

export const FILE_WEB_PATH = new InjectionToken<FileWebPathPort>('FILE_WEB_PATH');
