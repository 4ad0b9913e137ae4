/*
 * Keeps file contents and folder names in memory under "<directory>:<path>" keys, so equal paths
 * in Data and Cache stay apart. Each port method first goes through check, which logs the call and
 * throws a failure set up with fail; put, has and text skip it, so seeding and inspecting leave no
 * trace in calls. Whatever is written ends in put, which makes the parent folders and stamps the
 * time. Sizes are lengths of the base64 text, not of the decoded bytes.
 */
import type { FilesystemPort, FsDirectory, FsEntry, FsStat } from './filesystem.port';

type Operation = keyof FilesystemPort;

/** An in-memory file system; any operation can be made to fail for matching paths. */
export class FakeFilesystem implements FilesystemPort {
  /** "<directory>:<path>" → base64 content. */
  readonly files = new Map<string, { base64: string; mtime: number }>();
  /**
   * Holds the same kind of keys as files. The root of a directory is never entered, so the methods
   * that need it treat an empty path separately.
   */
  readonly folders = new Set<string>();
  readonly calls: { op: Operation; path: string }[] = [];
  private readonly failures: { op: Operation; matches: (path: string) => boolean; error: unknown; times: number }[] = [];
  private readonly folderTimes = new Map<string, number>();
  /** The time stamped on what is written or made. */
  now: () => number = () => Date.now();

  /** The next `times` calls of `op` on a matching path fail with `error`. */
  fail(op: Operation, path: string | RegExp | ((path: string) => boolean), error: unknown = new Error(`${op} failed`), times = Infinity): this {
    // A string must equal the whole path, while a regular expression may match any part of it.
    const matches = typeof path === 'string' ? (p: string) => p === path : path instanceof RegExp ? (p: string) => path.test(p) : path;
    this.failures.push({ op, matches, error, times });
    return this;
  }

  /** Seeds a file (making its folders). */
  put(directory: FsDirectory, path: string, base64: string): this {
    this.makeParents(directory, path);
    this.files.set(key(directory, path), { base64, mtime: this.now() });
    return this;
  }

  has(directory: FsDirectory, path: string): boolean {
    return this.files.has(key(directory, path));
  }

  /**
   * Decodes the content as UTF-8 text; undefined when there is no such file, where readText would
   * reject.
   */
  text(directory: FsDirectory, path: string): string | undefined {
    const file = this.files.get(key(directory, path));
    return file && decodeBase64(file.base64);
  }

  async readFile(directory: FsDirectory, path: string): Promise<string> {
    this.check('readFile', path);
    const file = this.files.get(key(directory, path));
    if (!file) throw new Error('File does not exist.');
    return file.base64;
  }

  async readText(directory: FsDirectory, path: string): Promise<string> {
    this.check('readText', path);
    const file = this.files.get(key(directory, path));
    if (!file) throw new Error('File does not exist.');
    return decodeBase64(file.base64);
  }

  async writeFile(directory: FsDirectory, path: string, base64: string): Promise<void> {
    this.check('writeFile', path);
    this.put(directory, path, base64);
  }

  async writeText(directory: FsDirectory, path: string, text: string): Promise<void> {
    this.check('writeText', path);
    this.put(directory, path, encodeBase64(text));
  }

  async mkdir(directory: FsDirectory, path: string, recursive = false): Promise<void> {
    this.check('mkdir', path);
    // An existing folder is refused even with recursive set, because this check comes first.
    if (this.folders.has(key(directory, path))) throw new Error('Directory exists');
    const parent = parentOf(path);
    if (parent && !recursive && !this.folders.has(key(directory, parent))) throw new Error('Parent directory must exist');
    // makeParents drops the last segment, so the added "/x" makes it cover the path itself: "a/b"
    // becomes "a/b/x" and yields "a" and "a/b".
    if (recursive) this.makeParents(directory, path + '/x');
    this.folders.add(key(directory, path));
    this.folderTimes.set(key(directory, path), this.now());
  }

