import { contentTypeOf } from './cache-uri';
import type { FileWebPathPort } from './file-web-path.port';
import type { FilesystemPort, FsDirectory } from './filesystem.port';

/**
 * The web build keeps files in IndexedDB, which no address reaches: a file of
 * the Data or Cache folder is shown from a data URL of its bytes.
 */
export class WebFileWebPath implements FileWebPathPort {
  constructor(private readonly files: FilesystemPort) {}

  async convertFileSrc(uri: string): Promise<string> {
    for (const directory of ['data', 'cache'] as FsDirectory[]) {
      const base = (await this.files.getUri(directory, '')).replace(/\/+$/, '');
      if (!uri.startsWith(base + '/')) continue;
      const path = uri.slice(base.length + 1);
      if (path.split('/').some((s) => s === '' || s === '.' || s === '..')) break;
      return `data:${contentTypeOf(path)};base64,${await this.files.readFile(directory, path)}`;
    }
    throw new Error('Not a file of the app\'s folders');
  }
}
