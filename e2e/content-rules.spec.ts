/*
 * Runs the dictionary build modules directly in Node, with no browser page, and compares their
 * results with exact expected values. The content check reads the fixture set from disk and
 * reports breaches by rule; it runs on the set as it stands, then on copies broken in one way per
 * test. The remaining groups hand small in-line tables to the build functions for entries,
 * readings, phrases and written forms. The Unihan data is loaded on first use and then shared,
 * while everything a test changes is read anew inside that test, so the tests need no order among
 * themselves.
 */
import { cantoneseReadings } from '../devserver/build/characters.mjs';
import { RULES, breachCount, checkContent, readContent, unihanFacts } from '../devserver/build/content-check.mjs';
import { loadGradedForms } from '../devserver/build/graded-forms.mjs';
import { readPhraseLists } from '../devserver/build/phrase-lists.mjs';
import { writtenFormFaults } from '../scripts/check-written-forms.mjs';
import { hongKongText, indexCedict, phrasePicker } from '../devserver/build/phrases.mjs';
import { markedSyllable, numberedSyllable } from '../devserver/build/pinyin.mjs';
import { converters, readUnihan } from '../devserver/build/sources.mjs';
import { canonicalVariantsOf, chooseEntries, hongKongForms, openccForms, variantRelations } from '../devserver/build/variants.mjs';
import { FIXTURE_DATA_DIR, expect, test } from './fixtures';

// The rules the dictionary content is built by and checked against, run in
// Node on Unihan (from node_modules) and the committed fixture set.

type Content = ReturnType<typeof readContent>;
/**
 * Keyed by the rule names of RULES, so with a type check a rule added there also needs a list in
 * NO_BREACHES.
 */
type Breaches = Record<keyof typeof RULES, unknown[]>;

/**
 * Keeps what readUnihan returned, which callers await, so a second caller waits on the same load
 * and does not start another. Playwright workers are separate processes, so each worker that needs
 * the data loads it once.
 */
let unihanLoad: ReturnType<typeof readUnihan> | undefined;
const unihan = () => (unihanLoad ??= readUnihan());
const { toSimplified, hkVariants } = converters();
/**
 * The predicate is true for 后 and 范 alone. Both also serve as simplified forms of 後 and 範, and
 * this marks them as characters in their own right. The entry and phrase tests pass the same
 * answer to variantRelations; keep them in step.
 */
const facts = async () => unihanFacts(await unihan(), { toSimplified, hkVariants, meansSomething: (c: string) => c === '后' || c === '范' });
// The fixture set holds a few characters: only the forms it has glyphs of must find an entry.
const check = async (content: Content) => checkContent(content, await facts(), { formsIn: new Set(content.canonical.keys()) });
/**
 * Spread beneath the expected lists of a broken copy. Because the comparison is exact, each such
 * test also proves that the rules it does not name stay silent.
 */
const NO_BREACHES: Breaches = {
  count: [],
  gradedKey: [],
  simplifiedEntry: [],
  gradedPair: [],
  reading: [],
  unfitPhrase: [],
  lostForm: [],
  phraseless: [],
  simplifiedPhrase: [],
  sentAway: [],
};