  async readdir(directory: FsDirectory, path: string): Promise<FsEntry[]> {
    this.check('readdir', path);
    if (path && !this.folders.has(key(directory, path))) throw new Error('Folder does not exist.');
    const prefix = path ? `${directory}:${path}/` : `${directory}:`;
    const entries = new Map<string, FsEntry>();
    for (const [k, file] of this.files) {
      if (!k.startsWith(prefix)) continue;
      const [name, ...rest] = k.slice(prefix.length).split('/');
      // Anything after the first segment means the file lies deeper: listing "a" with a file
      // "a/b/c.txt" leaves "b/c.txt", which is reported as the directory "b". The map merges
      // several files under "b" into one entry.
      entries.set(name, rest.length ? { name, type: 'directory', size: 0 } : { name, type: 'file', size: file.base64.length });
    }
    for (const folder of this.folders) {
      if (!folder.startsWith(prefix)) continue;
      const [name] = folder.slice(prefix.length).split('/');
      // Adds folders that no file revealed, such as an empty one just made by mkdir.
      if (!entries.has(name)) entries.set(name, { name, type: 'directory', size: 0 });
    }
    return [...entries.values()];
  }

  async rmdir(directory: FsDirectory, path: string, recursive = false): Promise<void> {
    this.check('rmdir', path);
    if (!this.folders.has(key(directory, path))) throw new Error('Folder does not exist.');
    const prefix = `${directory}:${path}/`;
    // The prefix ends in "/", so removing "a" does not touch "ab/c.txt".
    const inside = [...this.files.keys(), ...this.folders].filter((k) => k.startsWith(prefix));
    if (inside.length && !recursive) throw new Error('Folder is not empty');
    for (const k of inside) {
      this.files.delete(k);
      this.folders.delete(k);
    }
    this.folders.delete(key(directory, path));
  }

  async deleteFile(directory: FsDirectory, path: string): Promise<void> {
    this.check('deleteFile', path);
    if (!this.files.delete(key(directory, path))) throw new Error('File does not exist.');
  }

  async rename(directory: FsDirectory, from: string, to: string): Promise<void> {
    this.check('rename', from);
    const file = this.files.get(key(directory, from));
    if (!file) throw new Error('File does not exist.');
    // The old key goes before the new one is written; in the other order, renaming a file to its
    // own name would lose it. The file gets a new mtime from put, and an existing target is
    // replaced.
    this.files.delete(key(directory, from));
    this.put(directory, to, file.base64);
  }

  async copy(fromDirectory: FsDirectory, from: string, toDirectory: FsDirectory, to: string): Promise<void> {
    this.check('copy', from);
    const file = this.files.get(key(fromDirectory, from));
    if (!file) throw new Error('File does not exist.');
    this.put(toDirectory, to, file.base64);
  }

  async stat(directory: FsDirectory, path: string): Promise<FsStat> {
    this.check('stat', path);
    const file = this.files.get(key(directory, path));
    if (file) return { type: 'file', size: file.base64.length, mtime: file.mtime };
    // A folder is looked up only after the files, and its time is when it was first made, not when
    // its content last changed.
    if (this.folders.has(key(directory, path))) return { type: 'directory', size: 0, mtime: this.folderTimes.get(key(directory, path)) ?? 0 };
    throw new Error('Entry does not exist.');
  }

  async getUri(directory: FsDirectory, path: string): Promise<string> {
    this.check('getUri', path);
    return `file:///${directory}/${path}`;
  }

  /**
   * The call is logged even when it is about to fail. The first failure set up that fits and has
   * uses left is taken, so with two for the same path the second applies once the first is used
   * up. Infinity stays Infinity when decremented, so such a failure never runs out.
   */
  private check(op: Operation, path: string): void {
    this.calls.push({ op, path });
    const failure = this.failures.find((f) => f.op === op && f.times > 0 && f.matches(path));
    if (failure) {
      failure.times--;
      throw failure.error;
    }
  }

  /**
   * Enters every folder above the path, outermost first: "a/b/c.txt" gives "a" and then "a/b", and
   * a bare "c.txt" gives none.
   */
  private makeParents(directory: FsDirectory, path: string): void {
    const parts = path.split('/').slice(0, -1);
    for (let i = 1; i <= parts.length; i++) {
      const folder = key(directory, parts.slice(0, i).join('/'));
      // Only a new folder is stamped; a later write into it keeps its time.
      if (!this.folders.has(folder)) this.folderTimes.set(folder, this.now());
      this.folders.add(folder);
    }
  }
}

function key(directory: FsDirectory, path: string): string {
  return `${directory}:${path}`;
}

function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? '' : path.slice(0, i);
}

/**
 * btoa takes only characters up to U+00FF, so the text is turned into UTF-8 bytes first: "ü"
 * becomes the bytes C3 BC and then "w7w=".
 */
export function encodeBase64(text: string): string {
  return btoa(String.fromCharCode(...new TextEncoder().encode(text)));
}

export function decodeBase64(base64: string): string {
  return new TextDecoder().decode(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
}
