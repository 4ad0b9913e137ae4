/*
 * Runs the PDF service with fakes for files, sharing and saving, and with a renderer that gives a
 * tiny picture for each page. The PDF library is the real one, so the page tests read the written
 * document back from the fake cache and measure it. The others check which files remain after
 * success, cancellation or failure, and what reaches the save and share ports. Each test calls
 * setUp for a new service, because the current file and the once-per-run clearing are state kept
 * inside it.
 */
import { TestBed } from '@angular/core/testing';
import jpeg from 'jpeg-js';
import { PDFDocument } from 'pdf-lib';
import { FakeFilesystem } from '@platform/files/filesystem.fake';
import { FILESYSTEM } from '@platform/files/filesystem.port';
import { base64ToBytes } from '@platform/files/base64';
import { FakeShare } from '@platform/share/share.fake';
import { SHARE } from '@platform/share/share.port';
import { FakeWorksheetFileSave } from '@platform/worksheet-file-save/worksheet-file-save.fake';
import { WORKSHEET_FILE_SAVE } from '@platform/worksheet-file-save/worksheet-file-save.port';
import { providePlatformFakes } from '@testing/platform-fakes';
import { WorksheetPlan } from '../worksheet.model';
import { worksheetProfile } from '../planning/worksheet-plan';
import { encodeBase64, WorksheetPdfService } from './worksheet-pdf.service';
import { CancellationTest, RenderedPageCallback, WorksheetRenderer } from './worksheet-renderer';

/**
 * A real JPEG, since the PDF library reads the picture's header. Its pixels are 4 * 4 * 4 = 64
 * bytes of 255, which is opaque white.
 */
const TINY_JPEG = (() => {
  const data = new Uint8Array(4 * 4 * 4).fill(255);
  return 'data:image/jpeg;base64,' + encodeBase64(new Uint8Array(jpeg.encode({ data, width: 4, height: 4 }, 90).data));
})();

/** Renders every page as a tiny JPEG, testing for cancellation before each as the real one does. */
class FakeRenderer {
  beforePage: (page: number) => void = () => undefined;
  async render(plan: WorksheetPlan, onPage: RenderedPageCallback, isCancelled: CancellationTest = () => false): Promise<void> {
    for (const page of plan.pages) {
      this.beforePage(page.index + 1);
      if (isCancelled()) throw new Error('Worksheet generation cancelled');
      // Awaited, so that an error thrown by the service's page callback comes out of render and
      // stops the generation.
      await onPage({ page: page.index + 1, totalPages: plan.pages.length, jpegDataUrl: TINY_JPEG });
    }
  }
}

/**
 * The pages have no slots because the fake renderer reads only their index and number. The service
 * itself takes just showStrokes from the settings, to choose the orientation.
 */
function plan(pages: number, showStrokes = true): WorksheetPlan {
  const settings = { gridSize: '25', gridStyle: 'grid', direction: 'port', showStrokes } as const;
  return { settings, profile: worksheetProfile(settings), pages: Array.from({ length: pages }, (_, index) => ({ index, slots: [] })) };
}

function setUp() {
  const files = new FakeFilesystem();
  const share = new FakeShare();
  const fileSave = new FakeWorksheetFileSave();
  const renderer = new FakeRenderer();
  TestBed.configureTestingModule({
    providers: [
      ...providePlatformFakes(),
      { provide: FILESYSTEM, useValue: files },
      { provide: SHARE, useValue: share },
      { provide: WORKSHEET_FILE_SAVE, useValue: fileSave },
      { provide: WorksheetRenderer, useValue: renderer },
    ],
  });
  const pdf = TestBed.inject(WorksheetPdfService);
  // The fake's keys are the directory, a colon and the path. Only the names inside the worksheet
  // folder are listed, with that prefix cut off.
  const folder = () => [...files.files.keys()].filter((k) => k.startsWith('cache:local-worksheets/')).map((k) => k.slice('cache:local-worksheets/'.length));
  return { files, share, fileSave, renderer, pdf, folder };
}

