/*
 * Checks that the stroke writer reuses the request of a lookup, with the provider and the writer's
 * fetch joined by one CanonicalAnswers table. The lookup goes through the fake native HTTP and the
 * writer's own request through a spied `fetch`, so the two call counts tell which side asked the
 * server. Delays run on fake timers: an answer comes only when a test advances the clock far
 * enough.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { provideFakeHttp } from '@testing/fake-http';
import { providePlatformFakes } from '@testing/platform-fakes';
import { FakeHttpAnswer, FakeNativeHttp } from '@platform/http/native-http.fake';
import { fetchCanonicalStrokes } from '../writer/hz-writer';
import { CANONICAL_ANSWERS, CanonicalAnswers, LATE_ANSWER_LIMIT } from './canonical-answers';
import { HashidsService } from './hashids.service';
import { ReferenceStrokeProvider, STROKE_DATA_TIMEOUT_MS } from './reference-stroke.provider';

const file = (character: string) => ({ character, strokes: ['M 0 0 L 10 10 Z'], medians: [[[0, 0], [10, 10]]] });

/** A server whose canonical files answer after `delayMs`, and the writer's own fetch counted. */
function setUp(delayMs: number, answer: (character: string) => FakeHttpAnswer = (c) => ({ status: 200, data: JSON.stringify(file(c)) })) {
  const native = new FakeNativeHttp();
  const answers = new CanonicalAnswers();
  TestBed.configureTestingModule({
    providers: [...providePlatformFakes(), ...provideFakeHttp(native), { provide: CANONICAL_ANSWERS, useValue: answers }],
  });
  const provider = TestBed.inject(ReferenceStrokeProvider);
  native.answer('/apps/tarvokelin-data/j/*', (request) => {
    // The address is matched back to its character by building the address of each candidate. A
    // test that looks up a character outside this list would get undefined here.
    const character = [...'學字一二三四五六七八九十'].find((c) => request.url === provider.fileAddress('j', c))!;
    return new Promise((resolve) => setTimeout(() => resolve(answer(character)), delayMs));
  });
  // Gives the file of 學 whatever is asked, so the tests rely on the call count. Each call builds a
  // new Response because a body can be read only once.
  const ownFetch = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(JSON.stringify(file('學'))));
  const writerFetch = (character: string) => fetchCanonicalStrokes(character, new HashidsService(), answers);
  return { provider, native, answers, ownFetch, writerFetch };
}

describe('canonical stroke files shared between the lookup and the writer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['while it is still on its way', 1_000],
    ['after it has come', 3_000],
  ])('the writer takes an answer that came after the lookup timed out, asked for %s, without a second request', async (_name, waitMs) => {
    // The answer needs 12 s. For both row names to hold, the timeout must be at least 9 s and
    // below 11 s: one more second is then too early, three are enough.
    const { provider, native, ownFetch, writerFetch, answers } = setUp(12_000);
    const lookup = firstValueFrom(provider.lookupCanonical('學'));
    await vi.advanceTimersByTimeAsync(STROKE_DATA_TIMEOUT_MS);
    expect(await lookup).toEqual({ kind: 'temporarily-unavailable', reason: 'timeout' });
    await vi.advanceTimersByTimeAsync(waitMs);
    const strokes = writerFetch('學');
    await vi.advanceTimersByTimeAsync(2_000);
    expect((await strokes).character).toBe('學');
    expect(native.requests.length).toBe(1);
    expect(ownFetch).not.toHaveBeenCalled();
    // Handed out once: the next fetch of the writer asks the server.
    await writerFetch('學');
    expect(ownFetch).toHaveBeenCalledTimes(1);
    expect(answers.size).toBe(0);
  });

  it('the writer joins a lookup request that is still running before its deadline', async () => {
    const { provider, native, ownFetch, writerFetch } = setUp(3_000);
    const lookup = firstValueFrom(provider.lookupCanonical('學'));
    // Asked while the request is still running. After an answer in time the table no longer holds
    // it, as the first row of the next test shows.
    const strokes = writerFetch('學');
    await vi.advanceTimersByTimeAsync(3_000);
    expect((await lookup).kind).toBe('found');
    expect((await strokes).character).toBe('學');
    expect([native.requests.length, ownFetch.mock.calls.length]).toEqual([1, 0]);
  });

  // In these rows the table has nothing usable to offer: the entry was dropped in time, the
  // request failed, or the answer held no strokes. The writer must then fall back to its own fetch
  // instead of failing.
  it.each([
    ['answered in time', 1_000, (c: string): FakeHttpAnswer => ({ status: 200, data: JSON.stringify(file(c)) })],
    ['failing after its deadline', 12_000, (): FakeHttpAnswer => ({ error: new Error('reset') })],
    ['bringing no stroke data after its deadline', 12_000, (): FakeHttpAnswer => ({ status: 500, data: '<h1>oops</h1>' })],
  ])('the writer fetches the file itself after a lookup request %s', async (_name, delayMs, answer) => {
    const { provider, ownFetch, writerFetch } = setUp(delayMs, answer);
    const lookup = firstValueFrom(provider.lookupCanonical('學'));
    await vi.advanceTimersByTimeAsync(12_000);
    await lookup;
    expect((await writerFetch('學')).character).toBe('學');
    expect(ownFetch).toHaveBeenCalledTimes(1);
  });

  it(`keeps at most ${LATE_ANSWER_LIMIT} late answers, dropping the oldest`, async () => {
    const { provider, ownFetch, writerFetch } = setUp(12_000);
    // One more than the limit: with 8 these are the nine characters from 學 to 七, of which 學,
    // tracked first, is dropped.
    const characters = [...'學字一二三四五六七八九'].slice(0, LATE_ANSWER_LIMIT + 1);
    const lookups = characters.map((c) => firstValueFrom(provider.lookupCanonical(c)));
    await vi.advanceTimersByTimeAsync(12_000);
    await Promise.all(lookups);
    await writerFetch(characters[0]);
    expect(ownFetch).toHaveBeenCalledTimes(1);
    await writerFetch(characters[1]);
    // Still one call, so the second oldest answer was kept and came from the table.
    expect(ownFetch).toHaveBeenCalledTimes(1);
  });
});
