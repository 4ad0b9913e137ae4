/*
 * Exercises the pure rules behind the basic quizzes: cleaning typed text, cutting it into phrases,
 * drawing random rows, and reading route values and screen widths. Typed text passes through these
 * rules in that order, so the phrase cases take text that is already cleaned. The draw cases
 * replace chance with a fixed seed or a scripted list of numbers, which makes their results exact.
 */
import { RandomSource, seededRandom } from '@core/random/random-source';
import { levelledCharacterList } from '@shell/levelled-characters/levelled-character-list';
import {
  canvasSize,
  cleanInputCharacters,
  getRandomQuestions,
  routeLevel,
  routeQuestionCount,
  trimArrayStrings,
  typedPhrases,
} from './basic-exercise-rules';

describe('cleanInputCharacters', () => {
  const marks = ['、', '\u3000', '《', '〈', '。', '⋯', '．', '・', '·', '》', '〉', '「', '」'];
  // Printable ASCII runs from space to "~", so the full-width "！" lies outside it and stays. A tab
  // lies outside it too, but goes as white space.
  const cases: [title: string, typed: string, cleaned: string][] = [
    ...marks.map((mark): [string, string, string] => [`mark U+${mark.codePointAt(0)!.toString(16).toUpperCase()}`, `沙${mark}田`, '沙田']),
    ['commas of both widths stay', '沙田,學校，陳大文', '沙田,學校，陳大文'],
    ['ASCII letters, digits, punctuation and spaces go', 'Ab 1!?.;沙-田~', '沙田'],
    ['only ASCII leaves nothing', 'abc 123', ''],
    ['Unicode white space goes (tab, no-break, ideographic)', '沙\t田\u00a0學\u2003校\n', '沙田學校'],
    ['a full-width exclamation mark stays', '好！', '好！'],
    ['characters beyond the BMP stay whole', '𠀀,𠀁', '𠀀,𠀁'],
  ];
  it.each(cases)('%s', (_title, typed, cleaned) => {
    expect(cleanInputCharacters(typed)).toBe(cleaned);
  });
});

describe('trimArrayStrings and the typed phrases', () => {
  // The limit of ten counts UTF-16 code units over the joined parts. Nine characters plus "𠀀" make
  // eleven units, and a cut at ten would halve the pair, so the limit drops to nine.
  it.each([
    ['two short phrases stay whole', ['沙田', '學校'], ['沙田', '學校']],
    ['the cut runs across phrases', ['一二三四五六', '七八九十百千'], ['一二三四五六', '七八九十']],
    ['empty parts are skipped', ['', '沙田', '', '學校', ''], ['沙田', '學校']],
    ['a phrase ending at the limit ends the walk', ['一二三四五', '六七八九十', '百'], ['一二三四五', '六七八九十']],
    ['one long phrase is cut at ten', ['一二三四五六七八九十百千'], ['一二三四五六七八九十']],
    ['a surrogate pair at the cut is left out, not split', ['一二三四五六七八九𠀀'], ['一二三四五六七八九']],
    ['a pair that fits stays', ['一二三四五六七八𠀀'], ['一二三四五六七八𠀀']],
    ['a pair at the cut across phrases', ['一二三四五', '六七八九', '𠀀天'], ['一二三四五', '六七八九']],
    ['nothing but empty parts', ['', ''], []],
  ])('%s', (_title, parts, kept) => {
    expect(trimArrayStrings(parts)).toEqual(kept);
  });

  // ",,，" splits into four empty parts, all skipped, which leaves no phrase and brings in the
  // built-in ones.
  it.each([
    ['沙田,學校', ['沙田', '學校']],
    ['沙田，學校', ['沙田', '學校']],
    [',,，', ['陳大文', '沙田', '學校']],
    ['', ['陳大文', '沙田', '學校']],
    ['！', ['！']],
  ])('%j gives %j', (text, phrases) => {
    expect(typedPhrases(text)).toEqual(phrases);
  });
});

describe('the random draw', () => {
  it('gives distinct rows of the chosen level only', () => {
    for (const [level, count] of [
      [1, 5],
      [3, 10],
      [5, 20],
    ]) {
      // A fixed seed per level (7, 21, 35) keeps the draw the same on each run.
      const rows = getRandomQuestions(levelledCharacterList, level, count, seededRandom(level * 7));
      expect(rows).toHaveLength(count);
      expect(rows.every((row) => row.lv === level)).toBe(true);
      expect(new Set(rows.map((row) => row.id)).size).toBe(count);
    }
  });

  it('can put every row of the level first, and leaves the list as it was', () => {
    const level = levelledCharacterList.filter((row) => row.lv === 5);
    // The copy holds the order of the rows, so the last check fails if the shuffle ever works on
    // the shared list instead of the filtered rows.
    const before = levelledCharacterList.slice();
    const n = level.length;
    for (let k = 0; k < n; k++) {
      // Draws for i = n-1 … 1: position i stays, except that at i = k the row there swaps with position 0.
      const draws: number[] = [];
      // The added 0.5 puts each draw in the middle of its slot, clear of rounding at the edges.
      // With i = 3, staying put draws 3.5 / 4 = 0.875, and swapping with position 0 draws 0.125.
      // Row k is still at its place when i reaches k, and later steps leave position 0 alone.
      for (let i = n - 1; i > 0; i--) draws.push(((i === k ? 0 : i) + 0.5) / (i + 1));
      const scripted: RandomSource = { next: () => draws.shift()! };
      expect(getRandomQuestions(levelledCharacterList, 5, 1, scripted)[0]).toEqual(level[k]);
    }
    expect(levelledCharacterList).toEqual(before);
  });

  it('swaps from the last position down, each with a drawn position up to it', () => {
    const list = [1, 2, 3, 4].map((id) => ({ id, lv: 1, word: String(id) }));
    // i = 3 draws 0, i = 2 draws 2, i = 1 draws 0: [4,2,3,1] → [4,2,3,1] → [2,4,3,1]
    const draws = [0.1, 0.9, 0.2];
    const scripted: RandomSource = { next: () => draws.shift()! };
    expect(getRandomQuestions(list, 1, 4, scripted).map((row) => row.id)).toEqual([2, 4, 3, 1]);
  });
});

describe('route values and the canvas', () => {
  // "2.0" and "1e1" would convert to the valid numbers 2 and 10, but only one or two plain digits
  // are accepted. "6" and "25" pass that pattern and fail as choices.
  it.each([
    ['3', '10', 3, 10],
    ['5', '20', 5, 20],
    ['0', '7', 1, 5],
    ['6', '25', 1, 5],
    ['2.0', '1e1', 1, 5],
    ['abc', '', 1, 5],
    [null, null, 1, 5],
  ])('level %j, questions %j → %i and %i', (level, count, wantLevel, wantCount) => {
    expect([routeLevel(level), routeQuestionCount(count)]).toEqual([wantLevel, wantCount]);
  });

  // Width 0 falls outside 0 < w < 340 and so gets the large canvas.
  it.each([
    [320, { dimension: 280, smaller: true }],
    [339, { dimension: 280, smaller: true }],
    [340, { dimension: 340, smaller: false }],
    [0, { dimension: 340, smaller: false }],
    [1024, { dimension: 340, smaller: false }],
  ])('width %i', (width, size) => {
    expect(canvasSize(width)).toEqual(size);
  });
});
