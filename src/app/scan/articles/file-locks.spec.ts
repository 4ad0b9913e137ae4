/*
 * Checks that FileLocks orders work per path, using work held open by hand, and forgets a path
 * once its work is done.
 */
import { flush } from '@testing/flush';
import { FileLocks } from './file-locks';

describe('FileLocks', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs work on one path one at a time, other paths beside it, and goes on after a failure', async () => {
    const locks = new FileLocks();
    const log: string[] = [];
    let release!: () => void;
    const first = locks.run('a', async () => {
      log.push('a1 start');
      await new Promise<void>((r) => (release = r));
      log.push('a1 end');
      throw new Error('a1 failed');
    });
    const second = locks.run('a', async () => void log.push('a2'));
    // Finishing b while a1 is still held shows that paths do not wait for each other.
    await locks.run('b', async () => void log.push('b'));
    expect(log).toEqual(['a1 start', 'b']);
    release();
    await expect(first).rejects.toThrow('a1 failed');
    await second;
    expect(log).toEqual(['a1 start', 'b', 'a1 end', 'a2']);
    // The map entry is removed in a callback chained behind the result, so it may briefly outlast
    // second.
    await flush();
    expect(locks.size).toBe(0);
  });
});