test.describe('content check', () => {
  test('passes the fixture set, seeing all of it', async () => {
    const report = await check(readContent(FIXTURE_DATA_DIR));
    expect(report.breaches).toEqual(NO_BREACHES);
    // Exact counts, so a check that skipped part of the set could not pass merely by finding no
    // breach. Adding or removing a fixture character means updating these numbers.
    expect(report.counts).toEqual({
      phrases: 49,
      formsFound: 3,
      keys: 33,
      entries: 29,
      entriesWithOutline: 29,
      variantKeys: 3,
      canonicalFiles: 32,
      canonicalVariants: 4,
      referenceFiles: 37,
    });
  });

  // Each row holds a title, a change made in place, and the breaches it must cause. One change may
  // break two rules: 她 as a key of 他 is both a graded key and a graded pair. Phrases are filed
  // under the entry's id, so the 戶 row gives 戶 an id of its own, 9999, hands it the list of 1024,
  // and only then puts a new empty array at 1024. The messages are compared as text, so rewording
  // one in the check changes it here too.
  const BROKEN: [string, (content: Content) => void, Partial<Breaches>][] = [
    ['a count off by one', ({ db }) => void (db['車'].stroke = 8), { count: ['車: 8 under 車; 7 drawn'] }],
    ['a reference count off by one', ({ reference }) => void (reference.get('門').strokeCount = 9), { count: ['門 (reference file): 9; 8 drawn'] }],
    ['門 as a variant key of 门', ({ db }) => void (db['門'] = { ...db['車'], id: 9998, word: '门' }), { simplifiedEntry: ['門 holds the entry of 门'], gradedKey: ['門 holds the entry of 门'] }],
    ['a word of the left-out list', ({ phrases }) => void phrases!['1005'].push({ phrase: '丁丁', english: 'a cartoon character' }), { unfitPhrase: ['口: 丁丁 is on the word list'] }],
    [
      'a gloss the patterns name, and a slang sense',
      ({ phrases }) => void phrases!['1005'].push({ phrase: '開車', english: 'to drive; (slang) to post sexual content online' }, { phrase: '秒殺', english: '(slang) to defeat in a second' }),
      { unfitPhrase: [expect.stringMatching(/^口: 開車 "to drive; \(slang\) to post sexual content online" matches/), '口: 秒殺 "(slang) to defeat in a second" is a slang sense'] },
    ],
    ['戶 that finds nothing', ({ db }) => void delete db['戶'], { lostForm: ['戶 (a form of 户) finds nothing'] }],
    ['户 without phrases while 戶 has some', ({ db, phrases }) => void ((db['戶'] = { ...db['户'], id: 9999, word: '戶' }), (phrases!['9999'] = phrases!['1024']), (phrases!['1024'] = [])), { phraseless: ['户 has no phrases; 戶 has 1'] }],
    ['a simplified phrase under 學', ({ phrases }) => void phrases!['1028'].push({ phrase: '学校', english: 'school' }), { simplifiedPhrase: ['學: 学校 (学)'] }],
    ['范 as a variant key of 範', ({ db }) => void (db['范'] = { ...db['學'], word: '範' }), { sentAway: ['范 holds the entry of 範'] }],
    [
      '她 as a canonical variant of 他',
      ({ canonical, reference }) => void canonical.get('他').variants.push({ id: '5979', character: '她', strokes: reference.get('她').strokes, medians: reference.get('她').medians }),
      { gradedPair: ['他 and 她'] },
    ],
    ['她 as a variant key of 他', ({ db }) => void (db['她'] = db['他']), { gradedKey: ['她 holds the entry of 他'], gradedPair: ['她 and 他'] }],
    ['車 without its Cantonese readings', ({ db }) => void (db['車'].pingyin.cantonese = []), { reading: ['車: no cantonese reading'] }],
  ];
  // One test per row, so a failure names its row and the other rows still run.
  for (const [name, breakIt, expected] of BROKEN) {
    test(`names the fault of a broken copy: ${name}`, async () => {
      // Read afresh for each row, since breakIt alters the content in place and shared content
      // would carry one row's damage into the next.
      const content = readContent(FIXTURE_DATA_DIR);
      breakIt(content);
      const report = await check(content);
      expect(report.breaches).toEqual({ ...NO_BREACHES, ...expected });
      // Flattens the expected lists into one list of messages: 她 as a key of 他 gives 1 + 1 = 2.
      expect(breachCount(report)).toBe(Object.values(expected).flat().length);
    });
  }
});

test.describe('entries and variants', () => {
  // Characters with an outline; 傴 has none.
  const GLYPHS = [...'戶户车車锐銳他她牠一壹为為爲伛说說后後溫温衛衞床牀范範'];

  test('graded forms hold the entries, graded characters are never keys, variants are one character written two ways', async () => {
    const data = await unihan();
    const relations = variantRelations(data, (c) => c === '后' || c === '范', openccForms(converters(), data));
    // The outlines are empty objects: what counts here is which characters have one, not what it
    // looks like.
    const glyphs = new Map(GLYPHS.map((c) => [c, {}]));
    const { entries, keyOf } = chooseEntries({
      glyphs,
      relations,
      hkForms: hongKongForms(converters(), relations.graded),
      gradedCharacters: GLYPHS.filter(relations.graded),
      // Code point order stands in for word frequency, which keeps the result independent of any
      // frequency data: 他 (4ED6) comes before 她 (5979).
      byFrequency: (a: string, b: string) => a.codePointAt(0)! - b.codePointAt(0)!,
    });
    // keyOf leads from a form without an entry of its own to the character that holds the entry.
    // The whole map is compared, so an unexpected extra key fails as well.
    expect(Object.fromEntries(keyOf)).toEqual({
      车: '車',
      锐: '銳', // the graded traditional form, not OpenCC's 鋭
      为: '為', // OpenCC's Hong Kong form of 爲
      伛: '傴', // a Hong Kong form without an outline still holds the entry
      说: '說',
      // The graded form looks simplified: the traditional code is its key.
      戶: '户',
      溫: '温',
      // Forms OpenCC's Hong Kong table and its conversions name (Unihan only as semantic variants).
      衛: '衞',
      床: '牀',
      // Forms without an outline that an entry links to.
      戸: '户',
      説: '說',
      鋭: '銳',
      弌: '壹', // a semantic variant, neither of the two graded
    });
    // 范 is a character of its own, not the simplified 範.
    for (const c of [...'户他她牠一壹爲后後傴温衞牀范範']) expect(entries, c).toContain(c);

    // Needs the keyOf that chooseEntries returned, so the entries have to be chosen first.
    const variants = canonicalVariantsOf(relations, glyphs, keyOf);
    expect(variants('户')).toEqual([]);
    // 他 and 她, 后 and 後, 范 and 範 are separate entries, so neither of a pair may be offered as a
    // variant of the other.
    for (const c of [...'他她一后後范範']) expect(variants(c), c).toEqual([]);
  });
});

