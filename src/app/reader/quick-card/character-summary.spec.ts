/*
 * Checks that loosely shaped data comes out as clean reading lists. The word-entry cases feed
 * malformed items and expect them gone; the reference case checks which text goes to the device
 * voice. Each case builds its own input, so order does not matter.
 */
import type { WordEntry } from '@core/records/word-entry.model';
import { summarizeCharacterEntry, summarizeReference } from './character-summary';

/**
 * The double cast lets a case pass a `pingyin` of a shape the type would refuse.
 */
const entry = (pingyin: unknown) => ({ word: '大', pingyin }) as unknown as WordEntry;

describe('summarizeCharacterEntry', () => {
  it('takes the readings with a code and a text, trimmed, and a note only when it says something', () => {
    // Of the six Cantonese items the first and last survive: an empty text, a blank code, `null`
    // and a bare string are dropped. The numeric code 5 counts as empty.
    const summary = summarizeCharacterEntry(
      '大',
      entry({
        cantonese: [
          { code: ' daai6 ', display: ' daai6 ', sound: ' [大] ' },
          { code: 'daai6', display: '' },
          { code: '   ', display: 'taai3' },
          null,
          'dai6',
          { code: 'dai6', display: 'dai6', sound: '  ' },
        ],
        putonghua: [{ code: 'da4', display: 'dà' }, { display: 'dài' }, { code: 5, display: 'dai4' }],
      }),
    );
    expect(summary).toEqual({
      character: '大',
      cantonese: [
        { code: 'daai6', display: 'daai6', sound: '[大]' },
        { code: 'dai6', display: 'dai6' },
      ],
      mandarin: [{ code: 'da4', display: 'dà' }],
    });
  });

  it.each([
    ['no entry', false],
    ['no pingyin', entry(undefined)],
    ['lists that are not lists', entry({ cantonese: 'jat1', putonghua: { code: 'yi1', display: 'yī' } })],
  ] as const)('gives empty groups for %s', (_case, value) => {
    expect(summarizeCharacterEntry('一', value)).toEqual({ character: '一', cantonese: [], mandarin: [] });
  });
});

describe('summarizeReference', () => {
  it('speaks the homophone of a reading, else the data\'s character', () => {
    const summary = summarizeReference({
      character: '門',
      strokes: [],
      medians: [],
      cantonese: [{ syllable: 'mun4', homophone: '瞞' }, { syllable: 'mun2' }],
      mandarin: [{ syllable: 'mén' }],
    });
    expect(summary).toEqual({
      character: '門',
      cantonese: [
        { display: 'mun4', speechText: '瞞' },
        { display: 'mun2', speechText: '門' },
      ],
      mandarin: [{ display: 'mén', speechText: '門' }],
    });
    // Absent lists give empty groups instead of throwing.
    expect(summarizeReference({ character: '𠀀', strokes: [], medians: [] })).toEqual({ character: '𠀀', cantonese: [], mandarin: [] });
  });
});
