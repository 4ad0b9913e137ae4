/*
 * Runs the character lookup, the status-reporting GET and the per-generation resolver against a
 * fake native HTTP port, so the services' own code is exercised down to that port. A test builds
 * its module with setUp, registers answers, then subscribes and compares both the outcome and the
 * requests the fake recorded. Single lookups are boiled down to a short string, which lets one
 * table hold successes and failures alike. The generation tests hold requests open and release
 * them by hand, which makes concurrency and answer order visible.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, lastValueFrom } from 'rxjs';
import { FakeHttpAnswer, FakeNativeHttp } from '@platform/http/native-http.fake';
import { NATIVE_HTTP } from '@platform/http/native-http.port';
import { flush } from '@testing/flush';
import { providePlatformFakes } from '@testing/platform-fakes';
import { WorksheetCharacterDataError } from '../worksheet.model';
import { StatusGetService, StatusHttpError } from './status-get';
import { WorksheetCharacterDataService } from './worksheet-character-data.service';

/**
 * Strokes and medians always have the same length: the default of 2 gives two paths and two
 * medians of two points each.
 */
function strokeFile(character: string, strokes = 2) {
  const paths = Array.from({ length: strokes }, () => 'M 0 0 L 10 10 Z');
  return { character, strokes: paths, medians: paths.map(() => [[0, 0], [10, 10]]) };
}

/**
 * The fake is provided before the service is injected, because StatusGetService takes NATIVE_HTTP
 * when it is constructed. It stands after the platform fakes, as the last provider of a token wins
 * in Angular.
 */
function setUp() {
  const native = new FakeNativeHttp();
  TestBed.configureTestingModule({ providers: [...providePlatformFakes(), { provide: NATIVE_HTTP, useValue: native }] });
  const service = TestBed.inject(WorksheetCharacterDataService);
  // Uses the service's own urlFor, so a test names a folder and a character and needs no file id.
  const serve = (folder: 'legacy' | 'reference', character: string, answer: FakeHttpAnswer | (() => Promise<FakeHttpAnswer>)) =>
    native.answer(service.urlFor(character, folder), answer);
  // Lists the folders in the order asked. A URL without '/j/' counts as 'ex', so this tells the
  // two folders apart but does not check the rest of the path.
  const folders = () => native.requestedUrls().map((u) => (u.includes('/j/') ? 'j' : 'ex'));
  return { native, service, serve, folders };
}

/** The outcome of a lookup: its source, or its failure's reason. */
async function outcome(service: WorksheetCharacterDataService, character: string): Promise<string> {
  try {
    return (await firstValueFrom(service.lookup(character))).source;
  } catch (error) {
    // An error that is not the worksheet error is thrown on, so an unexpected failure breaks the
    // test instead of being read as a reason.
    if (error instanceof WorksheetCharacterDataError && error.name === 'WorksheetCharacterDataError') return `error ${error.reason}`;
    throw error;
  }
}

/**
 * The body goes in as JSON text, so a lookup succeeds only if the text is parsed on the way up.
 */
const ok = (body: unknown): FakeHttpAnswer => ({ status: 200, data: JSON.stringify(body) });
const notFound: FakeHttpAnswer = { status: 404, data: 'Not Found' };