test.describe('readings', () => {
  test("Cantonese: Unihan's, then those of three or more words, most words first, without changed tones", () => {
    // Each row is the listed readings, the number of words per reading, and the result. For jan4,
    // jan2 has 17 words but is a changed tone, and jan1 has only 1 word, so both go. For wai6, the
    // listed reading stays first although wai4 has more words, 180 against 126.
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
    // In the numbered code v stands for ü, so lv4 becomes lǜ. zhong1 is the ordinary case, with
    // the mark on its vowel.
    for (const [code, marked] of [
      ['m2', 'ḿ'],
      ['ng4', 'ǹg'],
      ['n3', 'ň'],
      ['lv4', 'lǜ'],
      ['zhong1', 'zhōng'],
    ]) {
      expect(markedSyllable(code)).toBe(marked);
      // The way back must give the same code, so no two codes may share a marked form.
      expect(numberedSyllable(marked)).toBe(code);
    }
    // xx has no vowel, m or n to carry the tone; the answer is undefined, not the input handed
    // back.
    expect(markedSyllable('xx4')).toBeUndefined();
  });
});

test.describe('phrases', () => {
  const phrases = (list: object[]) => list.map((p) => (p as { phrase: string }).phrase);

  test('are written in the graded forms, the commonest first; a character without words of its own takes those of its other form', async () => {
    const data = await unihan();
    const relations = variantRelations(data, (c) => c === '后' || c === '范', openccForms(converters(), data));
    // The frequency map is keyed by the simplified spelling: 人群 with 20 comes before 群众 with 10,
    // hence 人羣 before 羣眾. hongKongText then sets the spelling of the words shown.
    const pick = phrasePicker(
      indexCedict([
        ['群眾', '群众', 'qun2 zhong4', ['the masses']],
        ['人群', '人群', 'ren2 qun2', ['crowd']],
        ['衛生', '卫生', 'wei4 sheng1', ['hygiene']],
        ['起床', '起床', 'qi3 chuang2', ['to get up']],
        ['門戶', '门户', 'men2 hu4', ['door']],
        ['閱讀', '阅读', 'yue4 du2', ['to read']],
        ['接著', '接着', 'jie1 zhe5', ['to follow']],
        ['著名', '著名', 'zhu4 ming2', ['famous']],
        ['最後', '最后', 'zui4 hou4', ['last']],
        ['皇后', '皇后', 'huang2 hou4', ['empress']],
        ['因為', '因为', 'yin1 wei4', ['because']],
      ]),
      new Map([['人群', 20], ['群众', 10]]),
      hongKongText(relations),
      readPhraseLists(),
    );
    // Each row is a character, its other forms, and the phrases it must get. No sample word is
    // written with 爲, so it borrows 因為 through 為 and shows it as 因爲. 戶 gets nothing because 門戶 is
    // written 門户 and belongs to 户. 接著 and 著名 show that 著 is changed word by word, not everywhere.
    const cases: [string, string[], string[]][] = [
      ['羣', [], ['人羣', '羣眾']],
      ['衞', [], ['衞生']],
      ['牀', [], ['起牀']],
      ['户', [], ['門户']],
      ['閱', [], ['閱讀']],
      ['着', [], ['接着']],
      ['著', [], ['著名']],
      ['後', [], ['最後']],
      ['后', [], ['皇后']],
      ['爲', ['為'], ['因爲']],
      ['戶', [], []],
    ];
    for (const [character, otherForms, expected] of cases) expect(phrases(pick(character, 1, otherForms)), character).toEqual(expected);
  });

  test('leave out words of the list, unfit or slang-only senses, and slang senses of words they keep', () => {
    // Here words keep their traditional spelling from the table, so only the filtering is under
    // test.
    const pick = phrasePicker(
      indexCedict([
        ['丁丁', '丁丁', 'ding1 ding1', ['(slang) a body part']],
        ['布丁', '布丁', 'bu4 ding1', ['pudding']],
        ['開車', '开车', 'kai1 che1', ['to drive a car (or train etc)', '(slang) to post sexual content online']],
        ['開房', '开房', 'kai1 fang2', ['to get a hotel room']],
        ['強姦', '强奸', 'qiang2 jian1', ['to rape']],
        ['煙花', '烟花', 'yan1 hua1', ['fireworks', 'prostitute (esp. in Yuan theater)']],
        ['開心', '开心', 'kai1 xin1', ['happy']],
        ['殺手', '杀手', 'sha1 shou3', ['killer; murderer']],
      ]),
      new Map([['开车', 30], ['开心', 20], ['开房', 40]]),
      (w) => w.traditional,
      readPhraseLists(),
    );
    const shown = (c: string) => pick(c, 1).map((p) => `${p.phrase} ${p.english}`);
    expect(shown('丁')).toEqual(['布丁 pudding']);
    // 開房 has the highest frequency, 40, yet is left out whole; 開車 loses only its slang sense and
    // still leads 開心, 30 to 20.
    expect(shown('開')).toEqual(['開車 to drive a car (or train etc)', '開心 happy']);
    expect(shown('姦')).toEqual([]);
    expect(shown('煙')).toEqual(['煙花 fireworks']);
    expect(shown('殺')).toEqual([]);
    // Four of the eight words go entirely: three by the word list and one by its gloss. 丁丁 has
    // only a slang sense but is counted under the list, so onlySlang stays 0. The last two numbers
    // count single senses dropped from words that are kept, one from 開車 and one from 煙花.
    expect(pick.stats).toEqual({ wordList: 3, onlySlang: 0, gloss: 1, slangSensesDropped: 1, glossesDropped: 1 });
  });

  test('read word by word, the table over the sources', () => {
    // 重點 is given twice with different readings, so the picker has to settle on one. The rows hold
    // no Cantonese, so those codes must come from somewhere other than this table.
    const pick = phrasePicker(
      indexCedict([
        ['重點', '重点', 'chong2 dian3', ['to recount (e.g. results of election)']],
        ['重點', '重点', 'zhong4 dian3', ['important point; main point; focus']],
        ['長相', '长相', 'zhang3 xiang4', ['appearance']],
        ['排行', '排行', 'pai2 hang2', ['to rank']],
        ['銀行', '银行', 'yin2 hang2', ['bank']],
      ]),
      new Map(),
      (w) => w.traditional,
      readPhraseLists(),
    );
    const readings = (c: string) => pick(c, 1).map((p) => `${p.phrase} ${p.pingyin.putonghua.code} ${p.pingyin.cantonese.code} ${p.english}`);
    // The zhong4 entry wins although chong2 stands first, and its third gloss, focus, is not
    // shown.
    expect(readings('重')).toEqual(['重點 zhong4 dian3 zung6 dim2 important point; main point']);
    expect(readings('長')).toEqual(['長相 zhang3 xiang4 zoeng2 soeng3 appearance']);
    // The frequency map is empty, so neither word outranks the other; sorting keeps the order out
    // of the comparison.
    expect(readings('行').sort()).toEqual(['排行 pai2 hang2 paai4 hong4 to rank', '銀行 yin2 hang2 ngan4 hong4 bank']);
  });
});

