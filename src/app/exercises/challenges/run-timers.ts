/**
 * The timers of one run of a writing page. Leaving the page clears them all:
 * nothing scheduled acts after that, so a run left before its end never
 * stores, calls the cloud or shows an alert over another page.
 */
export class RunTimers {
  private readonly timeouts = new Set<ReturnType<typeof setTimeout>>();
  private readonly intervals = new Set<ReturnType<typeof setInterval>>();
  private readonly clearListeners: (() => void)[] = [];
  private cleared = false;

  /** False once the page has been left. */
  get active(): boolean {
    return !this.cleared;
  }

  after(ms: number, action: () => void): ReturnType<typeof setTimeout> | undefined {
    if (this.cleared) return undefined;
    const id = setTimeout(() => {
      this.timeouts.delete(id);
      if (!this.cleared) action();
    }, ms);
    this.timeouts.add(id);
    return id;
  }

  every(ms: number, action: () => void): ReturnType<typeof setInterval> | undefined {
    if (this.cleared) return undefined;
    const id = setInterval(() => {
      if (!this.cleared) action();
    }, ms);
    this.intervals.add(id);
    return id;
  }

  stop(id: ReturnType<typeof setInterval> | undefined): void {
    if (id === undefined) return;
    clearInterval(id);
    clearTimeout(id);
    this.intervals.delete(id);
    this.timeouts.delete(id);
  }

  /** Runs once the page is left (at once when it has been). */
  onClear(listener: () => void): void {
    if (this.cleared) listener();
    else this.clearListeners.push(listener);
  }

  clear(): void {
    if (this.cleared) return;
    this.cleared = true;
    for (const listener of this.clearListeners.splice(0)) listener();
    for (const id of this.timeouts) clearTimeout(id);
    for (const id of this.intervals) clearInterval(id);
    this.timeouts.clear();
    this.intervals.clear();
  }
}
