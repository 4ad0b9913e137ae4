/*
 * Checks how symbols are regrouped into printed rows when the recogniser's own lines cannot be
 * relied on. Tilted lines are generated with known indexes, regrouped, and read back as text
 * through assembleOcrText. The cases cover the page slope, the placing of symbols that are not
 * Han, and the promise that the input stays untouched.
 */
import { ocrSymbol } from '@testing/ocr-symbols';
import type { OcrSymbol } from '@core/records/ocr.model';
import { assembleOcrText, regroupOcrRows } from './recognition-cleanup';

const SIZE = 40;
/**
 * About 0.07 pixels down for each pixel to the right.
 */
const SLOPE = Math.tan((4 * Math.PI) / 180);

/**
 * A printed line of characters 40 pixels square on a page turned by four
 * degrees, which the recogniser split into lines of `perLine` characters.
 */
function tiltedLine(text: string, baseTop: number, firstLineIndex: number, perLine: number): OcrSymbol[] {
  // Twelve characters reach from x = 20 to 504, so the last stands about 34 pixels lower than the
  // first. That is more than half a character height, the limit for joining a row, so a level row
  // would lose its end.
  return Array.from(text, (c, i) => {
    const left = 20 + i * 44;
    const top = baseTop + SLOPE * left;
    return ocrSymbol(c, [left, top, left + SIZE, top + SIZE], 0, firstLineIndex + Math.floor(i / perLine), i % perLine);
  });
}

/**
 * Regrouped symbols all carry block 0, so each row gives one line of text with no blank lines
 * between.
 */
const rowsOf = (symbols: readonly OcrSymbol[]) => assembleOcrText(symbols).split('\n');

describe('regroupOcrRows', () => {
  it('gives back every symbol unchanged when none is Han', () => {
    const symbols = [ocrSymbol('b', [50, 0, 60, 10], 0, 1, 0), ocrSymbol('a', [0, 0, 10, 10], 3, 0, 2)];
    const result = regroupOcrRows(symbols);
    expect(result).toEqual(symbols);
    expect(result).not.toBe(symbols);
  });

  it('puts each printed line of a tilted page into one row although the recogniser split it', () => {
    const first = tiltedLine('春眠不覺曉處處聞啼鳥夜來', 100, 0, 4);
    // Five characters span 176 pixels, over the 150 needed to measure the slope; the first line's
    // groups of four span 132 and add nothing.
    const second = tiltedLine('風雨聲花落知多少靜夜思床', 160, 3, 5);
    const symbols = [...second, ...first].reverse();
    expect(rowsOf(symbols)).toHaveLength(6);
    const result = regroupOcrRows(symbols);
    expect(rowsOf(result)).toEqual(['春眠不覺曉處處聞啼鳥夜來', '風雨聲花落知多少靜夜思床']);
    expect(result[0]).toMatchObject({ text: '春', blockIndex: 0, lineIndex: 0, symbolIndex: 0 });
    expect(result[23]).toMatchObject({ text: '床', blockIndex: 0, lineIndex: 1, symbolIndex: 11 });
  });

  it('follows the page slope for a row whose characters are still close together', () => {
    // The long line gives the page its slope; the short one alone would not hold its two far-apart parts.
    const long = tiltedLine('一二三四五六七八九十', 100, 0, 10);
    // The centres are 400 pixels apart, a drop of about 28, beyond the 20 allowed. A row of one
    // character has no slope of its own, so the page's slope has to bridge the gap.
    const short = [ocrSymbol('甲', [20, 200 + SLOPE * 20, 60, 240 + SLOPE * 20], 1, 0, 0), ocrSymbol('乙', [420, 200 + SLOPE * 420, 460, 240 + SLOPE * 420], 1, 1, 0)];
    expect(rowsOf(regroupOcrRows([...long, ...short]))).toEqual(['一二三四五六七八九十', '甲乙']);
  });

  it('adds other symbols to the row they stand on, or gives them rows of their own', () => {
    const symbols = [
      ocrSymbol('，', [100, 105, 110, 140], 2, 0, 0),
      ocrSymbol('天', [0, 100, 40, 140], 0, 0, 0),
      ocrSymbol('地', [50, 100, 90, 140], 0, 0, 1),
      ocrSymbol('ABC', [0, 300, 60, 330], 3, 0, 0),
      ocrSymbol('x', [0, 0, 20, 20], 4, 0, 0),
      ocrSymbol('D', [70, 302, 90, 328], 3, 0, 1),
      ocrSymbol('人', [0, 200, 40, 240], 1, 0, 0),
    ];
    const before = structuredClone(symbols);
    const result = regroupOcrRows(symbols);
    // "ABC" fits no Han row and opens its own; "D" comes later in the input and joins it.
    expect(rowsOf(result)).toEqual(['x', '天地，', '人', 'ABCD']);
    expect(result.map((s) => [s.text, s.lineIndex, s.symbolIndex])).toEqual([
      ['x', 0, 0],
      ['天', 1, 0],
      ['地', 1, 1],
      ['，', 1, 2],
      ['人', 2, 0],
      ['ABC', 3, 0],
      ['D', 3, 1],
    ]);
    expect(symbols).toEqual(before);
    expect(result[1]).not.toBe(symbols[1]);
    expect(result[1].box).not.toBe(symbols[1].box);
  });

  it('matches other symbols against the rows of the Han characters alone', () => {
    // Had the small mark joined the row at once, the row's height and centre would move and lose the "q".
    const symbols = [
      ocrSymbol('天', [0, 100, 40, 140]),
      ocrSymbol('p', [50, 130, 54, 134], 0, 0, 1),
      ocrSymbol('q', [60, 125, 80, 155], 0, 0, 2),
    ];
    expect(rowsOf(regroupOcrRows(symbols))).toEqual(['天pq']);
  });
});
