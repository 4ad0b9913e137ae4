/*
 * Checks which payloads count as stroke data for a character. Faults in the strokes or medians
 * refuse the whole payload, while faulty extras are only left out. The cases vary one valid file
 * of a single stroke.
 */
import { parseStrokeData } from './parse-stroke-data';

const ONE = {
  character: '一',
  strokes: ['M 100 350 Q 500 380 900 350 L 900 300 Q 500 330 100 300 Z'],
  medians: [[[100, 325], [900, 325]]],
};

describe('parseStrokeData', () => {
  it('takes valid data for the character and keeps the known fields only', () => {
    // The entry `{ bad: 1 }` is dropped from its list without costing the file, and `extra` does
    // not come through.
    const data = parseStrokeData(
      { ...ONE, radical: '一', strokeCount: 1, cangjie: 'M', english: 'one', cantonese: [{ syllable: 'jat1', homophone: '壹' }, { bad: 1 }], mandarin: [{ syllable: 'yī' }], extra: 'x' },
      '一',
    );
    expect(data).toEqual({
      ...ONE,
      radical: '一',
      strokeCount: 1,
      cangjie: 'M',
      english: 'one',
      cantonese: [{ syllable: 'jat1', homophone: '壹' }],
      mandarin: [{ syllable: 'yī' }],
    });
  });

  it('keeps the usable variants of a canonical file', () => {
    const variant = { id: 7, character: '弌', strokes: ONE.strokes, medians: ONE.medians, radical: '弋', cangjie: 'IP' };
    // The second variant has one stroke but no median, so it alone is left out.
    const data = parseStrokeData({ ...ONE, variants: [variant, { strokes: ['M 0 0'], medians: [] }] }, '一');
    expect(data?.variants).toEqual([variant]);
  });

  // The 'no strokes' row empties both lists, so their lengths agree and only the emptiness can
  // refuse it.
  it.each([
    ['an error page text', '<html>Bad Gateway</html>'],
    ['the empty text', ''],
    ['null', null],
    ['a list', [ONE]],
    ['another character', { ...ONE, character: '二' }],
    ['no strokes', { ...ONE, strokes: [], medians: [] }],
    ['strokes and medians of unequal length', { ...ONE, medians: [...ONE.medians, ONE.medians[0]] }],
    ['a stroke that is not a path', { ...ONE, strokes: ['<script>'] }],
    ['a median with one point', { ...ONE, medians: [[[1, 2]]] }],
    ['a median point that is not a number', { ...ONE, medians: [[[1, 2], ['a', 3]]] }],
    ['an infinite coordinate', { ...ONE, medians: [[[1, 2], [Infinity, 3]]] }],
  ])('refuses %s', (_name, payload) => {
    expect(parseStrokeData(payload, '一')).toBeUndefined();
  });
});
