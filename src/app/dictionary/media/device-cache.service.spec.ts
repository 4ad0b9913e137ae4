/*
 * Runs the device's image cache against a fake file system and downloader, and checks what a
 * request delivers: a data URL from the cached file, the address itself, or a failure. setUp
 * serves one image, and the tests add further answers or make steps fail. The download log and the
 * file system's call log show whether the network or the folder was touched. Several tests send
 * requests together, since folder making and downloads are shared between them.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { FakeFileDownloader } from '@platform/files/file-downloader.fake';
import { FILE_DOWNLOADER } from '@platform/files/file-downloader.port';
import { FakeFilesystem } from '@platform/files/filesystem.fake';
import { FILESYSTEM } from '@platform/files/filesystem.port';
import { DeviceCacheService, cachedDataUrl } from './device-cache.service';
import { providePlatformFakes } from '@testing/platform-fakes';

/**
 * The name hides the global URL class in this module, so the tests cannot use new URL().
 */
const URL = 'https://content.test/apps/words/www/img/hres/5b78.png';

function setUp() {
  const files = new FakeFilesystem();
  const downloader = new FakeFileDownloader(files).serve(URL, 'UE5HREFUQQ==');
  // For a token provided twice Angular takes the last provider, so the two fakes listed after the
  // spread are the ones the tests hold.
  TestBed.configureTestingModule({
    providers: [
      ...providePlatformFakes(),
      { provide: FILESYSTEM, useValue: files },
      { provide: FILE_DOWNLOADER, useValue: downloader },
    ],
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return { devCache: TestBed.inject(DeviceCacheService), files, downloader };
}

/**
 * An image, or the address in its place, arrives as value; an error becomes failure, so one
 * toEqual can check either.
 */
async function outcome(devCache: DeviceCacheService, url = URL) {
  try {
    return { value: await firstValueFrom(devCache.download(url)) };
  } catch (failure) {
    return { failure };
  }
}

afterEach(() => vi.restoreAllMocks());

describe('DeviceCacheService', () => {
  it('creates the folder on a fresh device, downloads, and serves the second request from the cache', async () => {
    const { devCache, files, downloader } = setUp();
    expect(await outcome(devCache)).toEqual({ value: 'data:image/png;base64,UE5HREFUQQ==' });
    expect(files.folders.has('data:imgCache')).toBe(true);
    expect(files.has('data', 'imgCache/5b78.png')).toBe(true);
    // Another host with the same file name gets the cached image: the cache goes by the name, not
    // by the full address. Nothing is served for this host, so a download could not have given the
    // answer.
    expect(await outcome(devCache, 'https://elsewhere.test/5b78.png')).toEqual({ value: 'data:image/png;base64,UE5HREFUQQ==' });
    expect(downloader.downloads).toEqual([URL]);
  });

  it('looks for its folder once (prepared ahead), and again only after clearCache', async () => {
    const { devCache, files, downloader } = setUp();
    downloader.serve('https://x.test/img/a.png', 'QUJD').serve('https://x.test/img/b.png', 'QUJD');
    // The preparation is not awaited; the requests after it must join its look at the folder
    // instead of starting their own.
    devCache.prepare();
    await outcome(devCache, 'https://x.test/img/a.png');
    await outcome(devCache, 'https://x.test/img/b.png');
    // Only calls on the folder's own path count; those on files inside it have a longer path and
    // are left out.
    const folderLooks = () => files.calls.filter((c) => c.path === 'imgCache' && (c.op === 'stat' || c.op === 'mkdir')).map((c) => c.op);
    expect(folderLooks()).toEqual(['stat', 'mkdir']);
    await firstValueFrom(devCache.clearCache());
    await outcome(devCache, 'https://x.test/img/a.png');
    // Clearing makes the service forget that the folder was there, so the next request checks for
    // it and makes it again.
    expect(folderLooks()).toEqual(['stat', 'mkdir', 'stat', 'mkdir']);
  });

  it.each([
    ['5b78.png', 'data:image/png;base64,AA=='],
    ['note.json', 'data:application/json;base64,AA=='],
    ['a.b.gif', 'data:image/b.gif;base64,AA=='],
  ])('gives %s the data URL %s', (name, expected) => {
    expect(cachedDataUrl(name, 'AA==')).toBe(expected);
  });

  it.each([
    ['an error status', 500],
    ['a broken transfer', new Error('connection reset')],
  ])('after %s fails and caches nothing for good', async (_name, answer) => {
    const { devCache, files, downloader } = setUp();
    downloader.serve(URL, answer);
    const { failure } = await outcome(devCache);
    expect(failure).toBeTruthy();
    // The file list must be empty altogether, so a partly written file may not stay behind either.
    expect([...files.files.keys()]).toEqual([]);
    // The same service instance now gets a good answer, which shows that the failure itself is not
    // remembered.
    downloader.serve(URL, 'QUJD');
    expect(await outcome(devCache)).toEqual({ value: 'data:image/png;base64,QUJD' });
  });

  it('delivers the address itself when the folder can be neither found nor made', async () => {
    const { devCache, files, downloader } = setUp();
    files.fail('mkdir', 'imgCache');
    // Without a folder there is nowhere to store the image, so the caller gets the remote address
    // and no download is tried.
    expect(await outcome(devCache)).toEqual({ value: URL });
    expect(downloader.downloads).toEqual([]);
  });

  // The names are judged in their decoded form: ..%2F..%2Fsettings becomes ../../settings, and
  // a%5Cb.png becomes a\b.png.
  it.each([
    ['an encoded "../"', 'https://x.test/img/..%2F..%2Fsettings'],
    ['an empty name', 'https://x.test/img/'],
    ['an encoded "\\"', 'https://x.test/img/a%5Cb.png'],
    ['an encoded control character', 'https://x.test/img/a%00.png'],
  ])('never makes a path of a name with %s: the request fails', async (_name, url) => {
    const { devCache, files, downloader } = setUp();
    expect((await outcome(devCache, url)).failure).toEqual(new Error('Image name refused for the cache: ' + url));
    expect(downloader.downloads).toEqual([]);
    // An empty call log means that the refusal comes before even the look for the cache folder.
    expect(files.calls).toEqual([]);
  });

  // Names are decoded and then encoded once, so 學.png and %E5%AD%B8.png share one path, and the
  // percent signs of the second are not encoded again.
  it.each([
    ['a space', 'https://x.test/img/a b.png', 'imgCache/a%20b.png'],
    ['a query', 'https://x.test/img/x.png?v=1', 'imgCache/x.png%3Fv%3D1'],
    ['a Chinese name', 'https://x.test/img/學.png', 'imgCache/%E5%AD%B8.png'],
    ['a Chinese name sent encoded', 'https://x.test/img/%E5%AD%B8.png', 'imgCache/%E5%AD%B8.png'],
  ])('caches a name with %s under its percent-encoded form', async (_name, url, path) => {
    const { devCache, files, downloader } = setUp();
    downloader.serve(url, 'QUJD');
    // The pattern accepts further text between png and the semicolon, such as a query that belongs
    // to the name.
    expect((await outcome(devCache, url)).value).toMatch(/^data:image\/png[^;]*;base64,QUJD$/);
    expect([...files.files.keys()]).toEqual([`data:${path}`]);
  });

  it('caches every image of an entry requested at once on a fresh device, making the folder once', async () => {
    const { devCache, files, downloader } = setUp();
    const second = 'https://content.test/apps/words/www/img/hres/5b78-2.png';
    downloader.serve(second, 'U0VDT05E');
    // A spy without an implementation still calls the fake's mkdir; it only counts the calls.
    const mkdir = vi.spyOn(files, 'mkdir');
    expect(await Promise.all([outcome(devCache), outcome(devCache, second)])).toEqual([
      { value: 'data:image/png;base64,UE5HREFUQQ==' },
      { value: 'data:image/png;base64,U0VDT05E' },
    ]);
    expect(mkdir).toHaveBeenCalledTimes(1);
    expect([files.has('data', 'imgCache/5b78.png'), files.has('data', 'imgCache/5b78-2.png')]).toEqual([true, true]);
  });

  it('takes a folder whose making failed as usable when it exists after all', async () => {
    const { devCache, files } = setUp();
    // Another part of the app made the folder between the listing and the make.
    vi.spyOn(files, 'mkdir').mockImplementation(async (directory, path) => {
      // The folder is added before the error is thrown, so a failed mkdir alone does not prove
      // that the folder is missing; the service has to find it in spite of the error.
      files.folders.add(`${directory}:${path}`);
      throw new Error('Directory exists');
    });
    expect(await outcome(devCache)).toEqual({ value: 'data:image/png;base64,UE5HREFUQQ==' });
    expect(files.has('data', 'imgCache/5b78.png')).toBe(true);
  });

  it('shares one download between simultaneous requests of one name', async () => {
    const { devCache, downloader } = setUp();
    // Both requests start before either has stored a file, so the single download comes from
    // sharing the running transfer, not from a cache hit.
    const both = await Promise.all([outcome(devCache), outcome(devCache)]);
    expect(both[0]).toEqual(both[1]);
    expect(downloader.downloads).toEqual([URL]);
  });

  it('clearCache removes the folder, so that the next request downloads again, and never fails', async () => {
    const { devCache, downloader } = setUp();
    await outcome(devCache);
    await firstValueFrom(devCache.clearCache());
    await outcome(devCache);
    expect(downloader.downloads).toEqual([URL, URL]);
    await firstValueFrom(devCache.clearCache());
    // By now the folder has already been removed. The default would turn a stream that ends
    // without a value into "done", so undefined proves that clearCache really emits.
    await expect(firstValueFrom(devCache.clearCache(), { defaultValue: 'done' })).resolves.toBeUndefined();
  });
});
