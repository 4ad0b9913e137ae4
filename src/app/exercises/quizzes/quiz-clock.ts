import { InjectionToken } from '@angular/core';

/** Milliseconds of a clock that only runs forward (not the wall clock); tests put in their own. */
export const MONOTONIC_CLOCK = new InjectionToken<() => number>('MONOTONIC_CLOCK', {
  providedIn: 'root',
  factory: () => () => performance.now(),
});

/**
 * The quiz's count-down. Seconds left are the limit less the whole seconds
 * elapsed on the monotonic clock, so a page in the background or a busy
 * thread never slows it; each tick is set for the next whole second. The
 * time-out comes one second after 0 was shown.
 */
export class CountdownClock {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private startedAt = 0;
  private seconds = 0;

  constructor(
    private readonly now: () => number,
    private readonly onTick: (counter: number) => void,
    private readonly onTimeout: () => void,
  ) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  start(seconds: number): void {
    this.stop();
    this.seconds = seconds;
    this.startedAt = this.now();
    this.onTick(seconds);
    this.schedule();
  }

  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private schedule(): void {
    const elapsed = this.now() - this.startedAt;
    const next = (Math.floor(elapsed / 1000) + 1) * 1000;
    this.timer = setTimeout(() => this.tick(), next - elapsed);
  }

  private tick(): void {
    const elapsed = Math.floor((this.now() - this.startedAt) / 1000);
    if (elapsed > this.seconds) {
      this.timer = undefined;
      this.onTick(0);
      this.onTimeout();
      return;
    }
    this.onTick(this.seconds - elapsed);
    this.schedule();
  }
}
