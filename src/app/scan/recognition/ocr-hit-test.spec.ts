/*
 * Exercises the geometry that turns a tap into a recognised character. A symbol with a usable
 * corner outline is tested against that outline, any other against its box, and among the hits the
 * smallest area wins. The shared tilted symbol has corners of its box that lie outside its
 * outline, which lets the cases tell the two tests apart.
 */
import { ocrSymbol } from '@testing/ocr-symbols';
import { findSmallestHitSymbol, getCornerPolygon, symbolContainsPoint } from './recognition-cleanup';

// A character turned 45 degrees: its outline a diamond round (200, 50), its box [150, 0, 250, 100].
const diamond = [
  { x: 200, y: 0 },
  { x: 250, y: 50 },
  { x: 200, y: 100 },
  { x: 150, y: 50 },
];
const tilted = ocrSymbol('斜', [150, 0, 250, 100], 0, 0, 1, diamond);

describe('getCornerPolygon', () => {
  it.each([
    ['four corners', diamond, diamond],
    ['three corners', diamond.slice(0, 3), diamond.slice(0, 3)],
    ['two corners', diamond.slice(0, 2), undefined],
    ['corners on one line', [{ x: 0, y: 0 }, { x: 5, y: 5 }, { x: 10, y: 10 }], undefined],
    ['a non-finite corner', [...diamond.slice(0, 3), { x: NaN, y: 1 }], undefined],
    ['no corners', undefined, undefined],
  ])('%s', (_name, corners, expected) => {
    // Fewer than three corners, no enclosed area or one non-finite coordinate drops the whole
    // outline; a bad corner is not skipped to save the others.
    expect(getCornerPolygon(ocrSymbol('字', [150, 0, 250, 100], 0, 0, 0, corners))).toEqual(expected);
  });
});

describe('symbolContainsPoint', () => {
  it.each([
    ['inside the outline', 170, 50, 0, true],
    ['inside the box but outside the outline', 155, 5, 0, false],
    ['outside the outline, within the tolerance of a corner', 255, 50, 5, true],
    ['outside the outline, beyond the tolerance', 255, 50, 4.9, false],
    ['near the middle of an edge', 230, 25, 6, true],
  ])('with an outline, %s: %s', (_name, x, y, tolerance, expected) => {
    // The tolerance is inclusive: (255, 50) lies exactly 5 pixels from the corner (250, 50), so 5
    // hits and 4.9 misses. (230, 25) is about 3.5 pixels from the upper right edge.
    expect(symbolContainsPoint(tilted, x, y, tolerance)).toBe(expected);
  });

  it.each([
    ['inside', 15, 15, 0, true],
    ['on the edge', 20, 20, 0, true],
    ['just outside', 22, 15, 0, false],
    ['just outside, within the tolerance', 22, 15, 2, true],
    ['outside by more than the tolerance', 15, 7, 2, false],
  ])('by the box, %s: %s', (_name, x, y, tolerance, expected) => {
    // Two corners enclose no area, so the box decides. Its edges count as inside: with a tolerance
    // of 2 the right edge moves from 20 to 22 and x = 22 still hits.
    const twoCorners = ocrSymbol('字', [10, 10, 20, 20], 0, 0, 0, [{ x: 10, y: 10 }, { x: 12, y: 12 }]);
    expect(symbolContainsPoint(twoCorners, x, y, tolerance)).toBe(expected);
  });
});

describe('findSmallestHitSymbol', () => {
  const large = ocrSymbol('大', [0, 0, 100, 100]);
  const small = ocrSymbol('小', [40, 40, 60, 60]);
  const box = ocrSymbol('方', [140, 0, 160, 100]);

  it.each([
    ['a tap inside two overlapping boxes takes the smaller', [large, small], 50, 50, small],
    ['a tap inside the larger box only takes it', [large, small], 10, 10, large],
    ['a tap inside the tilted outline but outside the other box', [box, tilted], 170, 50, tilted],
    ['a tap inside the tilted box but outside its outline', [box, tilted], 155, 5, box],
    ['a tap on no symbol', [large, small], 300, 300, undefined],
  ])('%s', (_name, symbols, x, y, expected) => {
    expect(findSmallestHitSymbol(symbols, x, y, 0)).toBe(expected);
  });

  it('compares outline areas with box areas and takes the earlier on equal area', () => {
    // The diamond covers 5000 square pixels, a box of 80 by 70 covers 5600.
    const wide = ocrSymbol('寬', [160, 10, 240, 80]);
    // By its 100 by 100 box the tilted symbol would count 10000 and lose, so this fails if the
    // outline's area is not used.
    expect(findSmallestHitSymbol([wide, tilted], 200, 50, 0)).toBe(tilted);
    // Both boxes cover 400 square pixels; trying both orders shows that list position alone
    // settles the tie.
    const twin = ocrSymbol('同', [40, 40, 60, 60]);
    expect(findSmallestHitSymbol([small, twin], 50, 50, 0)).toBe(small);
    expect(findSmallestHitSymbol([twin, small], 50, 50, 0)).toBe(twin);
  });

  it('only hits single Han characters with usable boxes', () => {
    // The first four boxes cover (50, 50) with areas of 400, 100, 16 and 0, and would beat the
    // 10000 of the large one if their text or empty box did not rule them out.
    const symbols = [
      ocrSymbol('ab', [40, 40, 60, 60]),
      ocrSymbol('學習', [45, 45, 55, 55]),
      ocrSymbol('，', [48, 48, 52, 52]),
      ocrSymbol('點', [50, 50, 50, 50]),
      ocrSymbol('線', [49, 40, Infinity, 60]),
      large,
    ];
    expect(findSmallestHitSymbol(symbols, 50, 50, 0)).toBe(large);
  });

  it('reaches a symbol beside the point with a tolerance', () => {
    expect(findSmallestHitSymbol([small], 63, 50, 0)).toBeUndefined();
    expect(findSmallestHitSymbol([small], 63, 50, 3)).toBe(small);
  });
});
