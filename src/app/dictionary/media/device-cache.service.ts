import { Injectable, inject } from '@angular/core';
import { Observable, defer, from } from 'rxjs';
import { implementationOf } from '@platform/core/lazy-port';
import { FILE_DOWNLOADER } from '@platform/files/file-downloader.port';
import { FILESYSTEM } from '@platform/files/filesystem.port';
import { pathSafeName } from '@platform/files/safe-names';
import { CacheFolders } from './media-files';

export const IMAGE_CACHE_FOLDER = 'imgCache';

/** The file name of an address: its last segment, decoded, then made safe for a path; undefined when refused. */
export function cacheFileName(url: string): string | undefined {
  const segment = url.slice(url.lastIndexOf('/') + 1);
  let name = segment;
  try {
    name = decodeURIComponent(segment);
  } catch {
    // not percent-encoded text: taken as it is
  }
  return pathSafeName(name);
}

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
  private readonly folders = new CacheFolders(this.files);
  private readonly running = new Map<string, Promise<string>>();

  /** The data URL of the image, downloaded first when it is not cached yet. */
  download(url: string): Observable<string> {
    return defer(() => from(this.shared(url)));
  }

  /** Loads the file system and the downloader, and finds (or makes) the cache folder, ahead of the first image. */
  prepare(): void {
    void this.folders.ensure(IMAGE_CACHE_FOLDER);
    void implementationOf(this.downloader).catch(() => undefined);
  }

  /** Removes every cached image; never fails. */
  clearCache(): Observable<void> {
    return defer(() => {
      this.folders.forget(IMAGE_CACHE_FOLDER);
      return from(
        this.files.rmdir('data', IMAGE_CACHE_FOLDER, true).then(
          () => console.log('Device-Cache: Empty devCache success!'),
          (error) => console.log('Device-Cache: Empty devCache error', error),
        ),
      );
    });
  }

  private shared(url: string): Promise<string> {
    const name = cacheFileName(url);
    // A name that could leave the folder is never made a path: the request fails, and the page says so.
    if (name === undefined) return Promise.reject(new Error('Image name refused for the cache: ' + url));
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
    const folder = await this.folders.ensure(IMAGE_CACHE_FOLDER);
    if (!folder.usable) return url;
    try {
      await this.downloader.download(url, 'data', path);
    } catch (error) {
      if (folder.missing) console.log('Unable to dowload remote file', folder.missing);
      throw error;
    }
    return cachedDataUrl(name, await this.files.readFile('data', path));
  }
}
