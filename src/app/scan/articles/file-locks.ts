/**
 * Work chained per file: work on one path runs after the work on that path
 * before it has ended, whether that succeeded or failed.
 */
export class FileLocks {
  private readonly tails = new Map<string, Promise<void>>();

  run<T>(path: string, work: () => Promise<T>): Promise<T> {
    const result = (this.tails.get(path) ?? Promise.resolve()).then(work);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(path, tail);
    void tail.then(() => {
      if (this.tails.get(path) === tail) this.tails.delete(path);
    });
    return result;
  }

  /** The number of paths with work running or waiting. */
  get size(): number {
    return this.tails.size;
  }
}
