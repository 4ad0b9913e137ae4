/*
 * Covers the steps from raw recogniser symbols to clean text and to one dictionary character. The
 * patterns judge a whole text, groupOcrLines gathers symbols by block and line index,
 * filterOcrAnnotations drops readings, list numbers and bare punctuation around Han rows, and
 * assembleOcrText joins symbols into lines and blocks. normalizeScannedCharacter stands apart: it
 * is asynchronous and is handed its dictionary test and converter, here a small map and a fake.
 * Boxes are in image pixels and often sit just on either side of a limit.
 */
import { FakeChineseConverter } from '@platform/chinese-converter/chinese-converter.fake';
import { ocrLine, ocrSymbol } from '@testing/ocr-symbols';
import {
  LIST_NUMBER_PATTERN,
  ROMANISATION_PATTERN,
  SYMBOL_ONLY_PATTERN,
  assembleOcrText,
  filterOcrAnnotations,
  groupOcrLines,
  normalizeScannedCharacter,
} from './recognition-cleanup';
import type { OcrSymbol } from '@core/records/ocr.model';

const texts = (symbols: readonly OcrSymbol[]) => symbols.map((s) => s.text);

describe('the clean-up patterns', () => {
  it.each([
    ['ngo5', true],
    ['xué xí', true],
    ['Zho\u0304ng-guó', true],
    ["don't it\u2019s", true],
    ['ŋ', true],
    ['ma\u00B4', true],
    ['ma\u02CA', false],
    ['3.5', true],
    ['a,b', false],
    ['學', false],
    ['\uFF11', false],
    ['', false],
  ])('romanisation %j: %s', (text, expected) => {
    // U+00B4 is a modifier symbol and passes, while U+02CA is a modifier letter outside the Latin
    // script and fails. Digits count in ASCII form only, so the full-width one fails too.
    expect(ROMANISATION_PATTERN.test(text)).toBe(expected);
  });

  it.each([
    ['1.', true],
    ['12)', true],
    ['\uFF13\u3001', true],
    ['1\uFF0E', true],
    ['1\u3002', true],
    ['1 2', true],
    ['7', true],
    ['1..', false],
    ['.', false],
    ['a1', false],
    ['1.2', false],
  ])('list number %j: %s', (text, expected) => {
    // The closing mark is optional, but there may be just one and nothing may follow it: "1.." has
    // two, "1.2" goes on after it, and "." has no number before it.
    expect(LIST_NUMBER_PATTERN.test(text)).toBe(expected);
  });

  it.each([
    ['\u2014\uFF0C', true],
    ['-,', true],
    ['·+', true],
    ['「」 。', true],
    ['好，', false],
    ['1', false],
    ['a.', false],
    ['', false],
  ])('symbols only %j: %s', (text, expected) => {
    // One letter or digit anywhere is enough to fail, because the pattern has to match the text
    // from end to end.
    expect(SYMBOL_ONLY_PATTERN.test(text)).toBe(expected);
  });
});

describe('groupOcrLines', () => {
  it('groups by block and line in order of first appearance, text in symbol order, median of usable heights', () => {
    // "c" has no height, so the median is taken from 30 and 10 and gives 20; counting its 0 would
    // give 10. Its box still widens the line to 30. The text follows the symbol indexes, while the
    // members keep their input positions.
    const symbols = [
      ocrSymbol('b', [10, 0, 20, 30], 0, 1, 1),
      ocrSymbol('學', [0, 0, 10, 10], 1, 0, 0),
      ocrSymbol('a', [0, 5, 10, 15], 0, 1, 0),
      ocrSymbol('c', [20, 5, 30, 5], 0, 1, 2),
    ];
    expect(groupOcrLines(symbols)).toEqual([
      { key: '0:1', text: 'abc', left: 0, top: 0, right: 30, bottom: 30, medianSymbolHeight: 20, hasHan: false, members: [0, 2, 3] },
      { key: '1:0', text: '學', left: 0, top: 0, right: 10, bottom: 10, medianSymbolHeight: 10, hasHan: true, members: [1] },
    ]);
  });
});

