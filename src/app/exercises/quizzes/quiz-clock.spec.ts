/*
 * Drives the countdown with fake timers, so minutes of quiz time pass at once and the exact
 * millisecond of the time-out can be checked. The fake `Date.now()` stands in for the monotonic
 * clock, and callbacks record the shown seconds and the time-outs for the tests to compare.
 */
import { CountdownClock } from './quiz-clock';

describe('CountdownClock', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function run(seconds: number) {
    // Added to the clock but not to the timers, so raising it lets time pass without a tick being
    // run.
    let skew = 0;
    const shown: number[] = [];
    const timeouts: number[] = [];
    const start = Date.now();
    const clock = new CountdownClock(
      () => Date.now() + skew,
      (counter) => shown.push(counter),
      () => timeouts.push(Date.now() - start),
    );
    clock.start(seconds);
    return { clock, shown, timeouts, jump: (ms: number) => (skew += ms), last: () => shown.at(-1) };
  }

  it('counts a 10-minute run down from 10:00, shows 0 for one second and times out at 601 s', () => {
    const { shown, timeouts, last } = run(600);
    expect(shown).toEqual([600]);
    vi.advanceTimersByTime(1000);
    expect(last()).toBe(599);
    vi.advanceTimersByTime(599_000);
    expect(last()).toBe(0);
    expect(timeouts).toEqual([]);
    vi.advanceTimersByTime(999);
    expect(timeouts).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(timeouts).toEqual([601_000]);
    vi.advanceTimersByTime(10_000);
    expect(timeouts).toHaveLength(1);
  });

  it('follows the monotonic clock when ticks come late (background or a busy thread)', () => {
    const { timeouts, jump, last } = run(300);
    vi.advanceTimersByTime(10_000);
    expect(last()).toBe(290);
    // 100 s pass with no tick at all.
    jump(100_000);
    vi.advanceTimersByTime(1000);
    // The tick due at 11 s reads 11 + 100 = 111 s elapsed, and 300 - 111 = 189; the missed seconds
    // are skipped, not replayed.
    expect(last()).toBe(189);
    jump(500_000);
    vi.advanceTimersByTime(1000);
    expect(last()).toBe(0);
    expect(timeouts).toHaveLength(1);
  });

  it('stops for good', () => {
    const { clock, shown, timeouts } = run(300);
    vi.advanceTimersByTime(2000);
    clock.stop();
    vi.advanceTimersByTime(400_000);
    expect(shown).toEqual([300, 299, 298]);
    expect(timeouts).toEqual([]);
    expect(clock.running).toBe(false);
  });
});
