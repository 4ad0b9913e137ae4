/*
 * Checks that half-width marks become full-width ones while a full stop between two ASCII digits
 * stays, that a second pass changes nothing, and that a missing text gives the empty one.
 */
import { normalizeArticlePunctuation } from './article-punctuation';

describe('normalizeArticlePunctuation', () => {
  it.each([
    ['a decimal number keeps its full stop', '長3.5米', '長3.5米'],
    ['a full stop after a digit and before a letter', '第1.a', '第1。a'],
    ['a full stop after a letter', 'end.', 'end。'],
    ['every kind of bracket', '(a)[b]{c}', '（a）［b］｛c｝'],
    ['the half-width ideographic marks', '一､二｡', '一、二。'],
    ['commas, marks and colons', '好,對!嗎?是;說:', '好，對！嗎？是；說：'],
    ['a full stop at either end', '.5.', '。5。'],
    ['a character outside the BMP beside a full stop', '\u{20000}.', '\u{20000}。'],
  ])('%s', (_name, text, expected) => {
    expect(normalizeArticlePunctuation(text)).toBe(expected);
  });

  it('is idempotent and gives the empty text for a missing one', () => {
    // The first pass leaves both stops of 1.2.3 and widens the rest; the full-width results are
    // not keys of the map, so a second pass finds nothing to replace.
    const once = normalizeArticlePunctuation('1.2.3, (x).');
    expect(normalizeArticlePunctuation(once)).toBe(once);
    expect(normalizeArticlePunctuation(undefined)).toBe('');
    expect(normalizeArticlePunctuation(null)).toBe('');
  });
});
