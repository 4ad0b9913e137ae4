import { blockIndexes, characterWeight, lineSymbols, splitLine, toEngineLine, type EngineLine, type LinePoint } from './ocr-line-symbols';

const p = (x: number, y: number): LinePoint => ({ x, y });

/** A level line: left, top, right, bottom. */
function line(text: string, left: number, top: number, right: number, bottom: number, score = 0.9): EngineLine {
  return { text, score, corners: [p(left, top), p(right, top), p(right, bottom), p(left, bottom)] };
}

const unit = { x: 1, y: 1, imageWidth: 1000, imageHeight: 1000 };

describe('splitting a line into characters', () => {
  it('cuts a level line into equal pieces for characters of one width', () => {
    expect(splitLine(line('學校好', 10, 20, 70, 40))).toEqual([
      { text: '學', corners: [p(10, 20), p(30, 20), p(30, 40), p(10, 40)] },
      { text: '校', corners: [p(30, 20), p(50, 20), p(50, 40), p(30, 40)] },
      { text: '好', corners: [p(50, 20), p(70, 20), p(70, 40), p(50, 40)] },
    ]);
  });

  it('gives half-width characters half a piece and white space its share without a piece', () => {
    const pieces = splitLine(line('AB 中文', 0, 0, 60, 20));
    // Weights 0.5 + 0.5 + 0.5 + 1 + 1 = 3.5 over 60 pixels.
    const lefts = pieces.map((piece) => Math.round(piece.corners[0].x * 100) / 100);
    expect(pieces.map((piece) => piece.text)).toEqual(['A', 'B', '中', '文']);
    expect(lefts).toEqual([0, 8.57, 25.71, 42.86]);
    expect(pieces[3].corners[1].x).toBeCloseTo(60);
  });

  it.each([
    ['學', 1],
    ['。', 1],
    ['「', 1],
    ['，', 1],
    ['𠀋', 1],
    ['a', 0.5],
    ['7', 0.5],
    ['.', 0.5],
  ])('weighs %j as %d', (character, weight) => {
    expect(characterWeight(character)).toBe(weight);
  });

  it('follows a tilted line, each piece a quadrilateral on its outline', () => {
    // Rises 10 pixels over 100 along the top and the bottom.
    const tilted: EngineLine = { text: '一二', score: 0.8, corners: [p(0, 10), p(100, 0), p(100, 30), p(0, 40)] };
    const [first, second] = splitLine(tilted);
    expect(first.corners).toEqual([p(0, 10), p(50, 5), p(50, 35), p(0, 40)]);
    expect(second.corners).toEqual([p(50, 5), p(100, 0), p(100, 30), p(50, 35)]);
  });

  it('reads a column taller than wide from the top down', () => {
    const pieces = splitLine(line('上中下', 0, 0, 20, 60));
    expect(pieces.map((piece) => [piece.text, piece.corners[0].y, piece.corners[3].y])).toEqual([
      ['上', 0, 20],
      ['中', 20, 40],
      ['下', 40, 60],
    ]);
    expect(pieces[0].corners).toEqual([p(0, 0), p(20, 0), p(20, 20), p(0, 20)]);
  });

  it('keeps a character with a combining mark whole, and has nothing for blank text', () => {
    expect(splitLine(line('e\u0301中', 0, 0, 30, 20)).map((piece) => piece.text)).toEqual(['e\u0301', '中']);
    expect(splitLine(line('', 0, 0, 30, 20))).toEqual([]);
    expect(splitLine(line(' \u3000', 0, 0, 30, 20))).toEqual([]);
  });
});

describe('blocks', () => {
  it.each([
    [
      'lines a normal line gap apart share a block; a paragraph gap opens the next',
      [line('甲', 0, 0, 300, 30), line('乙', 0, 55, 300, 85), line('丙', 0, 110, 280, 140), line('丁', 0, 220, 300, 250)],
      [0, 0, 0, 1],
    ],
    [
      'a line that does not overlap the previous one across the page opens a block',
      [line('甲', 0, 0, 200, 30), line('乙', 400, 40, 600, 70)],
      [0, 1],
    ],
    [
      'a line that starts higher up (the next column) opens a block',
      [line('甲', 0, 100, 300, 130), line('乙', 0, 140, 300, 170), line('丙', 0, 0, 300, 30)],
      [0, 0, 1],
    ],
    ['no lines', [], []],
  ])('%s', (_name, lines, expected) => {
    expect(blockIndexes(lines)).toEqual(expected);
  });
});

describe('the symbols of the answer', () => {
  it('numbers blocks, lines within the block and characters within the line, skipping white space', () => {
    const symbols = lineSymbols(
      [line('香港', 0, 0, 40, 20, 0.95), line('學 校', 0, 30, 50, 50, 0.7), line('老師', 0, 200, 40, 220)],
      unit,
    );
    expect(symbols.map((s) => [s.text, s.blockIndex, s.lineIndex, s.symbolIndex, s.confidence])).toEqual([
      ['香', 0, 0, 0, 0.95],
      ['港', 0, 0, 1, 0.95],
      ['學', 0, 1, 0, 0.7],
      ['校', 0, 1, 1, 0.7],
      ['老', 1, 0, 0, 0.9],
      ['師', 1, 0, 1, 0.9],
    ]);
  });

  it('maps the engine pixels onto the stored image and keeps every point inside it', () => {
    // The detector saw the image at half size; the line runs past the right edge.
    const [first, last] = lineSymbols([line('一二', 10, 10, 110, 60)], { x: 2, y: 2, imageWidth: 200, imageHeight: 100 });
    expect(first.box).toEqual({ left: 20, top: 20, right: 120, bottom: 100 });
    expect(first.cornerPoints).toEqual([p(20, 20), p(120, 20), p(120, 100), p(20, 100)]);
    expect(last.box).toEqual({ left: 120, top: 20, right: 200, bottom: 100 });
  });

  it('drops a piece with no area left inside the image, and gives a score that is not a number as null', () => {
    const symbols = lineSymbols([{ ...line('一二', 90, 10, 130, 30), score: Number.NaN }], { ...unit, imageWidth: 110 });
    expect(symbols.map((s) => [s.text, s.box.right, s.confidence])).toEqual([['一', 110, null]]);
  });
});

describe('lines from the engine', () => {
  it('takes text, score and the four corners', () => {
    expect(toEngineLine({ text: '學校', mean: 0.8, box: [[1, 2], [3, 2], [3, 4], [1, 4]] })).toEqual({
      text: '學校',
      score: 0.8,
      corners: [p(1, 2), p(3, 2), p(3, 4), p(1, 4)],
    });
  });

  it.each([
    ['blank text', { text: '  ', mean: 0.9, box: [[1, 2], [3, 2], [3, 4], [1, 4]] }],
    ['no box', { text: '學', mean: 0.9 }],
    ['three corners', { text: '學', mean: 0.9, box: [[1, 2], [3, 2], [3, 4]] }],
    ['a corner that is not a number', { text: '學', mean: 0.9, box: [[1, 2], [3, 'x'], [3, 4], [1, 4]] }],
  ])('refuses a line with %s', (_name, raw) => {
    expect(toEngineLine(raw)).toBeUndefined();
  });
});
