interface FakeTimer {
  callAt: number;
  createdAt: number;
  delay?: number;
  animation?: boolean;
}

interface FakeClock {
  now: number;
  timers?: Record<string, FakeTimer>;
}

/** Rounds before `flush` gives up: work that is still queuing zero-delay work after this many keeps doing so. */
const MAX_ROUNDS = 1000;

/** Runs, on fake timers, every pending microtask and every timer due now (zero-delay ones included), and what those queue in turn for now; the clock does not move. */
export async function flush(): Promise<void> {
  const clock = fakeClock();
  for (let round = 0; round < MAX_ROUNDS; round++) {
    await vi.advanceTimersByTimeAsync(0);
    const due = Object.values(clock.timers ?? {}).filter((timer) => timer.callAt <= clock.now || queuedForNow(timer));
    if (due.length === 0) return;
    // The fake clock puts a zero-delay timer that is queued while timers run 1 ms later; it is due now.
    for (const timer of due) timer.callAt = Math.min(timer.callAt, clock.now);
  }
  throw new Error(`flush: work still queued itself after ${MAX_ROUNDS} rounds; something re-arms a zero-delay timer or task forever`);
}

function queuedForNow(timer: FakeTimer): boolean {
  return !timer.animation && !Number(timer.delay) && timer.callAt === timer.createdAt + 1;
}

/** The clock of Vitest's fake timers (@sinonjs/fake-timers hangs it on every function it fakes). */
function fakeClock(): FakeClock {
  const faked = globalThis as unknown as Record<string, { clock?: FakeClock } | undefined>;
  const clock = ['setTimeout', 'setImmediate', 'setInterval', 'Date'].map((name) => faked[name]?.clock).find((found) => found !== undefined);
  if (!vi.isFakeTimers() || !clock) throw new Error('flush: runs on fake timers only; call vi.useFakeTimers() first');
  return clock;
}
