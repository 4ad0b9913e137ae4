/*
 * Pins the edges of the Han table and the handling of characters outside the basic plane.
 */
import { containsHan, isSingleCjkCharacter, toCodePoints } from './han';

describe('isSingleCjkCharacter', () => {
  // U+323AF ends the last range, so U+323B0 must fail. U+20000 takes two UTF-16 units yet counts
  // as one character, thanks to the pattern's u flag.
  it.each([
    ['\u3007', true],
    ['\u3005', true],
    ['\u{20000}', true],
    ['字', true],
    ['\u{323AF}', true],
    ['\u2E9A', false], // the one gap in the radical supplement
    ['\u{323B0}', false],
    ['一二', false],
    ['', false],
    ['a', false],
    ['\u3002', false],
    ['字a', false],
  ])('%j is %s', (text, expected) => {
    expect(isSingleCjkCharacter(text)).toBe(expected);
  });
});

describe('toCodePoints', () => {
  it('keeps a surrogate pair as one element', () => {
    // The text has length 4 but three elements.
    expect(toCodePoints('一\u{20000}二')).toEqual(['一', '\u{20000}', '二']);
  });

  it('gives an empty list for the empty text', () => {
    expect(toCodePoints('')).toEqual([]);
  });
});

describe('containsHan', () => {
  it.each([
    ['abc字', true],
    ['\u{20000}', true],
    ['abc 123', false],
    ['\u3002，', false],
    ['', false],
  ])('%j is %s', (text, expected) => {
    expect(containsHan(text)).toBe(expected);
  });
});
