import type { FilesystemPort } from '@platform/files/filesystem.port';

export type FolderState = { usable: true; missing?: unknown } | { usable: false };

/**
 * The Data folders of a cache, made when missing; `missing` holds the error
 * of a folder that had to be made. A folder found or made is known from then
 * on (until `forget`), so later requests go straight to their download;
 * requests that find a folder missing at the same time share one attempt to
 * make it.
 */
export class CacheFolders {
  private readonly states = new Map<string, Promise<FolderState>>();

  constructor(private readonly files: FilesystemPort) {}

  ensure(folder: string): Promise<FolderState> {
    const known = this.states.get(folder);
    if (known) return known;
    const attempt = this.check(folder).then((state) => {
      // A folder that could not be made is tried again by the next request.
      if (!state.usable && this.states.get(folder) === attempt) this.states.delete(folder);
      return state;
    });
    this.states.set(folder, attempt);
    return attempt;
  }

  /** The folder was removed: the next request looks for it again. */
  forget(folder?: string): void {
    if (folder === undefined) this.states.clear();
    else this.states.delete(folder);
  }

  private async check(folder: string): Promise<FolderState> {
    if (await this.exists(folder)) return { usable: true };
    const missing = new Error(`no folder ${folder}`);
    console.log('Unable to read dir, create directory', folder);
    try {
      await this.files.mkdir('data', folder, false);
      return { usable: true, missing };
    } catch (error) {
      // Made meanwhile by someone else: as good as made here.
      if (await this.exists(folder)) return { usable: true, missing };
      console.error('Unable to make dir, falling back to noLocalCache', error);
      return { usable: false };
    }
  }

  private exists(folder: string): Promise<boolean> {
    return this.files.stat('data', folder).then(
      (info) => info.type === 'directory',
      () => false,
    );
  }
}
