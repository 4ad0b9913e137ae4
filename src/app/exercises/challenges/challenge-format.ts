/** Shown in place of a time of 0 (no record). */
export const NO_TIME = '--:--:--';
/** Shown in place of a count of 0 (no record). */
export const NO_COUNT = '--';

/** Two digits at least; a longer value stays whole. */
export function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** Minutes, seconds and hundredths of a number of milliseconds, "mm:ss:hh". */
export function formatTime(ms: number): string {
  const minutes = Math.floor(ms / 60000);
  const seconds = Math.floor((ms % 60000) / 1000);
  const hundredths = Math.floor((ms % 1000) / 10);
  return `${pad(minutes)}:${pad(seconds)}:${pad(hundredths)}`;
}

/** A record time as the pages show it: "--:--:--" for none. */
export function recordTime(ms: number): string {
  return ms > 0 ? formatTime(ms) : NO_TIME;
}

/** A record count as the pages show it: "--" for none. */
export function recordCount(count: number): string {
  return count > 0 ? String(count) : NO_COUNT;
}

/** Length of the 60-second run's clock. */
export const SECOND_RUN_MS = 60_000;

/** The 60-second display from the time elapsed since the clock started: 60 … 00. */
export function secondsLeft(elapsedMs: number): number {
  return Math.max(0, SECOND_RUN_MS / 1000 - Math.floor(Math.max(0, elapsedMs) / 1000));
}

/** Time is up one second after the display reached 00: 61 s after the start. */
export function timeIsUp(elapsedMs: number): boolean {
  return elapsedMs >= SECOND_RUN_MS + 1000;
}
