/*
 * Runs worksheet generation and sharing against real parsing, planning and character loading, with
 * fakes only at the HTTP and PDF ends. Each test builds its own set of objects through setUp, then
 * steers timing with promises it leaves open: one in an HTTP answer stops a run while characters
 * load, one in FakePdf.hold stops it between pages. Results are read from the returned value or
 * error name, the progress strings and the plans FakePdf received.
 */
import { TestBed } from '@angular/core/testing';
import { FakeHttpAnswer, FakeNativeHttp } from '@platform/http/native-http.fake';
import { NATIVE_HTTP } from '@platform/http/native-http.port';
import { flush } from '@testing/flush';
import { providePlatformFakes } from '@testing/platform-fakes';
import { WorksheetCharacterDataService } from './data/worksheet-character-data.service';
import { LocalWorksheetService, WorksheetProgress } from './local-worksheet.service';
import { WorksheetPdfService } from './render/worksheet-pdf.service';
import { CancellationTest, RenderedPageCallback } from './render/worksheet-renderer';
import { WorksheetPlan, WorksheetSettings } from './worksheet.model';

/**
 * Gives 16 positions per page, so 17 characters in one phrase make two pages, and names that end
 * in "-nostrokes.pdf".
 */
const SETTINGS: WorksheetSettings = { gridSize: '15', gridStyle: 'grid', direction: 'port', showStrokes: false };

function strokeFile(character: string) {
  return { character, strokes: ['M 0 0 L 10 10 Z'], medians: [[[0, 0], [10, 10]]] };
}

/** Places every page at once; `hold` keeps it waiting after the first page. */
class FakePdf {
  /**
   * Filled at the start of each call, before anything can throw, so an empty list proves that
   * generation never reached the PDF step.
   */
  readonly plans: { plan: WorksheetPlan; name: string }[] = [];
  /**
   * Awaited after each page is reported; while undefined, the loop runs on without a stop.
   */
  hold: Promise<void> | undefined;
  /**
   * Thrown only after the page loop, so it stands for a failure that comes once the pages are
   * drawn.
   */
  failure: Error | undefined;
  async generate(plan: WorksheetPlan, name: string, onPage: RenderedPageCallback, isCancelled: CancellationTest) {
    this.plans.push({ plan, name });
    for (const page of plan.pages) {
      // A plain Error, not LocalWorksheetCancelledError, so a test that sees the latter proves the
      // service translated it.
      if (isCancelled()) throw new Error('Worksheet generation cancelled');
      // Plan indexes start at 0 and reported pages at 1.
      await onPage({ page: page.index + 1, totalPages: plan.pages.length, jpegDataUrl: 'data:image/jpeg;base64,' });
      await this.hold;
    }
    if (this.failure) throw this.failure;
    return { filename: name, path: `local-worksheets/1-${name}`, uri: `file:///cache/local-worksheets/1-${name}` };
  }
  share = vi.fn(async () => undefined);
  save = vi.fn(async () => ({ saved: true }));
}

function setUp() {
  const native = new FakeNativeHttp();
  const pdf = new FakePdf();
  TestBed.configureTestingModule({
    providers: [...providePlatformFakes(), { provide: NATIVE_HTTP, useValue: native }, { provide: WorksheetPdfService, useValue: pdf }],
  });
  const data = TestBed.inject(WorksheetCharacterDataService);
  // The address comes from the real data service, so it matches what a generation requests.
  // Serving a character again replaces its earlier answer, and a function as answer lets a test
  // delay the reply.
  const serve = (character: string, answer: FakeHttpAnswer | (() => Promise<FakeHttpAnswer>)) => native.answer(data.urlFor(character, 'legacy'), answer);
  // 鿏 is left out on purpose of this list: the tests need it to resolve as missing.
  for (const c of '一二三四五六七八九十上下大小中人口日月山花市') serve(c, { status: 200, data: JSON.stringify(strokeFile(c)) });
  const service = TestBed.inject(LocalWorksheetService);
  const progress: string[] = [];
  // Flattens each report to one string, so a test can compare stages and pages as a single ordered
  // list.
  const onProgress = (p: WorksheetProgress) => progress.push(p.stage === 'rendering' ? `page ${p.page}/${p.totalPages}` : p.stage);
  return { native, pdf, service, serve, progress, onProgress };
}

/**
 * Turns a rejection into the error's name. The handler is attached at once, so a run that fails
 * while the test awaits something else causes no unhandled rejection.
 */
const outcome = (promise: Promise<unknown>) => promise.then((r) => r, (e: Error) => e.name);

