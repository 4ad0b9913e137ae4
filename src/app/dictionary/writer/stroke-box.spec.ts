/*
 * Pins the y shift of SVG path data against exact output strings, then the combined move of
 * outlines and medians that builds on it.
 */
import { shiftPathY, toLibraryBox } from './stroke-box';

describe('shiftPathY', () => {
  // In the arc row only the seventh argument is a y, so -224 becomes -124 while radii and flags
  // stay. The leading "m" pair counts as absolute and moves, the "l" pair after it does not.
  it.each([
    ['M 10 20 L 30 40 Z', 'M 10 120 L 30 140 Z'],
    ['M10,20Q30,40,50,60Z', 'M 10 120 Q 30 140 50 160 Z'],
    ['M 0 0 C 1 2 3 4 5 6 S 7 8 9 10', 'M 0 100 C 1 102 3 104 5 106 S 7 108 9 110'],
    ['M 0 0 H 5 V 6 L 1 1 2 2', 'M 0 100 H 5 V 106 L 1 101 2 102'],
    ['m 10 20 l 5 5 z', 'm 10 120 l 5 5 z'],
    ['M 0 0 A 5 5 0 0 1 10 -224', 'M 0 100 A 5 5 0 0 1 10 -124'],
    ['M 1e2 -2.5e1 L .5 -.5', 'M 100 75 L 0.5 99.5'],
  ])('moves %s to %s', (path, expected) => {
    expect(shiftPathY(path, 100)).toBe(expected);
  });

  // "M 1 2 Z 3" fails because Z takes no numbers.
  it.each(['', 'L 1 2', 'M 1', 'M 1 2 L 3', 'M 1 2 Q 3 4 5', 'M 1 2 X 3 4', '<path d="M 1 2"/>', 'M 1 2 Z 3'])('refuses %j', (path) => {
    expect(shiftPathY(path, 100)).toBeUndefined();
  });
});

describe('toLibraryBox', () => {
  it('moves outlines and medians by 100 in y and refuses unequal or broken data', () => {
    expect(toLibraryBox(['M 0 -224 L 1024 800 Z'], [[[0, -224], [1024, 800]]])).toEqual({
      strokes: ['M 0 -124 L 1024 900 Z'],
      medians: [[[0, -124], [1024, 900]]],
      radStrokes: [],
    });
    expect(toLibraryBox(['M 0 0 L 1 1 Z'], [])).toBeUndefined();
    expect(toLibraryBox(['nonsense'], [[[0, 0], [1, 1]]])).toBeUndefined();
  });
});