describe('filterOcrAnnotations', () => {
  // A printed row of three characters 40 pixels high, its top at y = 100, from x = 100.
  const hanLine = (lineIndex = 1) => ocrLine('我愛學', 100, 100, 40, 0, lineIndex);

  it.each([
    ['only Latin text', [ocrSymbol('hello', [0, 0, 50, 10]), ocrSymbol(',', [0, 20, 5, 30], 0, 1)]],
    ['Han symbols without height', [ocrSymbol('學', [0, 10, 10, 10]), ocrSymbol('-', [0, 20, 5, 30], 0, 1), ocrSymbol('ngo5', [0, 0, 10, 9], 0, 2)]],
    ['no symbols', []],
  ])('gives back every symbol when there is no Han row: %s', (_name, symbols) => {
    // Without a Han row of some height there is nothing to measure against, so even "ngo5" and
    // lone punctuation stay. The caller still gets a new array.
    const result = filterOcrAnnotations(symbols);
    expect(result).toEqual(symbols);
    expect(result).not.toBe(symbols);
  });

  it.each([
    ['just above, overlapping the row by less than 15 % of its height', true, [100, 75, 140, 102]],
    ['touching the row', true, [100, 73, 140, 100]],
    ['overlapping the row by more than 15 % of its height', false, [100, 80, 140, 107]],
    ['more than 0.8 row heights above the row', false, [100, 40, 140, 67]],
    ['as tall as the characters', false, [100, 40, 140, 80]],
    ['beside the row rather than over it', false, [300, 75, 340, 102]],
  ] as const)('a syllable read into the Han line, %s: removed %s', (_name, removed, box) => {
    // The syllable shares block and line with the Han characters, so it has to be judged by its
    // own box. The row runs from 100 to 140: 15 % is 6 pixels, so an overlap of 2 goes and one of
    // 7 stays; 0.8 of the height is 32, so a gap of 33 stays.
    const syllable = ocrSymbol('ngo5', [...box], 0, 1, 3);
    const symbols = [syllable, ...hanLine()];
    expect(texts(filterOcrAnnotations(symbols))).toEqual(removed ? ['我', '愛', '學'] : ['ngo5', '我', '愛', '學']);
  });

  it.each([
    ['a line of syllables just above the Han line', true, ocrLine('ngo5oi3', 100, 75, 26)],
    ['a syllable line higher than 0.8 row heights above', false, [ocrSymbol('ngo5 oi3', [100, 30, 200, 60])]],
    ['a line with two tone-marked vowels far below', true, [ocrSymbol('xué', [0, 900, 60, 940], 0, 0, 0), ocrSymbol('xí', [70, 900, 120, 940], 0, 0, 1)]],
    ['a line with one tone mark far below', false, [ocrSymbol('xué', [0, 900, 60, 940])]],
    ['plain English words far from the Han line', false, [ocrSymbol('Chinese lesson', [0, 900, 300, 940])]],
  ] as const)('%s: removed %s', (_name, removed, line) => {
    // Near a Han line, Latin syllables go by position. Far from one, two tone marks are needed as
    // proof of pinyin, since plain English is made of the same letters and has to survive.
    const symbols = [...line, ...hanLine()];
    expect(texts(filterOcrAnnotations(symbols))).toEqual(removed ? ['我', '愛', '學'] : texts(symbols));
  });

  it.each([
    ['"1." just left of the line', true, '1.', [40, 100, 70, 140]],
    ['a full-width number with an ideographic comma', true, '\uFF12\u3001', [40, 100, 70, 140]],
    ['a number three character heights to the left', true, '3)', [-50, 100, -20, 140]],
    ['a number further than three heights', false, '3)', [-60, 100, -30, 140]],
    ['a number to the right of the line', false, '1.', [230, 100, 260, 140]],
    ['a number left of the line but a row lower', false, '1.', [40, 150, 70, 190]],
  ] as const)('list number: %s, removed %s', (_name, removed, text, box) => {
    // Three heights are 120 pixels and the row starts at x = 100: a number ending at -20 is just
    // near enough, one ending at -30 is not. The one from 150 to 190 shares no height with the
    // row.
    const symbols = [ocrSymbol(text, [...box], 0, 0, 0), ...hanLine()];
    expect(texts(filterOcrAnnotations(symbols))).toEqual(removed ? ['我', '愛', '學'] : [text, '我', '愛', '學']);
  });

  it('removes a line of bare punctuation but keeps Han with punctuation and a blank line', () => {
    const symbols = [
      ...hanLine(0),
      ocrSymbol('\u2014', [100, 400, 140, 440], 0, 1, 0),
      ocrSymbol(',', [150, 400, 160, 440], 0, 1, 1),
      ocrSymbol('好', [100, 500, 140, 540], 0, 2, 0),
      ocrSymbol('，', [140, 500, 180, 540], 0, 2, 1),
      ocrSymbol(' ', [100, 600, 140, 640], 0, 3, 0),
    ];
    // SYMBOL_ONLY_PATTERN also matches white space alone, so the blank line needs to be told apart
    // from bare punctuation. The full-width comma stays because its line holds a Han character.
    expect(texts(filterOcrAnnotations(symbols))).toEqual(['我', '愛', '學', '好', '，', ' ']);
  });

  it('keeps input order and leaves its input as it was', () => {
    const symbols = [ocrSymbol('1.', [40, 100, 70, 140], 0, 0, 0), ...hanLine().reverse(), ocrSymbol('。', [230, 100, 250, 140], 0, 2)];
    const before = structuredClone(symbols);
    const result = filterOcrAnnotations(symbols);
    // The Han symbols go in reversed and come out reversed: filtering does not sort, although
    // their symbol indexes would allow it.
    expect(texts(result)).toEqual(['學', '愛', '我']);
    expect(symbols).toEqual(before);
  });
});

