/*
 * Checks WebFileWebPath against the in-memory file system: which addresses become data URLs and
 * which are rejected.
 */
import { FakeFilesystem } from './filesystem.fake';
import { WebFileWebPath } from './file-web-path.web';

describe('WebFileWebPath', () => {
  it('gives a data URL of a Data or Cache file, typed by its name', async () => {
    const files = new FakeFilesystem();
    await files.writeFile('cache', 'scan/a.jpg', btoa('jpeg'));
    await files.writeFile('data', 'x/b.png', btoa('png'));
    const paths = new WebFileWebPath(files);
    expect(await paths.convertFileSrc(await files.getUri('cache', 'scan/a.jpg'))).toBe(`data:image/jpeg;base64,${btoa('jpeg')}`);
    expect(await paths.convertFileSrc(await files.getUri('data', 'x/b.png'))).toBe(`data:image/png;base64,${btoa('png')}`);
  });

  // The second address starts with the Data folder's but has a ".." segment; the last is the Cache
  // folder itself, with no "/" and path after it.
  it.each(['https://example.com/a.jpg', 'file:///data/../cache/a.jpg', 'file:///other/a.jpg', 'file:///cache'])('refuses %s', async (uri) => {
    await expect(new WebFileWebPath(new FakeFilesystem()).convertFileSrc(uri)).rejects.toThrow();
  });
});
