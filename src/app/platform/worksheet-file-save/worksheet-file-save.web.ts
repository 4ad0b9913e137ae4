/*
 * Turns a cached worksheet into a browser download: its address becomes a Cache path, and the
 * base64 content read from there is decoded into a `File`.
 */
import { WebPlugin } from '@capacitor/core';
import { handToBrowser } from '../files/browser-download';
import { base64ToBytes } from '../files/base64';
import { cachePathOfUri } from '../files/cache-uri';
import type { FilesystemPort } from '../files/filesystem.port';
import { SharedFilesystem } from '../files/filesystem.shared';
import { safeFileName } from '../share/safe-file-name';
import { WORKSHEET_FILE_FOLDER, type WorksheetFileSaveOptions, type WorksheetFileSavePlugin } from './worksheet-file-save.port';

/** Reads the file back from the Cache folder and hands it to the browser as a download. */
export class WebWorksheetFileSave extends WebPlugin implements WorksheetFileSavePlugin {
  constructor(private readonly files: FilesystemPort = new SharedFilesystem()) {
    super();
  }

  async save(options: WorksheetFileSaveOptions): Promise<{ saved: true }> {
    // A rejection here or in the read leaves the browser untouched, because the hand-over comes
    // last.
    const path = await cachePathOfUri(this.files, options.path, WORKSHEET_FILE_FOLDER);
    const bytes = base64ToBytes(await this.files.readFile('cache', path));
    handToBrowser(new File([bytes], safeFileName(options.filename), { type: options.contentType }));
    // Means handed over; nothing here waits for the browser to finish storing it.
    return { saved: true };
  }
}
