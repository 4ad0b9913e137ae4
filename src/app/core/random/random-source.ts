import { InjectionToken } from '@angular/core';

/** Uniform numbers in [0, 1): the draws of tasks and exercises. */
export interface RandomSource {
  next(): number;
}

export const RANDOM_SOURCE = new InjectionToken<RandomSource>('RANDOM_SOURCE', {
  providedIn: 'root',
  factory: () => ({ next: () => Math.random() }),
});

/** A whole number from 0 to `size` - 1, uniform; a source answering outside [0, 1) is held inside. */
export function randomIndex(random: RandomSource, size: number): number {
  const value = random.next();
  const index = Math.floor((Number.isFinite(value) ? value : 0) * size);
  return Math.min(Math.max(index, 0), size - 1);
}

/** A whole number from `min` to `max`, both included. */
export function randomIntBetween(random: RandomSource, min: number, max: number): number {
  return min + randomIndex(random, max - min + 1);
}

/** Shuffles in place: from the last index down to 1, swaps with a uniformly drawn index up to it. */
export function shuffle<T>(random: RandomSource, items: T[]): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = randomIndex(random, i + 1);
    [items[i], items[j]] = [items[j], items[i]];
  }
  return items;
}

/** A repeatable source for tests and benchmarks (mulberry32). */
export function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0;
  return {
    next() {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    },
  };
}
