import { Injectable, inject } from '@angular/core';
import type { jsPDF } from 'jspdf';
import { bytesToBase64 } from '@platform/files/base64';
import { FILESYSTEM } from '@platform/files/filesystem.port';
import { SHARE } from '@platform/share/share.port';
import { WORKSHEET_FILE_FOLDER, WORKSHEET_FILE_SAVE } from '@platform/worksheet-file-save/worksheet-file-save.port';
import { WorksheetPlan } from '../worksheet.model';
import { CancellationTest, RenderedPageCallback, WORKSHEET_CANCELLED_MESSAGE, WorksheetRenderer } from './worksheet-renderer';

/** A generated PDF in the Cache folder. */
export interface WorksheetFile {
  /** The display name. */
  filename: string;
  /** Relative to the Cache folder: local-worksheets/<ms>-<filename>. */
  path: string;
  /** The platform's address of the file. */
  uri: string;
}

export const WORKSHEET_CACHE_FOLDER = WORKSHEET_FILE_FOLDER;
const OWNED_PREFIX = WORKSHEET_CACHE_FOLDER + '/';

// A multiple of 3 just under 32 KiB, so that the slices' base64 joins without padding in between.
const BASE64_SLICE = 32_766;

/**
 * The document as padded base64, converted in slices: from its bytes, or from
 * the writer's binary string (one character per byte), which spares the
 * round trip through an array of bytes.
 */
export function encodeBase64(data: Uint8Array | string): string {
  if (typeof data !== 'string') return bytesToBase64(data);
  let base64 = '';
  for (let i = 0; i < data.length; i += BASE64_SLICE) base64 += btoa(data.slice(i, i + BASE64_SLICE));
  return base64;
}

/** True for a path of a file that this service writes. */
export function isOwnedPath(path: string): boolean {
  return path.startsWith(OWNED_PREFIX) && !path.split('/').some((s) => s === '..' || s === '.' || s === '');
}

/** Places a plan's pages, one JPEG per A4 page, into a PDF in the Cache folder; saves and shares it. */
@Injectable({ providedIn: 'root' })
export class WorksheetPdfService {
  private readonly renderer = inject(WorksheetRenderer);
  private readonly files = inject(FILESYSTEM);
  private readonly shareSheet = inject(SHARE);
  private readonly fileSave = inject(WORKSHEET_FILE_SAVE);

  /** The file of this run's last successful generation. */
  currentFile: WorksheetFile | undefined;
  /** Files left by earlier runs are removed once per run, on the first generation. */
  private earlierRunsCleared = false;

  async generate(plan: WorksheetPlan, displayName: string, onPage: RenderedPageCallback, isCancelled: CancellationTest = () => false): Promise<WorksheetFile> {
    await this.deleteCurrentFile();
    await this.clearEarlierRuns();
    this.throwIfCancelled(isCancelled);

    const { jsPDF } = await import('jspdf');
    const orientation = plan.settings.showStrokes ? 'landscape' : 'portrait';
    const doc: jsPDF = new jsPDF({ unit: 'mm', format: 'a4', orientation, compress: true });
    const width = doc.internal.pageSize.getWidth();
    const height = doc.internal.pageSize.getHeight();
    await this.renderer.render(
      plan,
      async (page) => {
        this.throwIfCancelled(isCancelled);
        if (page.page > 1) doc.addPage('a4', orientation);
        doc.addImage(page.jpegDataUrl, 'JPEG', 0, 0, width, height, undefined, 'FAST');
        await onPage(page);
      },
      isCancelled,
    );
    this.throwIfCancelled(isCancelled);
    // The writer builds the file as a binary string; the file system takes base64.
    const base64 = encodeBase64(doc.output());
    const path = `${WORKSHEET_CACHE_FOLDER}/${Date.now()}-${displayName}`;
    try {
      await this.ensureCacheDirectory();
      await this.files.writeFile('cache', path, base64);
      this.throwIfCancelled(isCancelled);
      const uri = await this.files.getUri('cache', path);
      this.currentFile = { filename: displayName, path, uri };
      return this.currentFile;
    } catch (error) {
      if (path !== this.currentFile?.path) await this.deleteOwnedPath(path);
      throw error;
    }
  }

  /** Opens the share sheet for the file; a cancelled sheet fails as the platform says. */
  async share(file: WorksheetFile, title: string): Promise<void> {
    await this.shareSheet.shareCachedFiles({ title, files: [file.uri], dialogTitle: title });
  }

  save(file: WorksheetFile): Promise<unknown> {
    return this.fileSave.save({ path: file.uri, filename: file.filename, contentType: 'application/pdf' });
  }

  async ensureCacheDirectory(): Promise<void> {
    await this.files.mkdir('cache', WORKSHEET_CACHE_FOLDER, true).catch(() => undefined);
  }

  async deleteCurrentFile(): Promise<void> {
    const file = this.currentFile;
    this.currentFile = undefined;
    if (file) await this.deleteOwnedPath(file.path);
  }

  /** Deletes a file of the worksheet folder; any other path is left alone, and a failure is ignored. */
  async deleteOwnedPath(path: string): Promise<void> {
    if (!isOwnedPath(path)) return;
    await this.files.deleteFile('cache', path).catch(() => undefined);
  }

  /** Nothing can reach the files of earlier runs, and a Cache folder that is never cleared would keep them for good. */
  private async clearEarlierRuns(): Promise<void> {
    if (this.earlierRunsCleared) return;
    this.earlierRunsCleared = true;
    const entries = await this.files.readdir('cache', WORKSHEET_CACHE_FOLDER).catch(() => []);
    for (const entry of entries) {
      if (entry.type === 'file') await this.deleteOwnedPath(`${WORKSHEET_CACHE_FOLDER}/${entry.name}`);
    }
  }

  private throwIfCancelled(isCancelled: CancellationTest): void {
    if (isCancelled()) throw new Error(WORKSHEET_CANCELLED_MESSAGE);
  }
}
