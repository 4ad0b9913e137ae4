/*
 * Translates the port's calls into Capacitor Filesystem calls, mapping the directory name and
 * passing plugin failures on as rejections. Binary content travels as base64 and text as UTF-8;
 * the encoding option is what tells the plugin which is meant. Apart from mkdir, whose calls wait
 * for one another, the methods keep no state and may overlap.
 */
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { FilesystemPort, FsDirectory, FsEntry, FsStat } from './filesystem.port';

const DIRECTORIES: Record<FsDirectory, Directory> = { data: Directory.Data, cache: Directory.Cache };

/** @capacitor/filesystem: native on devices, on IndexedDB in the web build. */
export class SharedFilesystem implements FilesystemPort {
  /**
   * Folders are made one at a time, so that making one that exists fails as
   * on a device: the web build checks and then writes, which lets two
   * simultaneous makes of a new folder both succeed.
   */
  private making: Promise<unknown> = Promise.resolve();

  async readFile(directory: FsDirectory, path: string): Promise<string> {
    const { data } = await Filesystem.readFile({ directory: DIRECTORIES[directory], path });
    // The plugin may hand back a Blob instead of a string, as its web build can; the port promises
    // base64, so it is converted.
    if (typeof data !== 'string') return blobToBase64(data);
    return data;
  }

  async readText(directory: FsDirectory, path: string): Promise<string> {
    const { data } = await Filesystem.readFile({ directory: DIRECTORIES[directory], path, encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : await data.text();
  }

  async writeFile(directory: FsDirectory, path: string, base64: string): Promise<void> {
    // Without an encoding the plugin takes the data as base64; recursive makes the missing parent
    // folders, as the port requires.
    await Filesystem.writeFile({ directory: DIRECTORIES[directory], path, data: base64, recursive: true });
  }

  async writeText(directory: FsDirectory, path: string, text: string): Promise<void> {
    await Filesystem.writeFile({ directory: DIRECTORIES[directory], path, data: text, encoding: Encoding.UTF8, recursive: true });
  }

  async mkdir(directory: FsDirectory, path: string, recursive = false): Promise<void> {
    const made = this.making.then(() => Filesystem.mkdir({ directory: DIRECTORIES[directory], path, recursive }));
    // The queue keeps a version that cannot reject, so one failed make does not stop the later
    // ones. The caller awaits made itself and still gets the error. Both assignments run before
    // the first await, so two calls in a row always line up in call order.
    this.making = made.catch(() => undefined);
    await made;
  }

  async readdir(directory: FsDirectory, path: string): Promise<FsEntry[]> {
    const { files } = await Filesystem.readdir({ directory: DIRECTORIES[directory], path });
    return files.map((f) => ({ name: f.name, type: f.type, size: f.size }));
  }

  async rmdir(directory: FsDirectory, path: string, recursive = false): Promise<void> {
    await Filesystem.rmdir({ directory: DIRECTORIES[directory], path, recursive });
  }

  async deleteFile(directory: FsDirectory, path: string): Promise<void> {
    await Filesystem.deleteFile({ directory: DIRECTORIES[directory], path });
  }

  async rename(directory: FsDirectory, from: string, to: string): Promise<void> {
    const dir = DIRECTORIES[directory];
    // Both ends are in the same directory; moving between Data and Cache takes a copy and a
    // delete.
    await Filesystem.rename({ directory: dir, toDirectory: dir, from, to });
  }

  async copy(fromDirectory: FsDirectory, from: string, toDirectory: FsDirectory, to: string): Promise<void> {
    await Filesystem.copy({ directory: DIRECTORIES[fromDirectory], toDirectory: DIRECTORIES[toDirectory], from, to });
  }

  async stat(directory: FsDirectory, path: string): Promise<FsStat> {
    const info = await Filesystem.stat({ directory: DIRECTORIES[directory], path });
    return { type: info.type, size: info.size, mtime: info.mtime };
  }

  async getUri(directory: FsDirectory, path: string): Promise<string> {
    return (await Filesystem.getUri({ directory: DIRECTORIES[directory], path })).uri;
  }
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // readAsDataURL puts a header before the content, so "data:image/png;base64,AAAA" is cut to
    // "AAAA".
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}
