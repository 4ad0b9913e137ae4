/*
 * Exercises the idle deadline of the fetch-based HTTP client and its decoding of a streamed body.
 * A stubbed fetch sends headers and body parts on a schedule, and fake timers play through minutes
 * at once. Its abort listeners reject a pending fetch or break an open body, as a real fetch does.
 */
import { WebNativeHttp } from './native-http.web';

/** A fetch whose body sends `parts` at the given ms after the answer, honouring the abort signal. */
function streamingFetch(headersAfterMs: number, parts: [number, string][]) {
  return vi.fn((_url: string, init: RequestInit) => {
    const signal = init.signal;
    return new Promise<Response>((resolve, reject) => {
      const aborted = () => reject(signal!.reason);
      signal?.addEventListener('abort', aborted);
      setTimeout(() => {
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            signal?.addEventListener('abort', () => controller.error(signal.reason));
            // An errored stream throws on enqueue or close, so steps still scheduled after an
            // abort are skipped.
            const unlessAborted = (step: () => void) => () => signal?.aborted || step();
            for (const [at, text] of parts) setTimeout(unlessAborted(() => controller.enqueue(new TextEncoder().encode(text))), at);
            // Closes 1 ms after the latest part; the 0 covers an empty list.
            setTimeout(unlessAborted(() => controller.close()), Math.max(0, ...parts.map(([at]) => at)) + 1);
          },
        });
        resolve(new Response(body, { status: 200 }));
      }, headersAfterMs);
    });
  });
}

const request = (idleTimeoutMs?: number) => ({ url: 'http://x/db', headers: {}, responseType: 'json' as const, idleTimeoutMs });

describe('WebNativeHttp idle deadline', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // With a 15 s deadline, the first body arrives at 11, 21 and 35 s: longer than the deadline in
  // total, but no gap reaches it. The other two cases each stay silent for 15.1 s.
  it.each([
    ['a slow body that keeps sending', 1000, [[10_000, '{"a":'], [20_000, '1'], [34_000, '}']], '{"a":1}'],
    ['an answer whose headers come after the deadline', 15_100, [[0, '{}']], 'TimeoutError'],
    ['a body that stops for 15 s', 0, [[0, '{"a":'], [15_100, '1}']], 'TimeoutError'],
  ] as [string, number, [number, string][], string][])('%s', async (_title, headersAfterMs, parts, expected) => {
    vi.stubGlobal('fetch', streamingFetch(headersAfterMs, parts));
    // Both outcomes become plain values before time advances, so a timeout never surfaces as an
    // unhandled rejection.
    const outcome = new WebNativeHttp().get(request(15_000)).then(
      (response) => response.data,
      (error: DOMException) => error.name,
    );
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await outcome).toBe(expected);
  });

  it('without a deadline, waits as long as the answer takes', async () => {
    vi.stubGlobal('fetch', streamingFetch(0, [[0, 'a'], [120_000, 'b']]));
    const outcome = new WebNativeHttp().get(request()).then((response) => response.data);
    await vi.advanceTimersByTimeAsync(200_000);
    expect(await outcome).toBe('ab');
  });

  it('reads a character whose bytes come in two parts, and an empty body, whole', async () => {
    vi.useRealTimers();
    const bytes = new TextEncoder().encode('{"學":"字"}');
    const split = (parts: Uint8Array[]) =>
      vi.fn(async () => new Response(new ReadableStream<Uint8Array>({ start: (c) => (parts.forEach((p) => c.enqueue(p)), c.close()) })));
    // 字 takes bytes 8 to 10, so the cut at 9 leaves its first byte in one part and two in the
    // next. Decoding each part alone would garble it.
    vi.stubGlobal('fetch', split([bytes.subarray(0, 7), bytes.subarray(7, 9), bytes.subarray(9)]));
    expect((await new WebNativeHttp().get(request(15_000))).data).toBe('{"學":"字"}');
    vi.stubGlobal('fetch', split([]));
    expect((await new WebNativeHttp().get(request(15_000))).data).toBe('');
  });
});
