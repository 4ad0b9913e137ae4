/*
 * Checks how the graphemes of a text are traced back to the recognised symbols they came from, and
 * the bounded difference search on its own. In the alignment tests the symbols are laid out as
 * source text and matched against the target; the result holds one entry per target grapheme,
 * either a symbol's index in the input list or undefined. Tables cover small edits, longer texts
 * go past the 256-edit limit, and seeded random strings are compared with an independent
 * subsequence count.
 */
import { assembleOcrText } from '@scan/recognition/recognition-cleanup';
import type { OcrSymbol } from '@core/records/ocr.model';
import { ocrLine, ocrSymbol } from '@testing/ocr-symbols';
import { ALIGNMENT_MAX_EDITS, diffGraphemesBounded, type GraphemeMatch } from './grapheme-diff';
import { alignTextToSymbols, findAlignedGraphemeIndex, isSpaceOrPunctuation } from './text-symbol-alignment';

/**
 * Marks a grapheme without a symbol, so that expected lists keep one short entry per grapheme.
 */
const _ = undefined;

/** Symbols of one line per text, all in block 0. */
const lines = (...texts: string[]): OcrSymbol[] => texts.flatMap((text, line) => ocrLine(text, 0, line * 20, 20, 0, line));

/** A little generator with a seed, so that a failing case can be run again. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2^53 (at most about 7.1e15 against 9.0e15), so it is exact and `>>>
    // 0` keeps its low 32 bits.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** Length of a longest common subsequence, by the textbook table. */
function lcsLength(a: readonly string[], b: readonly string[]): number {
  let row = new Array<number>(b.length + 1).fill(0);
  for (const x of a) {
    const next = [0];
    // Equal items extend the diagonal entry by one; others take the better of the entry above and
    // the one to the left. For `ab` and `ba` the last row is 0, 1, 1, so the length is 1.
    b.forEach((y, j) => next.push(x === y ? row[j] + 1 : Math.max(row[j + 1], next[j])));
    row = next;
  }
  return row[b.length];
}

/** `count` distinct Han characters from `first` on. */
const han = (first: number, count: number) => Array.from({ length: count }, (_c, i) => String.fromCodePoint(first + i)).join('');

