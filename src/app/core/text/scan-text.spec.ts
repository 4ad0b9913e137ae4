/*
 * Checks the white-space, counting and line-splitting helpers with literal inputs where a wrong
 * character set or a wrong unit of length would show.
 */
import { codePointLength, collapseWhiteSpace, firstGraphemes, isBlankText, splitLines, trimText, withoutWhiteSpace } from './scan-text';

describe('scan text helpers', () => {
  it('trims and blanks by the whole white-space set, and nothing else', () => {
    const space = '\t\n\v\f\r \u00A0\u1680\u2000\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF';
    expect(isBlankText(space)).toBe(true);
    // The ordinary space between the two characters survives, since only the ends are trimmed.
    expect(trimText(`${space}字 字${space}`)).toBe('字 字');
    // U+200B (zero-width space) and U+180E are not white space here.
    expect(isBlankText('\u200B')).toBe(false);
    expect(isBlankText('\u180E')).toBe(false);
    expect(withoutWhiteSpace('一\u3000二\n三')).toBe('一二三');
    expect(collapseWhiteSpace('a \t\n b')).toBe('a b');
  });

  it('counts code points and cuts grapheme clusters', () => {
    // U+20000 takes two UTF-16 units, so `length` would give 3 here.
    expect(codePointLength('\u{20000}字')).toBe(2);
    expect(firstGraphemes('e\u0301abc', 2)).toBe('e\u0301a');
  });

  it('splits lines at LF with an optional CR before it', () => {
    // The CR before "d" has no LF after it and stays inside its line.
    expect(splitLines('a\r\nb\nc\rd')).toEqual(['a', 'b', 'c\rd']);
  });
});
