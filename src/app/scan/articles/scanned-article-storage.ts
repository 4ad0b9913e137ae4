import { InjectionToken, inject } from '@angular/core';
import { CLOCK, type Clock } from '@core/time/clock';
import { FILE_WEB_PATH, type FileWebPathPort } from '@platform/files/file-web-path.port';
import { FILESYSTEM, FILE_SIZES_EXACT, type FilesystemPort } from '@platform/files/filesystem.port';
import { secureScanId } from '@scan/text/secure-id';

export interface ScannedArticleDirectoryEntry {
  name: string;
  type: 'directory' | 'file';
  size: number;
}

/** The file operations of the scanned-article store; paths are relative to the Data folder unless named Cache. */
export interface ScannedArticleStorageAdapter {
  /** A new article id: four secure-random 32-bit numbers in base 36 joined by "-". */
  createId(): Promise<string>;
  /** The current time as YYYY-MM-DDTHH:mm:ss.sssZ. */
  now(): Promise<string>;
  /** Makes the folder with its parents; an existing folder is fine. */
  ensureDataDirectory(path: string): Promise<void>;
  listDataDirectory(path: string): Promise<ScannedArticleDirectoryEntry[]>;
  readDataText(path: string): Promise<string>;
  /** Replaces the file so that a complete copy exists at every moment (see `replaceDataTextAtomically`). */
  replaceDataText(path: string, text: string): Promise<void>;
  copyCacheFileToData(from: string, to: string): Promise<void>;
  /** The file's size in bytes. */
  statDataFile(path: string): Promise<number>;
  deleteDataFile(path: string): Promise<void>;
  deleteDataDirectory(path: string): Promise<void>;
  /** The native address, as the recognition plugin takes it. */
  getDataNativePath(path: string): Promise<string>;
  /** The address at which the web view shows the file. */
  getDataWebPath(path: string): Promise<string>;
  /** When a file or folder last changed, in milliseconds since 1970. */
  modifiedAt(path: string): Promise<number>;
}

/** The file operations the atomic replace needs. */
export interface ReplaceableDataFiles {
  writeText(path: string, text: string): Promise<void>;
  deleteFile(path: string): Promise<void>;
  isFile(path: string): Promise<boolean>;
}

/**
 * Replaces `path` so that a complete copy of the old or the new text exists
 * at every moment, without renaming (the web build's rename deletes the file
 * before it writes the new one): the new text goes to `path.candidate`
 * first, then over `path`, and only then are the candidate and any backup
 * an older replace left deleted. A missing file is written in place, so a
 * repair never touches the copy it repairs from. A failed write of `path`
 * keeps the candidate only when `path` is gone, and rejects.
 */
export async function replaceDataTextAtomically(files: ReplaceableDataFiles, path: string, text: string): Promise<void> {
  const candidate = `${path}.candidate`;
  const backup = `${path}.backup`;
  if (!(await files.isFile(path))) {
    await files.writeText(path, text);
  } else {
    await files.writeText(candidate, text);
    try {
      await files.writeText(path, text);
    } catch (error) {
      if (await files.isFile(path)) await ignoreFailure(files.deleteFile(candidate));
      throw error;
    }
  }
  await ignoreFailure(files.deleteFile(backup));
  await ignoreFailure(files.deleteFile(candidate));
}

/** The store's adapter over the app's file system and clock. */
export class FilesystemScannedArticleStorage implements ScannedArticleStorageAdapter {
  private readonly replaceable: ReplaceableDataFiles;

  constructor(
    private readonly files: FilesystemPort,
    private readonly webPath: FileWebPathPort,
    private readonly clock: Clock,
    private readonly random: Pick<Crypto, 'getRandomValues'> = globalThis.crypto,
    /** False where the file system's sizes are those of its stored base64 text (the web build): sizes are then counted from the content. */
    private readonly sizesExact = true,
  ) {
    this.replaceable = {
      writeText: (path, text) => files.writeText('data', path, text),
      deleteFile: (path) => files.deleteFile('data', path),
      isFile: (path) => files.stat('data', path).then((s) => s.type === 'file', () => false),
    };
  }

  async createId(): Promise<string> {
    return secureScanId(this.random);
  }

  async now(): Promise<string> {
    return new Date(this.clock.now()).toISOString();
  }

  async ensureDataDirectory(path: string): Promise<void> {
    try {
      await this.files.mkdir('data', path, true);
    } catch (error) {
      const existing = await this.files.stat('data', path).catch(() => undefined);
      if (existing?.type !== 'directory') throw error;
    }
  }

  async listDataDirectory(path: string): Promise<ScannedArticleDirectoryEntry[]> {
    const entries = await this.files.readdir('data', path);
    return entries.map(({ name, type, size }) => ({ name, type, size }));
  }

  async readDataText(path: string): Promise<string> {
    const text: unknown = await this.files.readText('data', path);
    if (typeof text !== 'string') throw new Error('The stored scan metadata is not text.');
    return text;
  }

  replaceDataText(path: string, text: string): Promise<void> {
    return replaceDataTextAtomically(this.replaceable, path, text);
  }

  copyCacheFileToData(from: string, to: string): Promise<void> {
    return this.files.copy('cache', from, 'data', to);
  }

  async statDataFile(path: string): Promise<number> {
    const stat = await this.files.stat('data', path);
    if (stat.type !== 'file' || typeof stat.size !== 'number' || !Number.isFinite(stat.size)) {
      throw new Error('The stored scan path is not a file.');
    }
    if (this.sizesExact) return stat.size;
    return base64ByteLength(await this.files.readFile('data', path));
  }

  async modifiedAt(path: string): Promise<number> {
    return (await this.files.stat('data', path)).mtime;
  }

  deleteDataFile(path: string): Promise<void> {
    return this.files.deleteFile('data', path);
  }

  deleteDataDirectory(path: string): Promise<void> {
    return this.files.rmdir('data', path, true);
  }

  getDataNativePath(path: string): Promise<string> {
    return this.files.getUri('data', path);
  }

  async getDataWebPath(path: string): Promise<string> {
    return this.webPath.convertFileSrc(await this.files.getUri('data', path));
  }
}

export const SCANNED_ARTICLE_STORAGE_ADAPTER = new InjectionToken<ScannedArticleStorageAdapter>('SCANNED_ARTICLE_STORAGE_ADAPTER', {
  providedIn: 'root',
  factory: () =>
    new FilesystemScannedArticleStorage(inject(FILESYSTEM), inject(FILE_WEB_PATH), inject(CLOCK), globalThis.crypto, inject(FILE_SIZES_EXACT)),
});

async function ignoreFailure(operation: Promise<unknown>): Promise<void> {
  await operation.catch(() => undefined);
}

/** The number of bytes a base64 text stands for. */
export function base64ByteLength(base64: string): number {
  // A photo's text runs to megabytes: copied only when it holds white space.
  const text = /\s/.test(base64) ? base64.replace(/\s/g, '') : base64;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return Math.max(0, Math.floor((text.length * 3) / 4) - padding);
}