describe('LocalWorksheetService.generate', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, boolean, unknown]>([
    ['declined: nothing is made', false, { kind: 'declined' }],
    ['accepted: the file is named by the drawn characters and the slot holds the note', true, 'ready'],
  ])('a character without stroke data is named before anything is made; %s', async (_name, answer, expected) => {
    const { service, onProgress, pdf } = setUp();
    const ask = vi.fn(async () => answer);
    const result = await outcome(service.generate('鿏花,鿏', SETTINGS, onProgress, { ask, note: '未有筆順資料' }));
    // 鿏 stands in both phrases but is asked about once.
    expect(ask).toHaveBeenCalledExactlyOnceWith(['鿏']);
    if (!answer) {
      expect([result, pdf.plans]).toEqual([expected, []]);
      return;
    }
    expect((result as { kind: string }).kind).toBe(expected);
    // Dropping 鿏 from "鿏花,鿏" leaves "花" and an empty phrase, which goes too, so no comma stays in
    // the name.
    expect(pdf.plans.map((p) => p.name)).toEqual(['15-grid-port-花-nostrokes.pdf']);
    expect(pdf.plans[0].plan.missingNote).toBe('未有筆順資料');
    // Missing characters keep their slots; the blank between the two phrases takes a position but
    // gives no slot.
    expect(pdf.plans[0].plan.pages[0].slots.map((slot) => [slot.character.character, slot.character.source])).toEqual([
      ['鿏', 'missing'],
      ['花', 'legacy'],
      ['鿏', 'missing'],
    ]);
  });

  it('asks nothing when every character has stroke data', async () => {
    const { service, onProgress } = setUp();
    const ask = vi.fn(async () => true);
    await service.generate('花市', SETTINGS, onProgress, { ask, note: 'n' });
    expect(ask).not.toHaveBeenCalled();
  });

  it('reports each stage and page and gives the file under its display name', async () => {
    const { service, progress, onProgress, pdf } = setUp();
    const result = await service.generate('花市,一二三四五六七八九十上下大小中人', SETTINGS, onProgress);
    expect(result).toEqual({ kind: 'ready', file: expect.objectContaining({ filename: '15-grid-port-花市,一二三四五六七八九十上下大小中人-nostrokes.pdf' }) });
    expect(progress).toEqual(['loading-characters', 'planning', 'writing-file', 'page 1/2', 'page 2/2']);
    // The first phrase and its blank take 3 of 16 positions; the 16 characters of the second do
    // not fit in the other 13 and start a new page.
    expect(pdf.plans[0].plan.pages.map((p) => p.slots.length)).toEqual([2, 16]);
  });

  it.each([
    ['', { kind: 'empty' }],
    ['abc', { kind: 'empty' }],
    ['一二三四五六七八九十上下大小中人口日月山花', { kind: 'too-many-characters', characterCount: 21, maximum: 20 }],
  ])('answers %j as invalid without touching a running generation', async (text, input) => {
    const { service, serve, onProgress } = setUp();
    let release!: () => void;
    serve('花', () => new Promise((resolve) => (release = () => resolve({ status: 200, data: strokeFile('花') }))));
    const running = service.generate('花', SETTINGS, onProgress);
    // The request must have begun before release is called, because release gets its value only
    // when the fake asks for the answer.
    await flush();
    const operation = service.operation;
    expect(await service.generate(text, SETTINGS, onProgress)).toEqual({ kind: 'invalid', input });
    // An unchanged counter shows that the invalid text was turned away before the cancel inside
    // generate.
    expect(service.operation).toBe(operation);
    release();
    expect(await running).toMatchObject({ kind: 'ready' });
  });

  it('ends an overtaken generation while characters load as cancelled, and the new one goes on', async () => {
    const { service, serve, onProgress, progress } = setUp();
    // This answer never comes, so only the cancellation signal can end the first run.
    serve('花', () => new Promise(() => undefined));
    const first = outcome(service.generate('花', SETTINGS, onProgress));
    await flush();
    const second = await service.generate('市', SETTINGS, onProgress);
    expect(await first).toBe('LocalWorksheetCancelledError');
    expect(second.kind).toBe('ready');
    expect(progress.filter((p) => p === 'loading-characters')).toHaveLength(2);
  });

  it('turns a cancel while drawing into a cancellation, and passes other failures on unchanged', async () => {
    const { service, pdf, onProgress, progress, serve } = setUp();
    let release!: () => void;
    pdf.hold = new Promise((resolve) => (release = resolve));
    const running = outcome(service.generate('一二三四五六七八九十上下大小中人口', SETTINGS, onProgress));
    // Brings the run to the hold after page 1 of 2; the cancel then lands between pages, and page
    // 2 is never reported.
    await flush();
    service.cancel();
    release();
    expect(await running).toBe('LocalWorksheetCancelledError');
    expect(progress.filter((p) => p.startsWith('page'))).toEqual(['page 1/2']);

    pdf.hold = undefined;
    pdf.failure = new Error('disk full');
    // Compares identity: the caller must get the very error that was thrown, not a wrapped one.
    await expect(service.generate('花', SETTINGS, onProgress)).rejects.toBe(pdf.failure);
    pdf.failure = undefined;
    // 花 loaded well in the run before, so this also requires that a new run fetches it again. A
    // server error fails the run instead of marking the character as missing.
    serve('花', { status: 500, data: '' });
    await expect(service.generate('花', SETTINGS, onProgress)).rejects.toMatchObject({ name: 'WorksheetCharacterDataError', reason: 'network' });
  });

  it('is harmless to cancel when nothing runs', () => {
    const { service } = setUp();
    service.cancel();
    service.cancel();
    // Each cancel counts by one even with no run to stop.
    expect(service.operation).toBe(2);
  });
});

describe('LocalWorksheetService.share', () => {
  const file = { filename: 'a.pdf', path: 'local-worksheets/1-a.pdf', uri: 'file:///cache/local-worksheets/1-a.pdf' };

  it.each([
    ['an AbortError', new DOMException('The user aborted', 'AbortError'), { cancelled: true }],
    ['"Share canceled"', new Error('Share canceled'), { cancelled: true }],
  ])('counts %s as the user closing the sheet', async (_name, error, answer) => {
    const { service, pdf } = setUp();
    // Rejects one call only, so the second share below shows that a closed sheet leaves nothing
    // behind.
    pdf.share.mockRejectedValueOnce(error);
    expect(await service.share(file, 'T')).toEqual(answer);
    expect(await service.share(file, 'T')).toEqual({ cancelled: false });
  });

  it('passes a real failure on', async () => {
    const { service, pdf } = setUp();
    const failure = new Error('No app to share with');
    pdf.share.mockRejectedValueOnce(failure);
    await expect(service.share(file, 'T')).rejects.toBe(failure);
  });
});
