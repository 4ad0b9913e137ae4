/*
 * Checks the two helpers behind the phrase selector: one cleans a handed-over list of unknown
 * shape, the other adds selected phrases to the typed text.
 */
import { addSelectedPhrases, sanitizePhraseOptions } from './phrase-options';

describe('sanitizePhraseOptions', () => {
  it('keeps the first 30 distinct trimmed texts of at most 40 code points', () => {
    const terms = Array.from({ length: 35 }, (_, i) => `詞${i}`);
    const long = '字'.repeat(41);
    // 花市 and the forty 𠀀 take two of the 30 places, which leaves 詞0 to 詞27. Each 𠀀 is two UTF-16
    // units, so a limit on string length would wrongly drop that text.
    const options = sanitizePhraseOptions([' 花市 ', long, '', '   ', '花市', 7, null, { phrase: 'x' }, '𠀀'.repeat(40), ...terms]);
    expect(options).toHaveLength(30);
    expect(options.slice(0, 3)).toEqual(['花市', '𠀀'.repeat(40), '詞0']);
    expect(options.at(-1)).toBe('詞27');
  });

  it.each([undefined, null, '花市', { 0: '花市' }])('gives no options for %j', (value) => {
    expect(sanitizePhraseOptions(value)).toEqual([]);
  });
});

describe('addSelectedPhrases', () => {
  // Spaces around a typed phrase do not count when comparing, but inner ones do, so '花 市' and '花市'
  // differ.
  it.each<[string | undefined, string[] | undefined, string]>([
    ['花市', ['花市', '除夕'], '花市,除夕'],
    ['花市，', ['除夕'], '花市，除夕'],
    ['花市,', ['除夕', '除夕'], '花市,除夕'],
    ['', ['除夕', '色彩'], '除夕,色彩'],
    [undefined, ['除夕'], '除夕'],
    ['  花市 , 除夕 ', ['除夕'], '  花市 , 除夕 '], // nothing to add: unchanged
    ['花市', [], '花市'],
    ['花市', undefined, '花市'],
    ['花 市', ['花市'], '花 市,花市'],
  ])('%j with %j gives %j', (input, selected, expected) => {
    expect(addSelectedPhrases(input, selected)).toBe(expected);
  });
});