describe('assembleOcrText', () => {
  it('gives one line per recognised line, a blank line between blocks, in index order', () => {
    // The symbols are shuffled so that the order of the result can come only from the block, line
    // and symbol indexes.
    const symbols = [
      ocrSymbol('八', [0, 0, 1, 1], 1, 1, 1),
      ocrSymbol('一', [0, 0, 1, 1], 0, 0, 0),
      ocrSymbol('三', [0, 0, 1, 1], 0, 1, 0),
      ocrSymbol('二', [0, 0, 1, 1], 0, 0, 1),
      ocrSymbol('四', [0, 0, 1, 1], 0, 1, 1),
      ocrSymbol('五', [0, 0, 1, 1], 1, 0, 0),
      ocrSymbol('六', [0, 0, 1, 1], 1, 0, 1),
      ocrSymbol('七', [0, 0, 1, 1], 1, 1, 0),
    ];
    expect(assembleOcrText(symbols)).toBe('一二\n三四\n\n五六\n七八');
  });

  it('leaves no empty line or block for empty texts, and keeps input order on equal indexes', () => {
    const symbols = [
      ocrSymbol('甲', [0, 0, 1, 1], 0, 0, 0),
      ocrSymbol('', [0, 0, 1, 1], 0, 1, 0),
      ocrSymbol('', [0, 0, 1, 1], 1, 0, 0),
      ocrSymbol('乙', [0, 0, 1, 1], 2, 0, 0),
      ocrSymbol('丙', [0, 0, 1, 1], 2, 0, 0),
    ];
    // Block 1 holds nothing but an empty text and vanishes with its separator, leaving one blank
    // line between blocks 0 and 2. The last two symbols share all three indexes and stay as given.
    expect(assembleOcrText(symbols)).toBe('甲\n\n乙丙');
    expect(assembleOcrText([])).toBe('');
  });
});

describe('normalizeScannedCharacter', () => {
  const converter = new FakeChineseConverter({ 學: '学', 愛: '爱', 龍: '龙', 發: '发' });
  // The entry's form by key: 饭 is kept only as a variant key of 飯.
  const entries = new Map([['學', '學'], ['我', '我'], ['龍', '龍'], ['饭', '飯'], ['飯', '飯']]);
  // The dictionary test answers with the entry's own form rather than yes or no; that is how 饭 can
  // lead to 飯 although the converter is given no pair for it.
  const has = async (text: string) => entries.get(text);
  const toTraditional = (text: string) => converter.toTraditional(text);

  it.each([
    ['a character the dictionary has', '學', { lookupText: '學', detectedText: '學', convertedFromSimplified: false }],
    ['a simplified character whose traditional form it has', '学', { lookupText: '學', detectedText: '学', convertedFromSimplified: true }],
    ['a character kept only as a variant key becomes its entry’s form', '饭', { lookupText: '飯', detectedText: '饭', convertedFromSimplified: true }],
    ['a character found in neither form', '爱', { lookupText: '爱', detectedText: '爱', convertedFromSimplified: false }],
    ['a character outside the BMP', '\u{20000}', { lookupText: '\u{20000}', detectedText: '\u{20000}', convertedFromSimplified: false }],
    ['two characters', '學習', undefined],
    ['a Latin letter', 'a', undefined],
    ['the empty text', '', undefined],
  ])('%s', async (_name, text, expected) => {
    // For 爱 the converter knows 愛, but the dictionary holds neither, so the detected character is
    // kept instead of a form that could not be looked up.
    expect(await normalizeScannedCharacter(text, has, toTraditional)).toEqual(expected);
  });

  it('counts a failing dictionary test as no entry and a failing converter as no traditional form', async () => {
    const failsOnSimplified = async (text: string) => {
      if (text === '学') throw new Error('database closed');
      return entries.get(text);
    };
    // The failed test of 学 must not end the search: the traditional 學 is still tried and found.
    expect(await normalizeScannedCharacter('学', failsOnSimplified, toTraditional)).toEqual({
      lookupText: '學',
      detectedText: '学',
      convertedFromSimplified: true,
    });
    const failingConverter = () => Promise.reject(new Error('converter missing'));
    expect(await normalizeScannedCharacter('学', has, failingConverter)).toEqual({
      lookupText: '学',
      detectedText: '学',
      convertedFromSimplified: false,
    });
  });

  it('takes a synchronous test and converter, including one that throws', async () => {
    // This throws before any promise exists, so handling rejected promises alone would let the
    // error escape to the caller.
    const throwing = (text: string) => {
      if (text === '学') throw new Error('not ready');
      return entries.get(text);
    };
    expect(await normalizeScannedCharacter('学', throwing, (t) => (t === '学' ? '學' : t))).toMatchObject({
      lookupText: '學',
      convertedFromSimplified: true,
    });
  });

  it('keeps the text when the converter gives more than one character', async () => {
    const twoCharacters = async () => '乾隆';
    // The dictionary test here would accept the two-character text, so it is the length of the
    // converted form that has to rule it out.
    expect(await normalizeScannedCharacter('干', async (t) => (t === '乾隆' ? t : undefined), twoCharacters)).toMatchObject({
      lookupText: '干',
      convertedFromSimplified: false,
    });
  });
});
