import { cantoneseReadings } from '../devserver/build/characters.mjs';
import { markedSyllable, numberedSyllable } from '../devserver/build/pinyin.mjs';
import { converters, readUnihan } from '../devserver/build/sources.mjs';
import { canonicalVariantsOf, chooseEntries, hongKongForms, variantRelations } from '../devserver/build/variants.mjs';
import { expect, test } from './fixtures';

// The rules the dictionary content is built by, run in Node on Unihan (from node_modules).

let unihanLoad: ReturnType<typeof readUnihan> | undefined;
const unihan = () => (unihanLoad ??= readUnihan());

test.describe('entries and variants', () => {
  // Characters with an outline; 傴 has none.
  const GLYPHS = [...'戶户车車锐銳他她牠一壹为為爲伛说說后後'];

  test('Hong Kong forms hold the entries, graded characters are never keys, variants are one character written two ways', async () => {
    const data = await unihan();
    const relations = variantRelations(data, (c) => c === '后');
    const glyphs = new Map(GLYPHS.map((c) => [c, {}]));
    const { entries, keyOf } = chooseEntries({
      glyphs,
      relations,
      hkForms: hongKongForms(converters(), relations.graded),
      gradedCharacters: GLYPHS.filter(relations.graded),
      byFrequency: (a: string, b: string) => a.codePointAt(0)! - b.codePointAt(0)!,
    });
    expect(Object.fromEntries(keyOf)).toEqual({
      车: '車',
      锐: '銳', // the graded traditional form, not OpenCC's 鋭
      为: '為', // OpenCC's Hong Kong form of 爲
      伛: '傴', // a Hong Kong form without an outline still holds the entry
      说: '說',
      // Forms without an outline that an entry links to.
      戸: '戶',
      説: '說',
      鋭: '銳',
      弌: '壹', // a semantic variant, neither of the two graded
    });
    for (const c of [...'戶户他她牠一壹爲后後傴']) expect(entries, c).toContain(c);

    const variants = canonicalVariantsOf(relations, glyphs, keyOf);
    expect(variants('戶')).toEqual(['户']);
    expect(variants('户')).toEqual(['戶']);
    for (const c of [...'他她一后後']) expect(variants(c), c).toEqual([]);
  });
});

test.describe('readings', () => {
  test("Cantonese: Unihan's, then those of three or more words, most words first, without changed tones", () => {
    const cases: [string[], [string, number][], string[]][] = [
      [['ce1'], [['ce1', 522], ['geoi1', 7]], ['ce1', 'geoi1']],
      [['jan4'], [['jan4', 1742], ['jan2', 17], ['jan1', 1]], ['jan4']],
      [['wai6'], [['wai4', 180], ['wai6', 126]], ['wai6', 'wai4']],
      [['sou3'], [['sou3', 518], ['sok3', 2]], ['sou3']],
      [[], [], []],
    ];
    for (const [listed, words, expected] of cases) expect(cantoneseReadings(listed, new Map(words)), listed.join()).toEqual(expected);
  });

  test('Putonghua syllables without a vowel carry their tone on m or n', () => {
    for (const [code, marked] of [
      ['m2', 'ḿ'],
      ['ng4', 'ǹg'],
      ['n3', 'ň'],
      ['lv4', 'lǜ'],
      ['zhong1', 'zhōng'],
    ]) {
      expect(markedSyllable(code)).toBe(marked);
      expect(numberedSyllable(marked)).toBe(code);
    }
    expect(markedSyllable('xx4')).toBeUndefined();
  });
});
