/*
 * Fixes the numbers that the speed presets and the canvas layout give, including the fallbacks for
 * an unknown preset and an unusable size.
 */
import { writerLayout, writerSpeed } from './writer-options';

describe('writer options', () => {
  it.each([
    [1, 0.25, 1000],
    [2, 1, 1000],
    [3, 1.5, 700],
    [4, 10, 500],
    [7, 1, 2000],
    [0, 1, 2000],
  ])('preset %i animates at %d with %i ms between strokes', (preset, speed, delay) => {
    expect(writerSpeed(preset)).toEqual({ strokeAnimationSpeed: speed, delayBetweenStrokes: delay });
  });

  // Padding is 16/240 of the size, rounded, and at least 8: 136 gives 9.07, so 9, while 60 gives
  // 4, raised to 8. Sizes 0 and NaN count as not given.
  it.each([
    [false, 136, { width: 136, height: 136, padding: 9 }],
    [true, 136, { width: 136, height: 136, padding: 9 }],
    [false, 60, { width: 60, height: 60, padding: 8 }],
    [false, 480, { width: 480, height: 480, padding: 32 }],
    [true, undefined, { width: 240, height: 240, padding: 16 }],
    [false, undefined, { width: 340, height: 340, padding: 16 }],
    [false, 0, { width: 340, height: 340, padding: 16 }],
    [true, Number.NaN, { width: 240, height: 240, padding: 16 }],
  ])('small %s with size %s lays out %j', (small, size, layout) => {
    expect(writerLayout(small, size)).toEqual(layout);
  });
});