/**
 * Turns the outcome into text, "done" or the error's message, so an unexpected success shows up as
 * a plain mismatch.
 */
const reasonOf = (promise: Promise<unknown>) => promise.then(() => 'done', (e: Error) => e.message);

describe('WorksheetPdfService.generate', () => {
  it.each([
    [true, 3, [841.89, 595.28]],
    [false, 2, [595.28, 841.89]],
  ])('strokes %s: writes %i A4 pages, one image each, and reports each page', async (showStrokes, pages, size) => {
    const { pdf, files } = setUp();
    const seen: string[] = [];
    // The file's path begins with the current milliseconds, so the clock is held still to make the
    // path predictable.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000);
    const file = await pdf.generate(plan(pages, showStrokes), '25-grid-port-花-strokes.pdf', (p) => void seen.push(`${p.page}/${p.totalPages}`));
    vi.restoreAllMocks();
    expect(file).toEqual({
      filename: '25-grid-port-花-strokes.pdf',
      path: 'local-worksheets/1700000000000-25-grid-port-花-strokes.pdf',
      uri: 'file:///cache/local-worksheets/1700000000000-25-grid-port-花-strokes.pdf',
    });
    expect(pdf.currentFile).toEqual(file);
    expect(seen).toEqual(Array.from({ length: pages }, (_, i) => `${i + 1}/${pages}`));
    // The cache holds base64 text, which has to become bytes again before the document can be
    // parsed.
    const document = await PDFDocument.load(base64ToBytes(await files.readFile('cache', file.path)));
    // A4 is 210 by 297 mm, or 595.28 by 841.89 points. Sheets with strokes are landscape, so their
    // width is the longer side. Rounding to two decimals removes the remainder of the unit
    // conversion.
    expect(document.getPages().map((p) => [p.getWidth(), p.getHeight()].map((v) => Math.round(v * 100) / 100))).toEqual(Array(pages).fill(size));
  });

  it('keeps only the newest file of the run, and clears what earlier runs left once', async () => {
    const { pdf, files, folder } = setUp();
    files.put('cache', 'local-worksheets/1-old.pdf', 'AAAA');
    files.put('cache', 'elsewhere/keep.pdf', 'AAAA');
    // The first generation lists the folder and deletes what it finds there, before its own file
    // is written.
    const first = await pdf.generate(plan(1), 'a.pdf', () => undefined);
    expect(folder()).toEqual([first.path.slice('local-worksheets/'.length)]);
    files.put('cache', 'local-worksheets/2-other.pdf', 'AAAA'); // not of an earlier run: kept
    // The folder is not listed again in the same run, so this call deletes only the file that the
    // service remembers as its current one.
    const second = await pdf.generate(plan(1), 'b.pdf', () => undefined);
    expect(folder().sort()).toEqual(['2-other.pdf', second.path.slice('local-worksheets/'.length)].sort());
    expect(files.has('cache', 'elsewhere/keep.pdf')).toBe(true);
  });

  // The number is the zero-based position of the cancellation test that answers yes. With one page
  // there are five: after the clearing, in the renderer, in the page callback, after rendering and
  // after writing.
  it.each([
    ['once the old file is deleted', 0],
    ['before the first page is drawn', 1],
    ['before a page is added to the document', 2],
    ['after rendering', 3],
    ['after writing', 4],
  ])('stops when cancelled %s, leaving neither its own file nor the previous one', async (_when, test) => {
    const { pdf, folder, renderer } = setUp();
    await pdf.generate(plan(1), 'previous.pdf', () => undefined);
    let tests = 0;
    renderer.beforePage = () => undefined;
    // The counter rises with every test, and only the chosen one answers yes. Later tests would
    // answer no again, so the generation has to stop at that very one.
    const result = reasonOf(pdf.generate(plan(1), 'next.pdf', () => undefined, () => tests++ === test));
    expect(await result).toBe('Worksheet generation cancelled');
    expect(folder()).toEqual([]);
    // The previous file is forgotten and deleted before the first cancellation test, so even the
    // earliest cancellation leaves no current file.
    expect(pdf.currentFile).toBeUndefined();
  });

  it('deletes its half-written file when writing fails, and passes the failure on', async () => {
    const { pdf, files, folder } = setUp();
    // The address is asked for after the file is written, so at this point there is a file to
    // clean up.
    files.fail('getUri', /^local-worksheets\//, new Error('no address'));
    expect(await reasonOf(pdf.generate(plan(1), 'x.pdf', () => undefined))).toBe('no address');
    expect(folder()).toEqual([]);
    // A folder that cannot be made is ignored, as it may exist already. The generation goes on and
    // fails at the address again, which is the error reported.
    files.fail('mkdir', 'local-worksheets', new Error('exists'));
    expect(await reasonOf(pdf.generate(plan(1), 'y.pdf', () => undefined))).toBe('no address');
  });

  it('never deletes a path outside its folder', async () => {
    const { pdf, files } = setUp();
    // In turn: another folder, a folder that merely begins with the same name, a step upwards, the
    // folder itself without a slash, and a leading slash that breaks the prefix.
    for (const path of ['other/a.pdf', 'local-worksheets-x/a.pdf', 'local-worksheets/../a.pdf', 'local-worksheets', '/local-worksheets/a.pdf']) {
      files.put('cache', path, 'AAAA');
      await pdf.deleteOwnedPath(path);
      expect(files.has('cache', path), path).toBe(true);
    }
    files.put('cache', 'local-worksheets/a.pdf', 'AAAA');
    await pdf.deleteOwnedPath('local-worksheets/a.pdf');
    expect(files.has('cache', 'local-worksheets/a.pdf')).toBe(false);
    await pdf.deleteOwnedPath('local-worksheets/a.pdf'); // already gone: no failure
  });
});

describe('WorksheetPdfService save and share', () => {
  // Never written to the fake cache, because save and share pass on only the address and the name.
  const file = { filename: 'n.pdf', path: 'local-worksheets/1-n.pdf', uri: 'file:///cache/local-worksheets/1-n.pdf' };

  it('saves through the plugin with the address, name and PDF type, and shares by address with the title', async () => {
    const { pdf, fileSave, share } = setUp();
    expect(await pdf.save(file)).toEqual({ saved: true });
    expect(fileSave.saves).toEqual([{ path: file.uri, filename: 'n.pdf', contentType: 'application/pdf' }]);
    await pdf.share(file, 'Share it');
    expect(share.cachedFiles).toEqual([{ title: 'Share it', files: [file.uri], dialogTitle: 'Share it' }]);
    const cancel = Object.assign(new Error('Share canceled'), { name: 'Error' });
    share.failWith(cancel);
    // Compares the error object itself, not its message: the service must pass it on unwrapped, so
    // that callers can recognise a cancelled sheet.
    await expect(pdf.share(file, 'Share it')).rejects.toBe(cancel);
  });

  it('encodes bytes as padded base64 across 32 KiB slices', () => {
    // As a binary string this length takes three slices, 32,766 + 32,766 + 4,469. Steps of 7
    // modulo 256 run through every byte value.
    const bytes = Uint8Array.from({ length: 70_001 }, (_, i) => (i * 7) % 256);
    expect(encodeBase64(bytes)).toBe(btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join('')));
    expect(encodeBase64(Uint8Array.of(1, 2))).toBe('AQI=');
    // The writer's binary string gives the same text, slice joins included.
    const binary = Array.from(bytes, (b) => String.fromCharCode(b)).join('');
    expect(encodeBase64(binary)).toBe(encodeBase64(bytes));
    // One character more than a slice: the second slice holds a single character, so the padding
    // appears only at the very end.
    expect(encodeBase64(binary.slice(0, 32_767))).toBe(btoa(binary.slice(0, 32_767)));
  });
});
