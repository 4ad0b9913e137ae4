import { cantoneseReadings } from '../devserver/build/characters.mjs';
import { RULES, breachCount, checkContent, readContent, unihanFacts } from '../devserver/build/content-check.mjs';
import { indexCedict, phrasePicker } from '../devserver/build/phrases.mjs';
import { markedSyllable, numberedSyllable } from '../devserver/build/pinyin.mjs';
import { converters, readUnihan } from '../devserver/build/sources.mjs';
import { canonicalVariantsOf, chooseEntries, hongKongForms, variantRelations } from '../devserver/build/variants.mjs';
import { FIXTURE_DATA_DIR, expect, test } from './fixtures';

// The rules the dictionary content is built by and checked against, run in
// Node on Unihan (from node_modules) and the committed fixture set.

type Content = ReturnType<typeof readContent>;
type Breaches = Record<keyof typeof RULES, string[]>;

let unihanLoad: ReturnType<typeof readUnihan> | undefined;
const unihan = () => (unihanLoad ??= readUnihan());
const NO_BREACHES: Breaches = { count: [], gradedKey: [], simplifiedEntry: [], gradedPair: [], reading: [] };

test.describe('content check', () => {
  test('passes the fixture set, seeing all of it', async () => {
    const report = checkContent(readContent(FIXTURE_DATA_DIR), unihanFacts(await unihan()));
    expect(report.breaches).toEqual(NO_BREACHES);
    expect(report.counts).toEqual({
      keys: 33,
      entries: 30,
      entriesWithOutline: 30,
      variantKeys: 2,
      canonicalFiles: 32,
      canonicalVariants: 5,
      referenceFiles: 37,
    });
  });

  const BROKEN: [string, (content: Content) => void, Partial<Breaches>][] = [
    ['a count off by one', ({ db }) => void (db['車'].stroke = 8), { count: ['車: 8 under 車; 7 drawn'] }],
    ['a reference count off by one', ({ reference }) => void (reference.get('門').strokeCount = 9), { count: ['門 (reference file): 9; 8 drawn'] }],
    ['戶 as a variant key of 户', ({ db }) => void (db['戶'] = db['户']), { simplifiedEntry: ['戶 holds the entry of 户'] }],
    [
      '她 as a canonical variant of 他',
      ({ canonical, reference }) => void canonical.get('他').variants.push({ id: '5979', character: '她', strokes: reference.get('她').strokes, medians: reference.get('她').medians }),
      { gradedPair: ['他 and 她'] },
    ],
    ['她 as a variant key of 他', ({ db }) => void (db['她'] = db['他']), { gradedKey: ['她 holds the entry of 他'], gradedPair: ['她 and 他'] }],
    ['車 without its Cantonese readings', ({ db }) => void (db['車'].pingyin.cantonese = []), { reading: ['車: no cantonese reading'] }],
  ];
  for (const [name, breakIt, expected] of BROKEN) {
    test(`names the fault of a broken copy: ${name}`, async () => {
      const content = readContent(FIXTURE_DATA_DIR);
      breakIt(content);
      const report = checkContent(content, unihanFacts(await unihan()));
      expect(report.breaches).toEqual({ ...NO_BREACHES, ...expected });
      expect(breachCount(report)).toBe(Object.values(expected).flat().length);
    });
  }
});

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

test.describe('phrases', () => {
  test('a character without words of its own takes those of its other form, written with it', () => {
    const pick = phrasePicker(
      indexCedict([
        ['群眾', '群众', 'qun2 zhong4', ['the masses']],
        ['人群', '人群', 'ren2 qun2', ['crowd']],
      ]),
      new Map([['群众', 10]]),
    );
    const phrases = (list: object[]) => list.map((p) => (p as { phrase: string }).phrase);
    expect(phrases(pick('羣', 7, ['群']))).toEqual(['羣眾', '人羣']);
    expect(phrases(pick('群', 8, []))).toEqual(['群眾', '人群']);
    expect(pick('羣', 9, [])).toEqual([]);
  });
});
