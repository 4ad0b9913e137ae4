/*
 * Checks the way from the engine's block tree to the answer's symbols on small hand-made lines.
 * `toEngineLines` flattens the tree and gives characters their boxes, `blockIndexes` groups lines
 * into blocks, and `lineSymbols` numbers the characters and maps them onto the stored image. The
 * expected numbers can be worked out by hand from the sizes passed to the helpers.
 */
import { blockIndexes, lineSymbols, toEngineLines, type EngineLine, type LinePoint, type TesseractBlock } from './ocr-line-symbols';

const p = (x: number, y: number): LinePoint => ({ x, y });

/** A level line of characters `width` wide each, from `left`. */
function line(text: string, left: number, top: number, width: number, height: number, confidence = 0.9): EngineLine {
  // `Array.from` splits by code point, so a character outside the basic plane still counts as one.
  const chars = Array.from(text);
  return {
    box: { left, top, right: left + chars.length * width, bottom: top + height },
    symbols: chars.map((t, i) => ({ text: t, confidence, box: { left: left + i * width, top, right: left + (i + 1) * width, bottom: top + height } })),
  };
}

/**
 * A scale of 1 in an image larger than the numbering test's lines, so nothing is moved or clipped
 * there.
 */
const unit = { x: 1, y: 1, imageWidth: 1000, imageHeight: 1000 };
const bbox = (x0: number, y0: number, x1: number, y1: number) => ({ x0, y0, x1, y1 });

describe('lines from the engine', () => {
  // The first line is 90 wide with three visible characters, so each gets 30, whatever its own
  // mark measures. The space takes no share; counted, it would make the shares 22.5. Confidences
  // go from percent to a fraction, and one that is not a number becomes NaN.
  it('takes each character out of the block tree in reading order, and cuts an evenly set line into equal shares', () => {
    const blocks: TesseractBlock[] = [
      {
        paragraphs: [
          {
            lines: [
              {
                bbox: bbox(0, 0, 90, 20),
                words: [
                  // The marks lie inside the glyphs, not at their edges; 一 is boxed at its ink.
                  { symbols: [{ text: '說', confidence: 91, bbox: bbox(0, 0, 22, 20) }, { text: '一', confidence: 60, bbox: bbox(40, 8, 48, 12) }] },
                  { symbols: [{ text: ' ', confidence: 90, bbox: bbox(50, 0, 55, 20) }] },
                  { symbols: [{ text: '嗎', confidence: 'x', bbox: bbox(70, 0, 90, 20) }] },
                ],
              },
              { bbox: bbox(0, 30, 10, 40), words: [{ symbols: [{ text: '\u3000', confidence: 90, bbox: bbox(0, 30, 10, 40) }] }] },
            ],
          },
        ],
      },
      { paragraphs: [{ lines: [{ bbox: bbox(0, 100, 20, 120), words: [{ symbols: [{ text: '邊', confidence: 80, bbox: bbox(0, 100, 0, 120) }, { text: '聽', confidence: 80, bbox: bbox(0, 100, 20, 120) }] }] }] }] },
    ];
    expect(toEngineLines(blocks)).toEqual([
      {
        box: { left: 0, top: 0, right: 90, bottom: 20 },
        symbols: [
          { text: '說', confidence: 0.91, box: { left: 0, top: 0, right: 30, bottom: 20 } },
          { text: '一', confidence: 0.6, box: { left: 30, top: 0, right: 60, bottom: 20 } },
          { text: '嗎', confidence: Number.NaN, box: { left: 60, top: 0, right: 90, bottom: 20 } },
        ],
      },
      // The box of no width is dropped; the blank line gives no line at all.
      { box: { left: 0, top: 100, right: 20, bottom: 120 }, symbols: [{ text: '聽', confidence: 0.8, box: { left: 0, top: 100, right: 20, bottom: 120 } }] },
    ]);
  });

  // The cuts lie midway between the left edges of neighbouring marks: E starts at 40 and 學 at 70,
  // so they meet at 55. The first and last characters reach out to the line's own edges, 0 and
  // 100.
  it('runs each character of an unevenly set line from halfway to the previous mark to halfway to the next', () => {
    // Five narrow letters, then 學 a full character.
    const line = {
      bbox: bbox(0, 0, 100, 20),
      words: [
        { symbols: [...'ABCDE'].map((t, i) => ({ text: t, confidence: 90, bbox: bbox(i * 10, 0, i * 10 + 8, 20) })) },
        { symbols: [{ text: '學', confidence: 90, bbox: bbox(70, 0, 100, 20) }] },
      ],
    };
    expect(toEngineLines([{ paragraphs: [{ lines: [line] }] }])[0].symbols.map((s) => [s.text, s.box.left, s.box.right])).toEqual([
      ['A', 0, 5],
      ['B', 5, 15],
      ['C', 15, 25],
      ['D', 25, 35],
      ['E', 35, 55],
      ['學', 55, 100],
    ]);
  });

  // An empty page can come as null or as a block without paragraphs.
  it('has no lines for a page the engine found empty', () => {
    expect(toEngineLines(null)).toEqual([]);
    expect(toEngineLines([{ paragraphs: [] }])).toEqual([]);
  });
});

