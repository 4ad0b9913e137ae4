import { TestBed } from '@angular/core/testing';
import { CLOCK } from '@core/time/clock';
import { FakeFilesystem, encodeBase64 } from '@platform/files/filesystem.fake';
import { FILESYSTEM } from '@platform/files/filesystem.port';
import { providePlatformFakes } from '@testing/platform-fakes';
import { FilesystemScannedArticleStorage, SCANNED_ARTICLE_STORAGE_ADAPTER } from './scanned-article-storage';

const P = 'scanned-articles/a/article.json';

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
    expect(await storage.createId()).toMatch(/^[0-9a-z]{1,7}(-[0-9a-z]{1,7}){3}$/);

    files.put('cache', 'scan-article-processing/s.jpg', btoa('jpeg'));
    await storage.copyCacheFileToData('scan-article-processing/s.jpg', 'scanned-articles/a/source.jpg');
    expect(await storage.statDataFile('scanned-articles/a/source.jpg')).toBe(btoa('jpeg').length);
    expect(await storage.getDataNativePath('scanned-articles/a/source.jpg')).toBe('file:///data/scanned-articles/a/source.jpg');
    expect(await storage.getDataWebPath('scanned-articles/a/source.jpg')).toBe(`data:image/jpeg;base64,${btoa('jpeg')}`);
    expect(files.has('cache', 'scan-article-processing/s.jpg')).toBe(true);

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

    files.put('data', 'scanned-articles/b', btoa('file')).fail('mkdir', 'scanned-articles/b', new Error('exists as a file'));
    await expect(storage.ensureDataDirectory('scanned-articles/b')).rejects.toThrow('exists as a file');
    files.fail('mkdir', 'scanned-articles/c', new Error('disk full'));
    await expect(storage.ensureDataDirectory('scanned-articles/c')).rejects.toThrow('disk full');
  });

  it('refuses a folder or a sizeless entry as a file, and a read that gives no text', async () => {
    const { files, storage } = setUp();
    files.folders.add('data:scanned-articles/a/source.jpg');
    await expect(storage.statDataFile('scanned-articles/a/source.jpg')).rejects.toThrow('The stored scan path is not a file.');
    vi.spyOn(files, 'stat').mockResolvedValue({ type: 'file', size: NaN, mtime: 0 });
    await expect(storage.statDataFile('scanned-articles/a/x.jpg')).rejects.toThrow('The stored scan path is not a file.');
    vi.spyOn(files, 'readText').mockResolvedValue(undefined as unknown as string);
    await expect(storage.readDataText(P)).rejects.toThrow('The stored scan metadata is not text.');
  });
});

describe('replaceDataText', () => {
  it('replaces the file and leaves no candidate or backup, also over stale ones', async () => {
    const { files, storage } = setUp();
    files.put('data', P, encodeBase64('old')).put('data', `${P}.candidate`, encodeBase64('stale')).put('data', `${P}.backup`, encodeBase64('stale'));
    await storage.replaceDataText(P, 'new');
    expect(files.text('data', P)).toBe('new');
    expect(files.has('data', `${P}.candidate`) || files.has('data', `${P}.backup`)).toBe(false);
    expect(files.calls.filter((c) => c.op === 'rename').map((c) => c.path)).toEqual([P, `${P}.candidate`]);
  });

  it('fails when the candidate cannot be written and leaves the file as it was', async () => {
    const { files, storage } = setUp();
    files.put('data', P, encodeBase64('old')).fail('writeText', `${P}.candidate`, new Error('disk full'));
    await expect(storage.replaceDataText(P, 'new')).rejects.toThrow('disk full');
    expect(files.text('data', P)).toBe('old');
  });

  it('puts the old file back when the candidate cannot take its place', async () => {
    const { files, storage } = setUp();
    files.put('data', P, encodeBase64('old')).fail('rename', `${P}.candidate`, new Error('rename refused'));
    await expect(storage.replaceDataText(P, 'new')).rejects.toThrow('rename refused');
    expect(files.text('data', P)).toBe('old');
    expect(files.has('data', `${P}.candidate`) || files.has('data', `${P}.backup`)).toBe(false);
  });

  it('fails without a change when the old file cannot be moved aside, and writes a new file directly', async () => {
    const { files, storage } = setUp();
    files.put('data', P, encodeBase64('old')).fail('rename', P, new Error('busy'), 1);
    await expect(storage.replaceDataText(P, 'new')).rejects.toThrow('busy');
    expect(files.text('data', P)).toBe('old');
    expect(files.has('data', `${P}.candidate`)).toBe(false);

    await storage.replaceDataText('scanned-articles/index.json', '{}');
    expect(files.text('data', 'scanned-articles/index.json')).toBe('{}');
  });

  it('succeeds when only the backup cannot be deleted', async () => {
    const { files, storage } = setUp();
    files.put('data', P, encodeBase64('old')).fail('deleteFile', `${P}.backup`);
    await storage.replaceDataText(P, 'new');
    expect(files.text('data', P)).toBe('new');
    expect(files.text('data', `${P}.backup`)).toBe('old');
  });
});
