/*
 * Runs the stroke file lookups against a fake native HTTP layer and checks both the result and the
 * requests made for it. Each test builds its own provider, registers answers under the addresses
 * that provider computes, and then awaits one of the lookup observables. The request list matters
 * as much as the result, since it shows when the traditional form is tried and when a running
 * request is shared. Two tests use fake timers, which have to be on before the lookup starts its
 * deadline.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { provideFakeHttp } from '@testing/fake-http';
import { flush } from '@testing/flush';
import { providePlatformFakes } from '@testing/platform-fakes';
import { FakeHttpAnswer, FakeNativeHttp } from '@platform/http/native-http.fake';
import { ReferenceStrokeProvider } from './reference-stroke.provider';

/**
 * The least that parseStrokeData accepts: one closed outline with a digit in it, and one median of
 * two points.
 */
function strokeFile(character: string) {
  return { character, strokes: ['M 0 0 L 10 10 Z'], medians: [[[0, 0], [10, 10]]] };
}

function setUp() {
  const native = new FakeNativeHttp();
  TestBed.configureTestingModule({ providers: [...providePlatformFakes(), ...provideFakeHttp(native)] });
  const provider = TestBed.inject(ReferenceStrokeProvider);
  const serve = (folder: 'j' | 'ex', character: string, answer: FakeHttpAnswer | ((r: unknown) => Promise<FakeHttpAnswer>)) =>
    native.answer(provider.fileAddress(folder, character), answer as FakeHttpAnswer);
  return { provider, native, serve };
}

