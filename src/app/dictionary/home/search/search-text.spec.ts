/*
 * Checks the pure helpers behind a dictionary search, with tables of inputs and expected results.
 * They cover cleaning the typed text, choosing the view and character, ordering the fallback
 * positions, rewriting event parameters and testing a record for content. No set-up or shared
 * state is needed, so the cases can run in any order.
 */
import { checkIsObjectValid, normalizeSearchText, planSearch, unsupportedFallbackOrder, withScanSource } from './search-text';

describe('normalizeSearchText', () => {
  // Full-width letters and the marks ！？：；（） survive, while ASCII and the listed Chinese marks go.
  // The U+20000 case shows that a character stored as two UTF-16 units comes through whole.
  it.each([
    ['你好!', '你好'],
    [' 學 校 \t', '學校'],
    ['abc123', ''],
    ['!@#$%^&*()[]{};:\'",.<>/?\\|`~-_=+', ''],
    ['大，人、《三》〈二〉。⋯．・·「一」', '大人三二一'],
    ['？', '？'],
    ['中！？：；（）', '中！？：；（）'],
    ['\u{20000}x', '\u{20000}'],
    ['\u3000一\u00A0二', '一二'],
    ['ＡＢ', 'ＡＢ'],
  ])('%j becomes %j', (text, expected) => {
    expect(normalizeSearchText(text)).toBe(expected);
  });
});

describe('planSearch', () => {
  // Position 5 is outside the two characters of 你好, so it falls back to the first. A given
  // one-character text forces the single view although `characters` still holds both, which keeps
  // the character bar complete.
  it.each([
    ['one character', '學', undefined, undefined, { view: 'single', characters: ['學'], character: '學' }],
    ['a phrase, first character', '你好', undefined, undefined, { view: 'phrase', characters: ['你', '好'], character: '你' }],
    ['a bar tap', '你好', '你好', 1, { view: 'phrase', characters: ['你', '好'], character: '好' }],
    ['a position past the end', '你好', '你好', 5, { view: 'phrase', characters: ['你', '好'], character: '你' }],
    ['a one-character word from the sheet', '你好', '你', undefined, { view: 'single', characters: ['你', '好'], character: '你', searchTarget: '你' }],
    ['nothing left', '', undefined, undefined, { view: 'blank', characters: [] }],
    ['a character beyond the BMP', '\u{20000}', undefined, undefined, { view: 'single', characters: ['\u{20000}'], character: '\u{20000}' }],
  ] as const)('%s', (_name, normalized, given, position, plan) => {
    expect(planSearch(normalized, given, position)).toEqual(plan);
  });
});

describe('unsupportedFallbackOrder', () => {
  // For 5 characters failing at 2, distance 1 gives 1 and 3, and distance 2 gives 0 and 4. Near an
  // edge only the side inside the range is added, and a failed position out of range gives an
  // empty list.
  it.each([
    [5, 2, [1, 3, 0, 4]],
    [4, 0, [1, 2, 3]],
    [4, 3, [2, 1, 0]],
    [2, 1, [0]],
    [1, 0, []],
    [3, 3, []],
    [3, -1, []],
  ])('%i characters failing at %i: %j', (count, failed, order) => {
    expect(unsupportedFallbackOrder(count, failed)).toEqual(order);
  });
});

describe('withScanSource', () => {
  it('replaces the searched text by the scan source only for a page opened from the reader', () => {
    const params = { search_item: '學', state: 'sucess' };
    expect(withScanSource(false, params)).toEqual(params);
    expect(withScanSource(true, params)).toEqual({ state: 'sucess', source: 'scan' });
    // `item_id` is removed as well as `search_item`, since either can carry the searched text.
    expect(withScanSource(true, { content_type: 'SearchFailed', item_id: '豸' })).toEqual({ content_type: 'SearchFailed', source: 'scan' });
  });
});

describe('checkIsObjectValid', () => {
  it.each([
    [{ word: '一' }, true],
    [['x'], true],
    [{}, false],
    [[], false],
    [null, false],
    [undefined, false],
    ['一', false],
  ])('%j is %s', (value, expected) => {
    expect(checkIsObjectValid(value)).toBe(expected);
  });
});
