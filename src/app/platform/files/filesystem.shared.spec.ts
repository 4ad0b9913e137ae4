/*
 * Starts two makes of one folder at once and checks that only one succeeds.
 */
import { SharedFilesystem } from './filesystem.shared';

// The web build's file system on IndexedDB (fake-indexeddb in unit tests).
describe('SharedFilesystem', () => {
  it('makes a new folder once when asked twice at the same time: the second make fails, as on a device', async () => {
    const files = new SharedFilesystem();
    const folder = `made-${Date.now()}`;
    const outcomes = await Promise.allSettled([files.mkdir('data', folder), files.mkdir('data', folder)]);
    // allSettled reports in call order, so this also shows that the first call is the one that
    // wins.
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected']);
    expect(await files.readdir('data', folder)).toEqual([]);
    await files.rmdir('data', folder, true);
  });
});