test.describe("the app's own texts", () => {
  test('are checked against the graded forms of the built dictionary, line by line', async () => {
    const forms = await loadGradedForms();
    // The third text comes back unchanged: 着 and 著 are both correct there, so a plain swap of one
    // for the other would fail. The last does the same for 范 and 範.
    const cases: [string, string][] = [
      ['老師説：「閲讀温書。」', '老師說：「閱讀温書。」'],
      ['溫暖的戶外，衛生的床', '温暖的户外，衞生的牀'],
      ['着急的著名作家', '着急的著名作家'],
      ['范先生的範本', '范先生的範本'],
    ];
    for (const [text, written] of cases) expect(forms.write(text), text).toBe(written);
    // The pattern picks out only the qzh and answers values. The simplified text under qsc is
    // meant to be simplified and must not be reported.
    const broken = '{"qzh": "查閱一個説字", "qsc": "查阅一个说字"}\n{"qzh": "查閱一個字", "answers": ["學", "学"]}';
    // The number in front is the row of the text, counted from 1. In the second row qzh is already
    // right, and only 学 among the answers is named.
    expect(writtenFormFaults(broken, /"(?:qzh|answers)":\s*(?:"[^"]*"|\[[^\]]*\])/g, forms)).toEqual(['1: 説→說', '2: 学→學']);
  });
});
