/*
 * Exercises the random helpers with hand-made and seeded sources, so each run sees the same draws.
 */
import { randomIndex, randomIntBetween, seededRandom, shuffle } from './random-source';

describe('random source helpers', () => {
  it('keeps indexes inside the range even for a source answering 1 or NaN', () => {
    // With size 5, 1 gives index 5, capped to 4; -0.5 gives -3, raised to 0; NaN counts as 0.
    expect([0, 0.999999, 1, -0.5, Number.NaN].map((v) => randomIndex({ next: () => v }, 5))).toEqual([0, 4, 4, 0, 0]);
  });

  it('draws both ends of a range', () => {
    const random = seededRandom(7);
    const seen = new Set(Array.from({ length: 200 }, () => randomIntBetween(random, 2, 4)));
    expect([...seen].sort()).toEqual([2, 3, 4]);
  });

  it('shuffles into a permutation, repeatably for one seed', () => {
    // shuffle works in place, so each call needs its own array; a shared one would always equal
    // itself.
    const a = shuffle(seededRandom(3), [1, 2, 3, 4, 5, 6]);
    const b = shuffle(seededRandom(3), [1, 2, 3, 4, 5, 6]);
    expect(a).toEqual(b);
    expect([...a].sort()).toEqual([1, 2, 3, 4, 5, 6]);
    expect(a).not.toEqual([1, 2, 3, 4, 5, 6]);
  });
});
