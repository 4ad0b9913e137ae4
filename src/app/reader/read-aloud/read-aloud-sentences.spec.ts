/*
 * Checks how an article text is cut into units for reading: at sentence ends, at line breaks and
 * blank lines, and after at most 120 graphemes. A unit's start and end count graphemes in the
 * whole text, with the end exclusive, so slicing the result of splitReadAloudGraphemes gives back
 * its display text. Fixed examples pin down single rules, a seeded run checks the general ones on
 * mixed texts, and the last group removes Intl.Segmenter to reach the fallback.
 */
import { buildReadAloudSentences, splitReadAloudGraphemes } from './read-aloud-sentences';

/** Units as "text" with "(P)" for a paragraph start, one string per unit. */
function units(text: string): string[] {
  return buildReadAloudSentences(text).map((s) => (s.startsParagraph ? `${s.displayText} (P)` : s.displayText));
}

describe('buildReadAloudSentences', () => {
  // A blank line starts a new paragraph. A single line break cuts only in a paragraph without a
  // sentence end: 甲, 乙 and 丙 on three lines become three units, while a heading line above 第一句。
  // stays joined to it. Closing quotes and brackets go with the mark before them.
  it.each([
    ['', []],
    ['  \n\t\u3000\n\r\n  ', []],
    ['標題\n\n第一句。第二句！', ['標題 (P)', '第一句。 (P)', '第二句！']],
    ['標題\n第一句。', ['標題\n第一句。 (P)']],
    ['甲\n乙\n丙', ['甲 (P)', '乙', '丙']],
    ['「你好！」他說。', ['「你好！」 (P)', '他說。']],
    ['好！！」』下', ['好！！」』 (P)', '下']],
    ['（注）甲。乙', ['（注）甲。 (P)', '乙']],
    ['Hi! Yes?) no; end', ['Hi! (P)', 'Yes?)', 'no;', 'end']],
    ['甲。\n  \n乙\n丙。', ['甲。 (P)', '乙\n丙。 (P)']],
    ['  甲。  乙  ', ['甲。 (P)', '乙']],
    ['甲\r\n乙', ['甲 (P)', '乙']],
    ['甲\r\n\r\n乙', ['甲 (P)', '乙 (P)']],
    ['甲\r乙', ['甲 (P)', '乙']],
    ['。。', ['。。 (P)']],
  ])('cuts %j into %j', (text, expected) => {
    expect(units(text)).toEqual(expected);
  });

  it('numbers the units and gives offsets into the whole text', () => {
    // The two line breaks take up 2 and 3 and the space takes up 8, so the units start at 0, 4 and
    // 9: trimmed white space still counts in the offsets.
    const text = '標題\n\n第一句。 第二句！';
    const sentences = buildReadAloudSentences(text);
    const graphemes = splitReadAloudGraphemes(text);
    expect(sentences.map((s) => [s.id, s.ordinal, s.start, s.end])).toEqual([
      ['sentence-0', 0, 0, 2],
      ['sentence-1', 1, 4, 8],
      ['sentence-2', 2, 9, 13],
    ]);
    for (const s of sentences) expect(graphemes.slice(s.start, s.end).join('')).toBe(s.displayText);
  });

  it('counts offsets in graphemes, not code units', () => {
    // The family emoji is one grapheme made of several code points, so the first unit ends at 1 +
    // 4 = 5; the e with its combining accent also counts once, which puts the second end at 8.
    const text = '👨‍👩‍👧是一家。e\u0301好！';
    const sentences = buildReadAloudSentences(text);
    expect(sentences.map((s) => [s.start, s.end, s.displayText])).toEqual([
      [0, 5, '👨‍👩‍👧是一家。'],
      [5, 8, 'e\u0301好！'],
    ]);
  });

  it('collapses each white-space run of the speech text into one space', () => {
    const [first] = buildReadAloudSentences('標題\n第一句。');
    expect(first.speechText).toBe('標題 第一句。');
    // The mark at the end makes this one paragraph with a sentence end, so the inner line break
    // doesn't cut it and the run around it becomes one space.
    const [second] = buildReadAloudSentences('甲 \u3000\t乙\r\n \u00A0丙。');
    expect(second.displayText).toBe('甲 \u3000\t乙\r\n \u00A0丙。');
    expect(second.speechText).toBe('甲 乙 丙。');
  });

  describe('pieces longer than 120 graphemes', () => {
    const run = (n: number, char = '字') => char.repeat(n);
    // A cut falls just after the separator: 99 characters and a comma give a piece of 100, leaving
    // 30. A separator at place 126 comes too late, so that text is cut at 120.
    it.each([
      ['at the last clause separator among the first 120', `${run(99)}，${run(30)}`, [100, 30]],
      ['after the 120th grapheme without a separator', run(130), [120, 10]],
      ['at the last of several separators', `${run(10)}、${run(50)}:${run(69)}`, [10 + 1 + 50 + 1, 69]],
      ['not at a separator after the 120th grapheme', `${run(125)}，${run(4)}`, [120, 10]],
      ['again on the rest', run(250), [120, 120, 10]],
      ['nothing at exactly 120 graphemes', run(120), [120]],
    ])('cuts %s', (_name, text, lengths) => {
      const sentences = buildReadAloudSentences(text);
      expect(sentences.map((s) => s.end - s.start)).toEqual(lengths);
      expect(sentences.map((s) => s.startsParagraph)).toEqual(lengths.map((_, i) => i === 0));
      expect(sentences.map((s) => s.displayText).join('')).toBe(text);
    });

    it('cuts after an inner line break and trims it off', () => {
      // The second piece has 80 + 1 + 61 = 142 graphemes. The line break is the last separator
      // among its first 120, so the cut follows it, and trimming leaves 80.
      const text = `${run(60)}。${run(80)}\n${run(60)}。`;
      // One paragraph with a terminator: the second piece spans the line break.
      const sentences = buildReadAloudSentences(text);
      expect(sentences.map((s) => s.displayText)).toEqual([`${run(60)}。`, run(80), `${run(60)}。`]);
      expect(sentences.map((s) => s.startsParagraph)).toEqual([true, false, false]);
    });

    it('counts white space at the ends of a piece before trimming', () => {
      // The ten spaces count toward the limit: the second piece has 125 graphemes and is cut after
      // 120, leaving 110 once trimmed, then 5. Trimmed first, its 115 characters would have fitted
      // in one unit.
      const text = `甲。${' '.repeat(10)}${run(115)}`;
      const sentences = buildReadAloudSentences(text);
      expect(sentences.map((s) => s.end - s.start)).toEqual([2, 110, 5]);
    });

    it('counts emoji sequences as one grapheme each', () => {
      const text = '👍🏽'.repeat(125);
      expect(buildReadAloudSentences(text).map((s) => s.end - s.start)).toEqual([120, 5]);
    });
  });

  it('keeps every visible grapheme, in order, in units of at most 120 for mixed texts', () => {
    // A seeded walk over the characters the rules care about.
    const alphabet = ['字', '。', '！', '?', '」', ')', '，', ':', ' ', '\u3000', '\n', '\r\n', '\r', 'e\u0301', '👍🏽'];
    // A fixed seed makes each run produce the same texts, so a failure can be repeated.
    let seed = 7;
    // Yields a number from 0 up to but not including 1, which keeps the index below within the
    // alphabet.
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
    for (let round = 0; round < 200; round++) {
      const length = Math.floor(random() * 400);
      const text = Array.from({ length }, () => alphabet[Math.floor(random() * alphabet.length)]).join('');
      const graphemes = splitReadAloudGraphemes(text);
      const sentences = buildReadAloudSentences(text);
      // The end of the unit before. Units may not start ahead of it, and what lies between two
      // units must be white space.
      let cursor = 0;
      sentences.forEach((s, i) => {
        expect(s.ordinal).toBe(i);
        expect(s.start).toBeGreaterThanOrEqual(cursor);
        expect(s.end - s.start).toBeGreaterThan(0);
        expect(s.end - s.start).toBeLessThanOrEqual(120);
        expect(graphemes.slice(s.start, s.end).join('')).toBe(s.displayText);
        expect(s.displayText).toBe(s.displayText.trim());
        expect(s.speechText).not.toMatch(/\s\s|^\s|\s$/);
        // Nothing visible is skipped between units.
        expect(graphemes.slice(cursor, s.start).join('').trim()).toBe('');
        cursor = s.end;
      });
      expect(graphemes.slice(cursor).join('').trim()).toBe('');
      // A text that is empty or all white space has no first unit, and the fallback lets it pass.
      expect(sentences[0]?.startsParagraph ?? true).toBe(true);
    }
  });

  describe('without a grapheme segmenter', () => {
    // Kept before a test removes it, so that afterEach can put it back for the tests that follow.
    const segmenter = Intl.Segmenter;
    afterEach(() => ((Intl as { Segmenter?: unknown }).Segmenter = segmenter));

    it('counts code points and still reads CR LF as one break', () => {
      (Intl as { Segmenter?: unknown }).Segmenter = undefined;
      expect(splitReadAloudGraphemes('e\u0301\r\n')).toEqual(['e', '\u0301', '\r', '\n']);
      // Each CR LF now counts as two, so 乙 starts at 3 rather than 2, and the accent counts apart
      // from its e, which makes the last unit four long, from 8 to 12.
      expect(buildReadAloudSentences('甲\r\n乙\r\n\r\n丙e\u0301。').map((s) => [s.displayText, s.start, s.end, s.startsParagraph])).toEqual([
        ['甲', 0, 1, true],
        ['乙', 3, 4, false],
        ['丙e\u0301。', 8, 12, true],
      ]);
    });
  });
});