describe('ReferenceStrokeProvider', () => {
  // The request sharing test leaves its fake timers on, so they are switched back here.
  afterEach(() => vi.useRealTimers());

  // Two characters, a Latin letter, no character and a punctuation mark: fetchFile refuses each
  // before it builds an address.
  it.each(['學學', 'a', '', '。'])('answers %j with not-found and no request', async (text) => {
    const { provider, native } = setUp();
    expect(await firstValueFrom(provider.lookup(text))).toEqual({ kind: 'not-found' });
    expect(native.requests).toEqual([]);
  });

  it('names files by folder and id', () => {
    const { provider } = setUp();
    expect(provider.fileAddress('ex', '一')).toBe('/apps/tarvokelin-data/ex/LVvQ.json');
    // U+20000 takes two UTF-16 units but is one character, and must give one file name.
    expect(provider.fileAddress('j', '\u{20000}')).toBe('/apps/tarvokelin-data/j/XRyyYEO.json');
  });

  // The reason tells where a lookup broke: "data" when an answer came but parseStrokeData refused
  // it, "network" when the request itself failed. Answers come both as JSON text and as parsed
  // objects.
  const outcomes: [string, FakeHttpAnswer, unknown][] = [
    ['stroke data as found', { status: 200, data: JSON.stringify(strokeFile('學')) }, { kind: 'found', requestedCharacter: '學', character: '學', convertedFromSimplified: false, data: strokeFile('學') }],
    ['a 500 error page as unavailable data', { status: 500, data: '<h1>Server Error</h1>' }, { kind: 'temporarily-unavailable', reason: 'data' }],
    ["another character's file as unavailable data", { status: 200, data: strokeFile('字') }, { kind: 'temporarily-unavailable', reason: 'data' }],
    ['a transport failure as unavailable network', { error: new Error('offline') }, { kind: 'temporarily-unavailable', reason: 'network' }],
    ['a failure with status "404" as not found', { error: { status: '404', message: 'Not Found' } }, { kind: 'not-found' }],
  ];
  it.each(outcomes)('lookupExact answers %s', async (_name, answer, expected) => {
    const { provider, serve } = setUp();
    serve('ex', '學', answer);
    expect(await firstValueFrom(provider.lookupExact('學'))).toEqual(expected);
  });

  it('lookupCanonical reads the j folder', async () => {
    const { provider, serve } = setUp();
    serve('j', '學', { status: 200, data: strokeFile('學') });
    expect((await firstValueFrom(provider.lookupCanonical('學'))).kind).toBe('found');
    // Only the j address has an answer, so a lookup that mixed up the folders would find the file
    // here.
    expect((await firstValueFrom(provider.lookupExact('學'))).kind).toBe('not-found');
  });

  describe('lookup', () => {
    it('finds a simplified character under its traditional form', async () => {
      const { provider, serve, native } = setUp();
      serve('ex', '學', { status: 200, data: strokeFile('學') });
      expect(await firstValueFrom(provider.lookup('学'))).toEqual({
        kind: 'found',
        requestedCharacter: '学',
        character: '學',
        convertedFromSimplified: true,
        data: strokeFile('學'),
      });
      // The character's own file is asked for first; the traditional one follows only after a
      // not-found.
      expect(native.requestedUrls()).toEqual([provider.fileAddress('ex', '学'), provider.fileAddress('ex', '學')]);
    });

    it('answers not-found when neither form has a file, or the form is the same', async () => {
      const { provider, native } = setUp();
      expect(await firstValueFrom(provider.lookup('学'))).toEqual({ kind: 'not-found' });
      expect(await firstValueFrom(provider.lookup('字'))).toEqual({ kind: 'not-found' });
      // 学 costs two requests, its own file and that of 學. 字 costs one, because its traditional
      // form is itself: 2 + 1 = 3.
      expect(native.requests.length).toBe(3);
    });

    it('passes an unavailable traditional file on', async () => {
      const { provider, serve } = setUp();
      // 学 has no file, so 學 is tried. Its failure must not be reported as not-found, which would
      // say that no data exists.
      serve('ex', '學', { status: 502, data: 'Bad Gateway' });
      expect(await firstValueFrom(provider.lookup('学'))).toEqual({ kind: 'temporarily-unavailable', reason: 'data' });
    });

    it('times out after 10 s without trying the traditional form', async () => {
      vi.useFakeTimers();
      try {
        const { provider, native } = setUp();
        native.answer(provider.fileAddress('ex', '学'), () => new Promise(() => undefined));
        const result = firstValueFrom(provider.lookup('学'));
        // One millisecond short of the 10,000 ms deadline the lookup is still waiting; the next
        // step reaches it. A timeout is not a not-found, so the second request is never made.
        await vi.advanceTimersByTimeAsync(9_999);
        expect(native.requests.length).toBe(1);
        await vi.advanceTimersByTimeAsync(1);
        expect(await result).toEqual({ kind: 'temporarily-unavailable', reason: 'timeout' });
        expect(native.requests.length).toBe(1);
      } finally {
        vi.useRealTimers();
      }
    });
  });

  it('shares one request among lookups of the same file while it runs, and asks again afterwards', async () => {
    vi.useFakeTimers();
    const { provider, serve, native } = setUp();
    let release!: () => void;
    // The promise executor runs at once, so release is set before it is called below.
    const held = new Promise<void>((r) => (release = r));
    serve('ex', '學', async () => {
      await held;
      return { status: 200, data: strokeFile('學') };
    });
    const first = firstValueFrom(provider.lookupExact('學'));
    const second = firstValueFrom(provider.lookup('學'));
    const canonical = firstValueFrom(provider.lookupCanonical('學'));
    // Lets the lookups get as far as their requests while the ex answer is still held back.
    await flush();
    release();
    const answers = await Promise.all([first, second]);
    expect(answers.map((a) => a.kind)).toEqual(['found', 'found']);
    await canonical;
    // The two ex lookups share one request, while the j file has a key of its own and is fetched
    // separately.
    expect(native.requestedUrls()).toEqual([provider.fileAddress('ex', '學'), provider.fileAddress('j', '學')]);
    await firstValueFrom(provider.lookupExact('學'));
    // The entry of the finished request was removed, so this lookup adds a third request to the
    // two above.
    expect(native.requests.length).toBe(3);
  });
});
