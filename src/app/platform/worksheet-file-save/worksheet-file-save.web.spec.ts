import { FakeFilesystem, encodeBase64 } from '../files/filesystem.fake';
import { WebShare } from '../share/share.web';
import { WebWorksheetFileSave } from './worksheet-file-save.web';

/** Catches what the page hands to the browser as a download. */
function catchDownloads() {
  const downloads: { name: string; type: string; text: Promise<string> }[] = [];
  const blobs = new Map<string, File>();
  vi.spyOn(URL, 'createObjectURL').mockImplementation((file) => {
    const url = `blob:${blobs.size}`;
    blobs.set(url, file as File);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  // A plain `function`, since `this` must be the clicked anchor; its `href` leads back to the
  // file, as `blob:0` does for the first one.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    const file = blobs.get(this.href)!;
    downloads.push({ name: this.download, type: file.type, text: file.text() });
  });
  return downloads;
}

afterEach(() => {
  vi.restoreAllMocks();
  // The tests assign these straight onto `navigator`, which restoring mocks does not undo, so they
  // would leak into later tests.
  const shim = navigator as unknown as Record<string, unknown>;
  delete shim['share'];
  delete shim['canShare'];
});

describe('WebWorksheetFileSave', () => {
  it('reads the file back by its address and hands it over as a download under its name and type', async () => {
    const files = new FakeFilesystem().put('cache', 'local-worksheets/1-a.pdf', encodeBase64('%PDF-1.3 data'));
    const downloads = catchDownloads();
    const answer = await new WebWorksheetFileSave(files).save({
      path: 'file:///cache/local-worksheets/1-a.pdf',
      filename: '15-grid-port-花市,除夕-strokes.pdf',
      contentType: 'application/pdf',
    });
    expect(answer).toEqual({ saved: true });
    expect(downloads.map((d) => [d.name, d.type])).toEqual([['15-grid-port-花市,除夕-strokes.pdf', 'application/pdf']]);
    expect(await downloads[0].text).toBe('%PDF-1.3 data');
  });

  it.each([
    'file:///cache/other/1-a.pdf',
    'file:///cache/local-worksheets/../secret.pdf',
    'file:///cache/local-worksheets/',
    'file:///data/local-worksheets/1-a.pdf',
    'https://example.test/local-worksheets/1-a.pdf',
  ])('refuses %s and downloads nothing', async (path) => {
    // Files stand where the first two addresses lead, so a path that slipped through would have
    // something to read.
    const files = new FakeFilesystem().put('cache', 'other/1-a.pdf', 'AAAA').put('cache', 'secret.pdf', 'AAAA');
    const downloads = catchDownloads();
    await expect(new WebWorksheetFileSave(files).save({ path, filename: 'a.pdf', contentType: 'application/pdf' })).rejects.toThrow();
    expect(downloads).toEqual([]);
  });

  it('fails when the file is gone', async () => {
    await expect(
      new WebWorksheetFileSave(new FakeFilesystem()).save({ path: 'file:///cache/local-worksheets/1-a.pdf', filename: 'a.pdf', contentType: 'application/pdf' }),
    ).rejects.toThrow('File does not exist.');
  });
});

describe('WebShare.shareCachedFiles', () => {
  const uri = 'file:///cache/local-worksheets/1-a.pdf';
  const setUp = () => new WebShare(new FakeFilesystem().put('cache', 'local-worksheets/1-a.pdf', encodeBase64('%PDF')));

  it('shares the file read back where the browser shares files, passing a cancellation on', async () => {
    const shared: ShareData[] = [];
    const abort = new DOMException('Share canceled', 'AbortError');
    // `void` drops the length that `push` returns, so `share` resolves to undefined as it does in
    // a browser.
    Object.assign(navigator, { canShare: () => true, share: async (data: ShareData) => void shared.push(data) });
    const share = setUp();
    await share.shareCachedFiles({ title: 'T', files: [uri], dialogTitle: 'T' });
    expect(shared.map((d) => [d.title, d.files?.map((f) => [f.name, f.type])])).toEqual([['T', [['1-a.pdf', 'application/pdf']]]]);
    // `canShare` stays in place and still answers true; the rejection must come through as the
    // same object, not wrapped, hence `toBe`.
    Object.assign(navigator, { share: async () => Promise.reject(abort) });
    await expect(share.shareCachedFiles({ title: 'T', files: [uri], dialogTitle: 'T' })).rejects.toBe(abort);
  });

  // The download takes its name from the last segment of the address, as the call passes no file
  // name.
  it('downloads the file where the browser cannot share files', async () => {
    Object.assign(navigator, { canShare: () => false });
    const downloads = catchDownloads();
    await setUp().shareCachedFiles({ title: 'T', files: [uri], dialogTitle: 'T' });
    expect(downloads.map((d) => d.name)).toEqual(['1-a.pdf']);
  });
});
