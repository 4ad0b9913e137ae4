/*
 * Checks which answers `WebAddressDownload` saves and how `fileNameOf` picks a name. `fetch`, the
 * object URL functions and the anchor's click are replaced, so a save shows only as a recorded
 * file name.
 */
import { WebAddressDownload, fileNameOf } from './address-download.web';

describe('WebAddressDownload', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('saves a 2xx answer as a download under its name, and fails on any other answer without leaving the page', async () => {
    const clicked: string[] = [];
    // A plain function, not an arrow, so that `this` is the clicked anchor.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
    // `URL` must remain a working constructor, as `fileNameOf` parses addresses with it.
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:x', revokeObjectURL: () => undefined }));
    const before = location.href;
    const answers: [number, string][] = [
      [200, 'attachment; filename="p1-1.pdf"'],
      [403, ''],
      [500, ''],
    ];
    const outcomes: string[] = [];
    for (const [status, disposition] of answers) {
      vi.stubGlobal('fetch', async () => new Response(status === 200 ? '%PDF-1.4' : 'Forbidden', { status, headers: disposition ? { 'content-disposition': disposition } : {} }));
      outcomes.push(await new WebAddressDownload().download('https://files.test/ws/p1-1.pdf?sig=abc').then(() => 'saved', (e: Error) => e.message));
    }
    expect(outcomes).toEqual(['saved', 'the file answered 403', 'the file answered 500']);
    // 403 and 500 throw before the file is handed over, so one click remains.
    expect(clicked).toEqual(['p1-1.pdf']);
    expect(location.href).toBe(before);
  });

  // The encoded `filename*` is decoded; without a header the last path segment counts, and an
  // empty one gives 'download'.
  it.each([
    ['attachment; filename="a b.pdf"', 'https://x/y.pdf', 'a b.pdf'],
    ["attachment; filename*=UTF-8''%E5%AD%97.pdf", 'https://x/y.pdf', '字.pdf'],
    [null, 'https://x/files/%E5%AD%97.pdf?sig=1', '字.pdf'],
    [null, 'https://x/', 'download'],
  ])('names the file from %s and %s', (disposition, url, name) => {
    expect(fileNameOf(disposition, url)).toBe(name);
  });
});