describe('alignTextToSymbols', () => {
  const park = lines('我們去', '公園玩');

  it('builds the source text in the layout of the assembled recognition text', () => {
    expect(alignTextToSymbols('', park).sourceText).toBe('我們去\n公園玩');
    const blocks = [...ocrLine('甲乙', 0, 0, 20, 0, 0), ...ocrLine('丙丁', 0, 40, 20, 1, 0)];
    expect(alignTextToSymbols('', blocks).sourceText).toBe('甲乙\n\n丙丁');
    expect(alignTextToSymbols('', blocks).sourceText).toBe(assembleOcrText(blocks));
  });

  // The undefined at position 3 is the line break, which no symbol gave. A lone replaced character
  // still gets its symbol, as 圓 gets 4, but 去 moved to the end gets none, because pairs keep their
  // order.
  it.each<[string, string, (number | undefined)[]]>([
    ['the same text (the shortcut)', '我們去\n公園玩', [0, 1, 2, _, 3, 4, 5]],
    ['a replaced character', '我們去\n公圓玩', [0, 1, 2, _, 3, 4, 5]],
    ['a missing line break', '我們去公園玩', [0, 1, 2, 3, 4, 5]],
    ['a deleted character', '我們\n公園玩', [0, 1, _, 3, 4, 5]],
    ['inserted punctuation', '我們去。\n公園玩', [0, 1, 2, _, _, 3, 4, 5]],
    ['an appended character', '我們去\n公園玩耍', [0, 1, 2, _, 3, 4, 5, _]],
    ['a CR LF break, one grapheme that no symbol gave', '我們去\r\n公園玩', [0, 1, 2, _, 3, 4, 5]],
    ['a replaced character that also lost its line break', '我們公園玩去', [0, 1, 3, 4, 5, _]],
  ])('maps the symbols 我們去 / 公園玩 against %s', (_name, text, expected) => {
    expect(alignTextToSymbols(text, park).symbolIndexesByTargetGrapheme).toEqual(expected);
  });

  // These cases pair a replaced character when one symbol faces it. Across the removed line break
  // 戊 still gets 乙, since the break belongs to no symbol; in 甲乙，丙 the comma is a symbol too, so
  // two face one and 戊 stays undefined.
  it.each<[string, OcrSymbol[], string, (number | undefined)[]]>([
    ['two symbols replaced by one character', lines('甲乙丙丁'), '甲戊丁', [0, _, 3]],
    ['two symbols replaced by two characters', lines('甲乙丙丁'), '甲戊己丁', [0, _, _, 3]],
    ['a repeated character the two directions pair differently', lines('我天天好'), '我天好', [0, _, 3]],
    ['two characters swapped', lines('ab'), 'ba', [_, _]],
    ['blocks joined without their blank line', [...ocrLine('甲乙', 0, 0, 20, 0, 0), ...ocrLine('丙丁', 0, 40, 20, 1, 0)], '甲乙丙丁', [0, 1, 2, 3]],
    ['a replaced character across a removed line break', lines('甲乙', '丙丁'), '甲戊丙丁', [0, 1, 2, 3]],
    ['a replaced character whose gap holds a second symbol', lines('甲乙，丙'), '甲戊丙', [0, _, 3]],
    ['no symbols', [], '甲乙', [_, _]],
  ])('maps %s', (_name, symbols, text, expected) => {
    expect(alignTextToSymbols(text, symbols).symbolIndexesByTargetGrapheme).toEqual(expected);
  });

  it('orders the symbols by block, line and position but answers their input indexes', () => {
    const symbols = [
      ocrSymbol('公', [0, 20, 20, 40], 0, 1, 0),
      ocrSymbol('們', [20, 0, 40, 20], 0, 0, 1),
      ocrSymbol('我', [0, 0, 20, 20], 0, 0, 0),
      ocrSymbol('甲', [0, 60, 20, 80], 1, 0, 0),
      // Equal indexes keep the input order.
      ocrSymbol('乙', [0, 60, 20, 80], 1, 0, 0),
    ];
    const alignment = alignTextToSymbols('我們\n公\n\n甲乙', symbols);
    expect(alignment.sourceText).toBe('我們\n公\n\n甲乙');
    // 我 is read first but sits at input position 2, so the list starts with 2; the undefined
    // entries are the line breaks.
    expect(alignment.symbolIndexesByTargetGrapheme).toEqual([2, 1, _, 0, _, _, 3, 4]);
  });

  it('splits both sides into grapheme clusters', () => {
    const symbols = [ocrSymbol('甲', [0, 0, 1, 1]), ocrSymbol('e\u0301', [1, 0, 2, 1], 0, 0, 1), ocrSymbol('\u{20000}', [2, 0, 3, 1], 0, 0, 2)];
    const alignment = alignTextToSymbols('甲e\u0301\u{20000}\r\n', symbols);
    // Seven UTF-16 units make four graphemes here; indexing by unit or code point would shift the
    // entries.
    expect(alignment.targetGraphemes).toEqual(['甲', 'e\u0301', '\u{20000}', '\r\n']);
    expect(alignment.symbolIndexesByTargetGrapheme).toEqual([0, 1, 2, _]);
    expect(alignTextToSymbols('甲e\u0301', symbols).symbolIndexesByTargetGrapheme).toEqual([0, 1]);
  });

  it('never fails on malformed input', () => {
    const broken = [null, { text: 5, blockIndex: 'x' }, ocrSymbol('甲', [0, 0, 1, 1], Number.NaN)] as unknown as OcrSymbol[];
    // The unusable entries are skipped without renumbering, so 甲 keeps its input index 2.
    expect(alignTextToSymbols('甲', broken).symbolIndexesByTargetGrapheme).toEqual([2]);
    expect(alignTextToSymbols(undefined as unknown as string, undefined as unknown as OcrSymbol[])).toEqual({
      sourceText: '',
      targetGraphemes: [],
      symbolIndexesByTargetGrapheme: [],
    });
  });

  describe('beyond the bounded search', () => {
    // None of these characters occurs in the symbols, so they cost 300 insertions and push the
    // search past its 256 edits.
    const filler = '＊'.repeat(300);

    it('maps the 300 symbols of a text that adds 150 new characters on each side through their unique graphemes', () => {
      const original = han(0x4e00, 300);
      const text = han(0x6000, 150) + original + han(0x6100, 150);
      const indexes = alignTextToSymbols(text, lines(original)).symbolIndexesByTargetGrapheme;
      expect(indexes).toEqual([...new Array(150).fill(_), ...Array.from({ length: 300 }, (_v, i) => i), ...new Array(150).fill(_)]);
    });

    // In the first case 戊 lies alone between the unique 乙 and 丙, as 丁 does, so it gets index 4. In
    // the last, the prefix has already used both symbols, which leaves nothing for the closing 天天:
    // 300 + 2 undefined entries.
    it.each<[string, string, string, (number | undefined)[]]>([
      ['equal gaps between unique graphemes, and a lone replaced one', '甲天天乙丁丙', '新甲天天乙戊丙' + filler, [_, 0, 1, 2, 3, 4, 5, ...new Array(300).fill(_)]],
      ['unique graphemes that cross each other', '子甲乙丙丁', '子丙乙甲丁' + filler, [0, _, _, _, 4, ...new Array(300).fill(_)]],
      ['a common prefix and suffix of repeated graphemes', '天天甲天天', '天天' + filler + '天天', [0, 1, ...new Array(300).fill(_), 3, 4]],
      ['a suffix that would overlap the prefix', '天天', '天天' + filler + '天天', [0, 1, ...new Array(302).fill(_)]],
    ])('maps %s', (_name, symbols, text, expected) => {
      expect(alignTextToSymbols(text, lines(symbols)).symbolIndexesByTargetGrapheme).toEqual(expected);
    });
  });
});

