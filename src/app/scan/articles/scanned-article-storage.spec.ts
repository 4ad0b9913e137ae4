/*
 * Runs the scanned-article storage, obtained through its injection token, over an in-memory file
 * system and a fixed clock. Tests seed files or failures on the fake, call the adapter, then check
 * the remaining files or the recorded operations. File contents are seeded as base64, which is why
 * the size tests tell stored length from byte count.
 */
import { TestBed } from '@angular/core/testing';
import { CLOCK } from '@core/time/clock';
import { FakeFilesystem, encodeBase64 } from '@platform/files/filesystem.fake';
import { FILESYSTEM } from '@platform/files/filesystem.port';
import { providePlatformFakes } from '@testing/platform-fakes';
import { FilesystemScannedArticleStorage, SCANNED_ARTICLE_STORAGE_ADAPTER, base64ByteLength } from './scanned-article-storage';

const P = 'scanned-articles/a/article.json';

/**
 * `FILESYSTEM` and `CLOCK` are listed after the platform fakes because the last provider of a
 * token wins. The returned `files` is the very object the storage works on, so tests can seed and
 * inspect it. Months count from 0 in `Date.UTC`, so 1 is February.
 */
function setUp() {
  const files = new FakeFilesystem();
  TestBed.configureTestingModule({
    providers: [...providePlatformFakes(), { provide: FILESYSTEM, useValue: files }, { provide: CLOCK, useValue: { now: () => Date.UTC(2026, 1, 3, 4, 5, 6, 7) } }],
  });
  return { files, storage: TestBed.inject(SCANNED_ARTICLE_STORAGE_ADAPTER) };
}

describe('the default scanned-article storage', () => {
  it('is built over the file system, the web paths and the clock', async () => {
    const { files, storage } = setUp();
    expect(storage).toBeInstanceOf(FilesystemScannedArticleStorage);
    expect(await storage.now()).toBe('2026-02-03T04:05:06.007Z');
    // The largest 32-bit number takes seven digits in base 36, hence at most seven per group.
    expect(await storage.createId()).toMatch(/^[0-9a-z]{1,7}(-[0-9a-z]{1,7}){3}$/);

    files.put('cache', 'scan-article-processing/s.jpg', btoa('jpeg'));
    await storage.copyCacheFileToData('scan-article-processing/s.jpg', 'scanned-articles/a/source.jpg');
    // The stored base64 has 8 characters, two of them padding: 8 × 3 / 4 − 2 = 4 bytes. The
    // directory listing below does no such conversion and reports 8.
    expect(await storage.statDataFile('scanned-articles/a/source.jpg')).toBe('jpeg'.length);
    expect(await storage.getDataNativePath('scanned-articles/a/source.jpg')).toBe('file:///data/scanned-articles/a/source.jpg');
    expect(await storage.getDataWebPath('scanned-articles/a/source.jpg')).toBe(`data:image/jpeg;base64,${btoa('jpeg')}`);
    // The cache file is copied, not moved.
    expect(files.has('cache', 'scan-article-processing/s.jpg')).toBe(true);

    // The non-ASCII character checks that text survives the encoding both ways.
    await storage.replaceDataText(P, '{"x":"字"}');
    expect(await storage.readDataText(P)).toBe('{"x":"字"}');
    expect(await storage.listDataDirectory('scanned-articles/a')).toEqual(
      expect.arrayContaining([
        { name: 'source.jpg', type: 'file', size: btoa('jpeg').length },
        { name: 'article.json', type: 'file', size: encodeBase64('{"x":"字"}').length },
      ]),
    );
    await storage.deleteDataFile(P);
    expect(files.has('data', P)).toBe(false);
    await storage.deleteDataDirectory('scanned-articles');
    expect(await storage.listDataDirectory('')).toEqual([]);
  });

  it('makes folders with their parents, and takes an existing folder as made', async () => {
    const { files, storage } = setUp();
    await storage.ensureDataDirectory('scanned-articles/a');
    await storage.ensureDataDirectory('scanned-articles/a');
    expect(files.folders.has('data:scanned-articles/a')).toBe(true);

    // The failed mkdir is followed by a stat that finds a file, not a folder, so the original
    // error must come through.
    files.put('data', 'scanned-articles/b', btoa('file')).fail('mkdir', 'scanned-articles/b', new Error('exists as a file'));
    await expect(storage.ensureDataDirectory('scanned-articles/b')).rejects.toThrow('exists as a file');
    // Here the path does not exist at all; the caller must see the mkdir error, not the one from
    // the stat after it.
    files.fail('mkdir', 'scanned-articles/c', new Error('disk full'));
    await expect(storage.ensureDataDirectory('scanned-articles/c')).rejects.toThrow('disk full');
  });

  it('refuses a folder or a sizeless entry as a file, and a read that gives no text', async () => {
    const { files, storage } = setUp();
    files.folders.add('data:scanned-articles/a/source.jpg');
    await expect(storage.statDataFile('scanned-articles/a/source.jpg')).rejects.toThrow('The stored scan path is not a file.');
    // NaN is still of type number, so only the finite check catches it.
    vi.spyOn(files, 'stat').mockResolvedValue({ type: 'file', size: NaN, mtime: 0 });
    await expect(storage.statDataFile('scanned-articles/a/x.jpg')).rejects.toThrow('The stored scan path is not a file.');
    vi.spyOn(files, 'readText').mockResolvedValue(undefined as unknown as string);
    await expect(storage.readDataText(P)).rejects.toThrow('The stored scan metadata is not text.');
  });
});