describe('WorksheetCharacterDataService.lookup', () => {
  // Columns: name, expected outcome, canonical answer, reference answer, folders asked. An
  // undefined reference marks a lookup that must stop after the canonical folder. Asking for 花 and
  // getting a complete file for 市 leads on to the reference, but a file for 市 without strokes ends
  // at once as "error data".
  it.each<[string, string, FakeHttpAnswer, FakeHttpAnswer | undefined, string[]]>([
    ['a canonical file', 'legacy', ok(strokeFile('花')), undefined, ['j']],
    ['a canonical 404, then a reference file', 'reference', notFound, ok(strokeFile('花')), ['j', 'ex']],
    ['404 twice', 'missing', notFound, notFound, ['j', 'ex']],
    ["a canonical file of another character, then the reference", 'reference', ok(strokeFile('市')), ok(strokeFile('花')), ['j', 'ex']],
    ['an invalid canonical file', 'error data', ok({ character: '花', strokes: 'nope' }), undefined, ['j']],
    ['a canonical file of another character that is invalid too', 'error data', ok({ character: '市' }), undefined, ['j']],
    ['a canonical 500 with a good-looking body', 'error network', { status: 500, data: JSON.stringify(strokeFile('花')) }, undefined, ['j']],
    ['a canonical 304', 'error network', { status: 304, data: '' }, undefined, ['j']],
    ['no connection', 'error network', { error: new Error('offline') }, undefined, ['j']],
    ['a canonical 404, then a reference 500', 'error network', notFound, { status: 500, data: '<h1>Error</h1>' }, ['j', 'ex']],
    ['a canonical 404, then an invalid reference file', 'error data', notFound, ok(strokeFile('市')), ['j', 'ex']],
    ['a canonical 404, then no connection', 'error network', notFound, { error: new Error('offline') }, ['j', 'ex']],
  ])('%s gives %s', async (_name, expected, legacy, reference, folders) => {
    const { service, serve, folders: asked } = setUp();
    serve('legacy', '花', legacy);
    if (reference) serve('reference', '花', reference);
    expect(await outcome(service, '花')).toBe(expected);
    // Comparing the folders as well catches a needless second request, for example after a 500,
    // even where the outcome would be the same.
    expect(asked()).toEqual(folders);
  });

  // Covers no character, two characters, a Latin letter, punctuation and a symbol of two UTF-16
  // units. The request list stays empty because the check comes before any URL is built.
  it.each(['', '花市', 'a', '。', '😀'])('refuses %j with reason data and no request', async (text) => {
    const { service, native } = setUp();
    expect(await outcome(service, text)).toBe('error data');
    expect(native.requests).toEqual([]);
  });

  it('asks without caching, by the file id of each folder', async () => {
    const { service, serve, native } = setUp();
    serve('legacy', '一', notFound);
    serve('reference', '一', ok(strokeFile('一')));
    const result = await firstValueFrom(service.lookup('一'));
    expect(result).toEqual({ character: '一', source: 'reference', data: strokeFile('一') });
    // The URLs are written out here because the other lookup tests take theirs from urlFor on both
    // sides and would not notice a changed folder or id.
    expect(native.requestedUrls()).toEqual(['/apps/tarvokelin-data/j/LVvQ.json', '/apps/tarvokelin-data/ex/LVvQ.json']);
    for (const request of native.requests) expect(request.headers).toEqual({ 'Cache-Control': 'no-cache', Pragma: 'no-cache' });
  });

  describe('with fake timers', () => {
    // The 10 s limit is a timer, so fake time lets it run out without waiting; real timers come
    // back after each test so that later ones are not left with a stopped clock.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('fails with reason timeout when the reference file does not answer within 10 s after a canonical 404', async () => {
      const { service, serve } = setUp();
      // A placeholder until the reference request is made; then it becomes that request's resolve
      // function, through which the answer is sent too late.
      let late: (answer: FakeHttpAnswer) => void = () => undefined;
      serve('legacy', '花', notFound);
      serve('reference', '花', () => new Promise((resolve) => (late = resolve)));
      const result = outcome(service, '花');
      // The 404 takes no fake time, so the reference request's limit runs from 0: still pending at
      // 9,999 ms, failed at 10,000 ms.
      await vi.advanceTimersByTimeAsync(9_999);
      let settled = false;
      // A flag is used because awaiting a result that is still pending would block the test.
      void result.then(() => (settled = true));
      await flush();
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await result).toBe('error timeout');
      late(ok(strokeFile('花'))); // ignored
      await flush();
    });
  });
});

describe('StatusGetService', () => {
  it('fails on a status outside 2xx with the status, body, URL and "HTTP <n>"', async () => {
    const { native } = setUp();
    native.answer('/x.json', { status: 500, data: '{"error":1}' });
    // Turns the rejection into a value so that its class and fields can be checked; a success
    // would arrive as the body and fail the class check.
    const error = await firstValueFrom(TestBed.inject(StatusGetService).getJson('/x.json')).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StatusHttpError);
    expect(error).toMatchObject({ status: 500, body: { error: 1 }, url: '/x.json', message: 'HTTP 500', statusText: 'HTTP 500' });
    // 204 lies within 200 to 299, so the body is emitted and no error is raised.
    native.answer('/y.json', { status: 204, data: '' });
    expect(await firstValueFrom(TestBed.inject(StatusGetService).getJson('/y.json'))).toBe('');
  });
});