describe('alignTextToSymbols with half-width marks in the symbols', () => {
  it('maps every Han character of a long article whose shown text has the marks in full width', () => {
    // 1,500 Han characters from a small set, as an article repeats its words, a comma after every seventh.
    const common = han(0x4e00, 24);
    let recognised = '';
    for (let i = 0; i < 1500; i++) recognised += common[(i * 7 + (i >> 3)) % common.length] + (i % 7 === 6 ? ',' : '');
    const symbols = ocrLine(recognised, 0, 0, 20);
    const shown = recognised.replaceAll(',', '，');
    const mapped = alignTextToSymbols(shown, symbols).symbolIndexesByTargetGrapheme;
    const hanIndexes = [...shown].flatMap((c, i) => (c === '，' ? [] : [i]));
    expect(hanIndexes).toHaveLength(1500);
    // Filtering for the mismatches makes a failure list the positions that went wrong.
    expect(hanIndexes.filter((i) => mapped[i] !== i)).toEqual([]);
  });
});

describe('findAlignedGraphemeIndex', () => {
  it('gives the one grapheme of a symbol, and none for a symbol without one or with two', () => {
    const symbols = [ocrSymbol('甲', [0, 0, 1, 1]), ocrSymbol('ab', [1, 0, 2, 1], 0, 0, 1), ocrSymbol('乙', [2, 0, 3, 1], 0, 0, 2)];
    const alignment = alignTextToSymbols('甲ab', symbols);
    expect(alignment.symbolIndexesByTargetGrapheme).toEqual([0, 1, 1]);
    // Symbol 1 covers two graphemes and symbol 2 none, so both give undefined, as do indexes that
    // are out of range or fractional.
    expect([0, 1, 2, 3, -1, 0.5].map((i) => findAlignedGraphemeIndex(alignment, i))).toEqual([0, _, _, _, _, _]);
    const park = alignTextToSymbols('我們\n公園玩', lines('我們去', '公園玩'));
    expect([0, 1, 2, 3, 4, 5].map((i) => findAlignedGraphemeIndex(park, i))).toEqual([0, 1, _, 3, 4, 5]);
  });
});

describe('diffGraphemesBounded', () => {
  const valid = (a: string[], b: string[], matches: GraphemeMatch[]) =>
    matches.every(
      (match, i) =>
        a[match.sourceIndex] === b[match.targetIndex] &&
        (i === 0 || (match.sourceIndex > matches[i - 1].sourceIndex && match.targetIndex > matches[i - 1].targetIndex)),
    );

  it('finds a shortest edit path: increasing matches of equal graphemes, as many as a longest common subsequence', () => {
    const next = random(20261228);
    for (let run = 0; run < 400; run++) {
      // One to three letters and at most 13 items per side force many repeats and ties, yet need
      // at most 26 edits, so a result must be defined.
      const letters = 'abc'.slice(0, 1 + Math.floor(next() * 3));
      const make = () => Array.from({ length: Math.floor(next() * 14) }, () => letters[Math.floor(next() * letters.length)]);
      const a = make();
      const b = make();
      const matches = diffGraphemesBounded(a, b);
      expect(matches, `${a.join('')} / ${b.join('')}`).toBeDefined();
      expect(valid(a, b, matches!), `${a.join('')} / ${b.join('')}`).toBe(true);
      // With insertions and deletions alone, a path takes `a.length + b.length` minus twice its
      // matches, so the shortest one has the most matches.
      expect(matches!.length, `${a.join('')} / ${b.join('')}`).toBe(lcsLength(a, b));
    }
  });

  it('skips a source grapheme before a target one on a tie', () => {
    // Both paths of ab → ba take two edits; deleting the source's b first keeps a, inserting b first would keep b.
    expect(diffGraphemesBounded(['a', 'b'], ['b', 'a'])).toEqual([{ sourceIndex: 0, targetIndex: 1 }]);
  });

  it('gives up beyond ALIGNMENT_MAX_EDITS edits', () => {
    const some = (n: number, g = 'x') => new Array<string>(n).fill(g);
    expect(ALIGNMENT_MAX_EDITS).toBe(256);
    expect(diffGraphemesBounded([], some(256))).toEqual([]);
    expect(diffGraphemesBounded([], some(257))).toBeUndefined();
    // The 1000 shared items cost nothing: 128 + 128 deletions hit the limit exactly, and one more
    // `z` below makes 257.
    expect(diffGraphemesBounded([...some(128, 'y'), ...some(1000), ...some(128, 'z')], some(1000))).toHaveLength(1000);
    expect(diffGraphemesBounded([...some(128, 'y'), ...some(1000), ...some(129, 'z')], some(1000))).toBeUndefined();
    expect(diffGraphemesBounded([], [])).toEqual([]);
  });
});

describe('isSpaceOrPunctuation', () => {
  // The argument must be exactly one grapheme: `\r\n` counts as one, while two spaces and the
  // empty string do not.
  it.each<[string, boolean]>([
    ['\n', true],
    ['\r\n', true],
    ['\u3000', true],
    ['。', true],
    ['，', true],
    ['!', true],
    ['「', true],
    ['甲', false],
    ['a', false],
    ['+', false],
    ['  ', false],
    ['', false],
  ])('%j → %s', (g, expected) => {
    expect(isSpaceOrPunctuation(g)).toBe(expected);
  });
});
