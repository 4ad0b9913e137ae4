import { unsupportedFallbackOrder } from './search-text';

/** After a character of a phrase is found nowhere: the other characters to try, nearest first. */
export class UnsupportedFallback {
  private indexes: number[] = [];
  /** The fallback runs: a character it tries that is found nowhere moves on without a new alert. */
  active = false;

  /** Begins with the characters of a phrase of `count` around the one at `failed`. */
  begin(count: number, failed: number): void {
    this.active = true;
    this.indexes = unsupportedFallbackOrder(count, failed);
  }

  /** The next character's position, or undefined when none is left. */
  next(): number | undefined {
    return this.indexes.shift();
  }

  clear(): void {
    this.active = false;
    this.indexes = [];
  }
}
