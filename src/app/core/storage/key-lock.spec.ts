/*
 * Checks the lock helper against a hand-made `navigator`: one whose lock request records the names
 * held while the callback runs, and one without locks, where the task must still run.
 */
import { withKeyLock } from './key-lock';

describe('withKeyLock', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('runs the task inside the Web Lock of its name and hands back its result', async () => {
    const held: string[] = [];
    const request = vi.fn(async (name: string, _options: unknown, callback: () => Promise<unknown>) => {
      held.push(name);
      try {
        return await callback();
      } finally {
        held.pop();
      }
    });
    vi.stubGlobal('navigator', { locks: { request } });
    // Returns a copy, because the name is popped from `held` before the assertion sees it.
    const seen = await withKeyLock('favourites', async () => [...held]);
    expect(seen).toEqual(['favourites']);
    expect(request).toHaveBeenCalledWith('favourites', { mode: 'exclusive' }, expect.any(Function));
    await expect(withKeyLock('k', () => Promise.reject(new Error('failed')))).rejects.toThrow('failed');
  });

  it('runs the task directly where the browser has no Web Locks', async () => {
    vi.stubGlobal('navigator', {});
    await expect(withKeyLock('k', async () => 'done')).resolves.toBe('done');
  });
});
