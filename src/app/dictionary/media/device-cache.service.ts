import { Injectable, inject } from '@angular/core';
import { Observable, defer, from } from 'rxjs';
import { FILE_DOWNLOADER } from '../../platform/files/file-downloader.port';
import { FILESYSTEM, SAFE_FILE_NAME } from '../../platform/files/filesystem.port';

export const IMAGE_CACHE_FOLDER = 'imgCache';

/** The data URL of a cached file: "json" is application/json, every other extension an image type. */
export function cachedDataUrl(name: string, base64: string): string {
  const extension = name.slice(name.indexOf('.') + 1);
  const type = extension === 'json' ? 'application/json' : `image/${extension}`;
  return `data:${type};base64,${base64}`;
}

/**
 * Character images kept in the Data folder `imgCache/` (held as `devCache`
 * and `deviceCache`), handed out as data URLs that show without network.
 */
@Injectable({ providedIn: 'root' })
export class DeviceCacheService {
  private readonly files = inject(FILESYSTEM);
  private readonly downloader = inject(FILE_DOWNLOADER);
  private readonly running = new Map<string, Promise<string>>();

  /** The data URL of the image, downloaded first when it is not cached yet. */
  download(url: string): Observable<string> {
    return defer(() => from(this.shared(url)));
  }

  /** Removes every cached image; never fails. */
  clearCache(): Observable<void> {
    return defer(() =>
      from(
        this.files.rmdir('data', IMAGE_CACHE_FOLDER, true).then(
          () => console.log('Device-Cache: Empty devCache success!'),
          (error) => console.log('Device-Cache: Empty devCache error', error),
        ),
      ),
    );
  }

  private shared(url: string): Promise<string> {
    const name = url.slice(url.lastIndexOf('/') + 1);
    // A name that could leave the folder is never cached: the page loads the address itself.
    if (!SAFE_FILE_NAME.test(name)) return Promise.resolve(url);
    const running = this.running.get(name);
    if (running) return running;
    const request = this.fetch(url, name).finally(() => this.running.delete(name));
    this.running.set(name, request);
    return request;
  }

  private async fetch(url: string, name: string): Promise<string> {
    const path = `${IMAGE_CACHE_FOLDER}/${name}`;
    try {
      const cached = await this.files.readFile('data', path);
      console.log('cache exists - ' + name);
      return cachedDataUrl(name, cached);
    } catch {
      console.log('cache missed - proceeding to download - ' + url);
    }
    try {
      await this.files.readdir('data', IMAGE_CACHE_FOLDER);
    } catch (folderError) {
      console.log('Unable to read dir, create directory', folderError);
      try {
        await this.files.mkdir('data', IMAGE_CACHE_FOLDER, false);
      } catch (error) {
        console.error('Unable to make dir, falling back to noLocalCache', error);
        return url;
      }
      try {
        return await this.downloadInto(url, name, path);
      } catch (error) {
        console.log('Unable to dowload remote file', folderError);
        throw error;
      }
    }
    return this.downloadInto(url, name, path);
  }

  /** Downloads under a temporary name, put in place only after a good transfer. */
  private async downloadInto(url: string, name: string, path: string): Promise<string> {
    const partial = `${path}.part`;
    try {
      await this.downloader.download(url, 'data', partial);
      await this.files.rename('data', partial, path);
    } catch (error) {
      await this.files.deleteFile('data', partial).catch(() => undefined);
      throw error;
    }
    return cachedDataUrl(name, await this.files.readFile('data', path));
  }
}