describe('blocks', () => {
  // In the first case the lines are 30 high: gaps of 25 keep the block, while the gap of 80 before
  // the last line opens a new one. In the second the vertical gap is just 10, but 0–200 and
  // 400–600 share no width.
  it.each([
    [
      'lines a normal line gap apart share a block; a paragraph gap opens the next',
      [line('甲', 0, 0, 300, 30), line('乙', 0, 55, 300, 30), line('丙', 0, 110, 280, 30), line('丁', 0, 220, 300, 30)],
      [0, 0, 0, 1],
    ],
    ['a line that does not overlap the previous one across the page opens a block', [line('甲', 0, 0, 200, 30), line('乙', 400, 40, 200, 30)], [0, 1]],
    [
      'a line that starts higher up (the next column) opens a block',
      [line('甲', 0, 100, 300, 30), line('乙', 0, 140, 300, 30), line('丙', 0, 0, 300, 30)],
      [0, 0, 1],
    ],
    ['no lines', [], []],
  ])('%s', (_name, lines, expected) => {
    expect(blockIndexes(lines)).toEqual(expected);
  });
});

describe('the symbols of the answer', () => {
  // The second line starts 10 below the first and stays in its block; the third starts 150 below
  // the second, so it opens block 1 and its line index starts again at 0.
  it('numbers blocks, lines within the block and characters within the line', () => {
    const symbols = lineSymbols([line('香港', 0, 0, 20, 20, 0.95), line('學校', 0, 30, 25, 20, 0.7), line('老師', 0, 200, 20, 20)], unit);
    expect(symbols.map((s) => [s.text, s.blockIndex, s.lineIndex, s.symbolIndex, s.confidence])).toEqual([
      ['香', 0, 0, 0, 0.95],
      ['港', 0, 0, 1, 0.95],
      ['學', 0, 1, 0, 0.7],
      ['校', 0, 1, 1, 0.7],
      ['老', 1, 0, 0, 0.9],
      ['師', 1, 0, 1, 0.9],
    ]);
  });

  // The second character spans 60 to 110 for the engine, so 120 to 220 once doubled, and is cut at
  // the image width of 200. Both bottoms are cut from 120 to 100. Corners run clockwise from the
  // top left.
  it('maps the engine pixels onto the stored image, corners around each box, every point inside the image', () => {
    // The engine saw the image at half size; the second character runs past the right edge.
    const [first, last] = lineSymbols([line('一二', 10, 10, 50, 50)], { x: 2, y: 2, imageWidth: 200, imageHeight: 100 });
    expect(first.box).toEqual({ left: 20, top: 20, right: 120, bottom: 100 });
    expect(first.cornerPoints).toEqual([p(20, 20), p(120, 20), p(120, 100), p(20, 100)]);
    expect(last.box).toEqual({ left: 120, top: 20, right: 200, bottom: 100 });
  });

  // The second character spans 110 to 130, so cutting it at the width of 110 leaves no width at
  // all. The first ends exactly on the edge and stays.
  it('drops a box with no area left inside the image, and gives a confidence that is not a number as null', () => {
    const symbols = lineSymbols([line('一二', 90, 10, 20, 20, Number.NaN)], { ...unit, imageWidth: 110 });
    expect(symbols.map((s) => [s.text, s.box.right, s.confidence])).toEqual([['一', 110, null]]);
  });
});
