/*
 * Pins down what `flush` treats as due now: microtasks, zero-delay timers and immediates,
 * including those queued by one another, but no timer with a real delay. The cases install fake
 * timers themselves, and the clock reading shows that time stands still.
 */
import { flush } from './flush';

/** Node's setImmediate, which fake-indexeddb queues its work on; faked here as the timers are. */
const setImmediate = (fn: () => void) => (globalThis as unknown as { setImmediate(fn: () => void): void }).setImmediate(fn);

describe('flush', () => {
  // The last test needs real timers back, because it expects `flush` to reject without fake ones.
  afterEach(() => vi.useRealTimers());

  it('runs a long promise chain and the zero-delay timers it queues, however they nest', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'clearImmediate', 'Date'] });
    const start = Date.now();
    const steps: string[] = [];
    const later = (label: string) => new Promise<void>((resolve) => setTimeout(() => (steps.push(label), resolve()), 0));
    void (async () => {
      // Fifty microtasks pass before the first timer exists, so checking for due timers without
      // draining promises first would end the flush too early.
      for (let i = 0; i < 50; i++) await Promise.resolve();
      await later('timer');
      // Queued while the fake clock runs timers: the clock would put these 1 ms later.
      await later('timer in a timer');
      await new Promise<void>((resolve) => setImmediate(() => (steps.push('immediate'), resolve())));
      await later('timer after an immediate');
      steps.push('done');
    })();
    await flush();
    expect(steps).toEqual(['timer', 'timer in a timer', 'immediate', 'timer after an immediate', 'done']);
    expect(Date.now()).toBe(start);
  });

  it('leaves timers with a delay waiting, and does not move the clock towards them', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const start = Date.now();
    const fired: number[] = [];
    setTimeout(() => fired.push(1), 1);
    // The outer timer fires during the flush at the unchanged start time, so the inner one is due
    // at 10 ms: the later steps of 1 and 9 reach it exactly.
    setTimeout(() => setTimeout(() => fired.push(10), 10), 0);
    await flush();
    expect(fired).toEqual([]);
    expect(Date.now()).toBe(start);
    await vi.advanceTimersByTimeAsync(1);
    expect(fired).toEqual([1]);
    await vi.advanceTimersByTimeAsync(9);
    expect(fired).toEqual([1, 10]);
  });

  it('fails, rather than hanging, on work that queues itself again and again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let stopped = false;
    const again = () => void (stopped || setTimeout(again, 0));
    again();
    await expect(flush()).rejects.toThrow(/still queued itself/);
    // Ends the chain should the timer still queued ever run.
    stopped = true;
  });

  it('refuses to run on real timers', async () => {
    await expect(flush()).rejects.toThrow(/fake timers/);
  });
});