describe('WorksheetCharacterDataService.resolveGeneration', () => {
  /** Holds every request until released; records how many are open at once. */
  function heldRequests(native: FakeNativeHttp) {
    const open: { url: string; release: (answer: FakeHttpAnswer) => void }[] = [];
    let maxOpen = 0;
    // One handler serves all URLs with promises that stay pending until released, so the length of
    // the list is the number of requests in flight.
    native.answer('*', (request) =>
      new Promise<FakeHttpAnswer>((resolve) => {
        const entry = {
          url: request.url,
          release: (answer: FakeHttpAnswer) => {
            // The entry leaves the list as its answer goes out: with 4 open this leaves 3, and the
            // request started in response brings it back to 4, not 5.
            open.splice(open.indexOf(entry), 1);
            resolve(answer);
          },
        };
        open.push(entry);
        maxOpen = Math.max(maxOpen, open.length);
      }),
    );
    // The peak is handed out as a function because it grows after this return; a plain number
    // would stay at 0.
    return { open, maxOpen: () => maxOpen };
  }
  // With the clock stopped, held requests cannot run into the 10 s time-out.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps at most 4 lookups open and rebuilds the phrases, a repeated character looked up once', async () => {
    const { native, service } = setUp();
    const held = heldRequests(native);
    const characters = [...'一二三四五六七八'];
    let done = false;
    // The phrases are 一二三四五 and 四五六七八一: 11 characters, of which 8 are distinct.
    const resolving = lastValueFrom(service.resolveGeneration([{ characters: characters.slice(0, 5) }, { characters: [...characters.slice(3), '一'] }]));
    // Set on success and on failure, so the loop below ends either way.
    void resolving.finally(() => (done = true));
    // Answer the newest first, the canonical folder with 404 for every other character.
    while (!done) {
      // Lets the effects of the last release arrive, such as a fallback request or the next
      // lookup, before the newest request is picked.
      await flush();
      const next = held.open.at(-1);
      if (!next) continue;
      const character = characters.find((c) => next.url === service.urlFor(c, 'legacy') || next.url === service.urlFor(c, 'reference'))!;
      const legacy = next.url.includes('/j/');
      // Odd positions, 二四六八, get a 404 from the canonical folder and so need a second request: 8
      // canonical plus 4 reference requests make the 12 expected below.
      next.release(legacy && characters.indexOf(character) % 2 ? notFound : ok(strokeFile(character)));
    }
    const resolved = await resolving;
    expect(held.maxOpen()).toBe(4);
    expect(native.requests).toHaveLength(12);
    // The first letter of each source is enough here: l for legacy, r for reference. The phrases
    // keep their order although the answers came newest first.
    expect(resolved.phrases.map((p) => p.characters.map((c) => `${c.character}${c.source[0]}`).join(''))).toEqual(['一l二r三l四r五l', '四r五l六r七l八r一l']);
  });

  it('fails with the first failure and starts no more lookups', async () => {
    const { native, service } = setUp();
    const held = heldRequests(native);
    const resolving = lastValueFrom(service.resolveGeneration([{ characters: [...'一二三四五六'] }]));
    const failure = resolving.catch((e: unknown) => e);
    await flush();
    expect(held.open).toHaveLength(4);
    // Lookups start in input order, so index 1 is 二. A 503 is not a 404, so no reference file is
    // tried and the generation fails.
    held.open[1].release({ status: 503, data: '' });
    expect(await failure).toMatchObject({ name: 'WorksheetCharacterDataError', reason: 'network', character: '二' });
    // Loops over a copy, since each release removes its entry from the list and would make a
    // direct loop skip the next one.
    for (const request of [...held.open]) request.release(ok(strokeFile('一')));
    await flush();
    // Still the first four: 五 and 六 were never asked for, although places became free.
    expect(native.requests).toHaveLength(4);
  });

  it('gives no phrases at once for no characters', async () => {
    const { native, service } = setUp();
    expect(await firstValueFrom(service.resolveGeneration([]))).toEqual({ phrases: [] });
    expect(native.requests).toEqual([]);
  });
});