describe('replaceDataText', () => {
  // Leaves out stat calls, so the lists show just the order of writes and deletes.
  const ops = (files: FakeFilesystem) => files.calls.filter((c) => c.op !== 'stat').map((c) => `${c.op} ${c.path}`);

  it('writes the candidate, then the file, then deletes the leftovers, renaming nothing, also over stale copies', async () => {
    const { files, storage } = setUp();
    files.put('data', P, encodeBase64('old')).put('data', `${P}.candidate`, encodeBase64('stale')).put('data', `${P}.backup`, encodeBase64('stale'));
    await storage.replaceDataText(P, 'new');
    expect(files.text('data', P)).toBe('new');
    expect(files.has('data', `${P}.candidate`) || files.has('data', `${P}.backup`)).toBe(false);
    // The order is the guarantee: the candidate is complete before the file is overwritten, and
    // nothing is deleted until the file holds the new text.
    expect(ops(files)).toEqual([`writeText ${P}.candidate`, `writeText ${P}`, `deleteFile ${P}.backup`, `deleteFile ${P}.candidate`]);
  });

  it('writes a missing file in place and only then deletes the copies it may be repaired from', async () => {
    const { files, storage } = setUp();
    // Only the backup holds the content, so it must stay untouched until the file itself is
    // written.
    files.put('data', `${P}.backup`, encodeBase64('old'));
    await storage.replaceDataText(P, 'old');
    // The candidate's deletion is attempted even though none was made; a failure there is ignored.
    expect(ops(files)).toEqual([`writeText ${P}`, `deleteFile ${P}.backup`, `deleteFile ${P}.candidate`]);
    expect(files.text('data', P)).toBe('old');
  });

  // The two failures take different paths. If the candidate cannot be written, the file has not
  // been touched yet. If the file cannot be written but still exists, the candidate is deleted
  // before the error is passed on.
  it.each([
    ['the candidate', `${P}.candidate`],
    ['the file itself', P],
  ])('fails when %s cannot be written and leaves the file as it was, without a candidate', async (_name, path) => {
    const { files, storage } = setUp();
    files.put('data', P, encodeBase64('old')).fail('writeText', path, new Error('disk full'));
    await expect(storage.replaceDataText(P, 'new')).rejects.toThrow('disk full');
    expect(files.text('data', P)).toBe('old');
    expect(files.has('data', `${P}.candidate`)).toBe(false);
  });

  it('succeeds when only a leftover cannot be deleted', async () => {
    const { files, storage } = setUp();
    // By then the new text is in place, so a failed cleanup must not make the replace reject.
    files.put('data', P, encodeBase64('old')).put('data', `${P}.backup`, encodeBase64('older')).fail('deleteFile', `${P}.backup`);
    await storage.replaceDataText(P, 'new');
    expect(files.text('data', P)).toBe('new');
    expect(files.text('data', `${P}.backup`)).toBe('older');
  });
});

describe('sizes', () => {
  it('counts the bytes of a file where the file system gives the length of its base64 text', async () => {
    const { files, storage } = setUp();
    const bytes = new Uint8Array(1000).map((_, i) => i % 251);
    const base64 = btoa(String.fromCharCode(...bytes));
    files.put('data', 'scanned-articles/a/source.jpg', base64);
    // 1000 bytes make 334 groups of four characters, the last with two padding signs. Counting
    // back gives 1336 × 3 / 4 − 2 = 1000.
    expect(base64.length).toBe(1336);
    expect(await storage.statDataFile('scanned-articles/a/source.jpg')).toBe(1000);
    // The last argument declares the file system's sizes exact, so the stored length is returned
    // without reading the content.
    const exact = new FilesystemScannedArticleStorage(files, { convertFileSrc: async (uri: string) => uri }, { now: () => 0 }, globalThis.crypto, true);
    expect(await exact.statDataFile('scanned-articles/a/source.jpg')).toBe(1336);
  });

  // In the last row the line breaks must go first: 8 characters remain, giving 6 − 2 = 4. Left in,
  // the final newline would hide the padding and the length would be 11.
  it.each([
    ['', 0],
    ['YQ==', 1],
    ['YWI=', 2],
    ['YWJj', 3],
    ['YWJj\r\nYQ==\n', 4],
  ])('reads %j as %d bytes', (base64, bytes) => {
    expect(base64ByteLength(base64)).toBe(bytes);
  });
});
