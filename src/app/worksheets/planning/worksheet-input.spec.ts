/*
 * Checks how typed text becomes phrases and how those become a file name, mostly through tables of
 * input and expected output. The last test joins the two functions: text that parsing has
 * normalised must pass into the name unchanged.
 */
import { WorksheetSettings } from '../worksheet.model';
import { buildWorksheetFileName, parseWorksheetInput } from './worksheet-input';

/**
 * Valid input is shortened to one string per phrase; any other answer is returned whole, so one
 * table can hold both.
 */
const phrasesOf = (text: string | undefined) => {
  const input = parseWorksheetInput(text);
  return input.kind === 'valid' ? input.phrases.map((p) => p.characters.join('')) : input;
};

describe('parseWorksheetInput', () => {
  // Only the two comma forms split: a space or "、" vanishes and its neighbours join into one
  // phrase. Repeated phrases stay.
  it.each<[string | undefined, unknown]>([
    [undefined, { kind: 'empty' }],
    ['', { kind: 'empty' }],
    ['abc 123', { kind: 'empty' }],
    ['，, ,', { kind: 'empty' }],
    ['花，市', ['花', '市']],
    ['花 市', ['花市']],
    ['花,,市,', ['花', '市']],
    ['花市,花市', ['花市', '花市']],
    ['花、市a1😀', ['花市']],
    ['𠀀字', ['𠀀字']],
  ])('%j gives %j', (text, expected) => {
    expect(phrasesOf(text)).toEqual(expected);
  });

  it('counts the characters of every phrase against the limit of 20', () => {
    // Four phrases of five characters: the commas do not count, so this is exactly at the limit.
    const twenty = '一二三四五,六七八九十,上下大小中,人口日月山';
    expect(parseWorksheetInput(twenty)).toMatchObject({ kind: 'valid', characterCount: 20, normalizedText: twenty });
    expect(parseWorksheetInput(twenty + ',木')).toEqual({ kind: 'too-many-characters', characterCount: 21, maximum: 20 });
    expect(parseWorksheetInput('花 市 ， 除夕')).toMatchObject({ normalizedText: '花市,除夕', characterCount: 4 });
  });
});

describe('buildWorksheetFileName', () => {
  const settings: WorksheetSettings = { gridSize: '15', gridStyle: 'grid', direction: 'port', showStrokes: true };

  // A run of unsafe characters shrinks to one dash, and a text with nothing left becomes
  // "worksheet". The cut at 80 counts code points, so 𠀀 is never halved.
  it.each<[Partial<WorksheetSettings>, string, string]>([
    [{}, '花市,除夕', '15-grid-port-花市,除夕-strokes.pdf'],
    [{ gridSize: '30', gridStyle: 'none', direction: 'land', showStrokes: false }, '花', '30-none-land-花-nostrokes.pdf'],
    [{}, ',花/市..', '15-grid-port-花-市-strokes.pdf'],
    [{}, 'a\u0000\u0007b?%*:|"<>\\c', '15-grid-port-a-b-c-strokes.pdf'],
    [{}, ' .-/,', '15-grid-port-worksheet-strokes.pdf'],
    [{}, '', '15-grid-port-worksheet-strokes.pdf'],
    [{}, '字'.repeat(90), `15-grid-port-${'字'.repeat(80)}-strokes.pdf`],
    [{}, '𠀀'.repeat(81), `15-grid-port-${'𠀀'.repeat(80)}-strokes.pdf`],
  ])('%j with %j gives %j', (changes, text, name) => {
    expect(buildWorksheetFileName({ ...settings, ...changes }, text)).toBe(name);
  });

  it('keeps the normalised text of any valid input unchanged', () => {
    for (const text of ['花市,除夕,色彩,春色', '一,二,三', '𠀀字,〇']) {
      const input = parseWorksheetInput(text);
      if (input.kind !== 'valid') throw new Error(text);
      expect(buildWorksheetFileName(settings, input.normalizedText)).toBe(`15-grid-port-${input.normalizedText}-strokes.pdf`);
    }
  });
});
