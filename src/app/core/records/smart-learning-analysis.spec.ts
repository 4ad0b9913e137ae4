/*
 * Checks the normalisers and the title rule with hand-built records. Most tests start from
 * `candidate`, a valid raw record with some fields replaced, and many go through `normalized`,
 * which throws on a refused record so that a wrong refusal fails the test at once. Two outcomes
 * are kept apart: a bad required field refuses the whole record, while a bad optional part becomes
 * null or drops out of its list. Many inputs sit exactly at a limit or one past it, so a changed
 * limit needs its numbers changed here too.
 */
import { deriveAnalysisTitle, normalizeLearningGuide, normalizeSmartLearningAnalysis } from '@core/records/smart-learning-analysis';
import { SmartLearningAnalysis } from '@core/records/smart-learning-analysis.model';

/**
 * The line break between 花。 and 小明 matters: term and evidence cases below use text that runs
 * across it.
 */
const CONTENT = '春天來了，公園裏開滿了花。\n小明和媽媽去看花，他們很高興。';
/**
 * Gives a summary an exact count of Han characters; repeating one character also shows that
 * repeats are counted.
 */
const han = (n: number) => '花'.repeat(n);

/**
 * `changes` is spread last and so wins over the defaults. A key passed as undefined wins too,
 * which is how the missing `modelVersion` row is made.
 */
function candidate(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    version: 1,
    grade: 3,
    completedAt: '2026-03-01T10:00:00.000Z',
    promptVersion: 'p1',
    schemaVersion: 's1',
    modelVersion: 'm1',
    detectedTitle: '春天',
    contentText: CONTENT,
    selectedTerms: [{ term: '公園', explanation: '遊玩的地方', evidence: '公園裏開滿了花' }],
    summary: null,
    writingTechniques: [],
    warnings: [],
    ...changes,
  };
}

function normalized(changes: Record<string, unknown> = {}): SmartLearningAnalysis {
  const result = normalizeSmartLearningAnalysis(candidate(changes));
  if (!result) throw new Error('refused');
  return result;
}

describe('normalizeSmartLearningAnalysis', () => {
  it('keeps a valid record in its normalised form, dropping fields it does not define', () => {
    const input = candidate({ extra: 'x', learningGuide: { outline: [], objectives: [], questions: [] } });
    const before = structuredClone(input);
    const result = normalizeSmartLearningAnalysis(input)!;
    // The order of the keys is compared as well: `learningGuide` comes last because it is added
    // after the other fields are built.
    expect(Object.keys(result)).toEqual([
      'version', 'grade', 'completedAt', 'promptVersion', 'schemaVersion', 'modelVersion', 'detectedTitle',
      'contentText', 'selectedTerms', 'summary', 'writingTechniques', 'warnings', 'learningGuide',
    ]);
    expect(result.selectedTerms).toEqual([{ term: '公園', explanation: '遊玩的地方', evidence: '公園裏開滿了花' }]);
    expect(input).toEqual(before);
    // Terms are rebuilt as new objects, so changing the result cannot reach into the input.
    expect(result.selectedTerms[0]).not.toBe((input['selectedTerms'] as unknown[])[0]);
    // With no guide in the input the key is absent, not present with the value undefined.
    expect('learningGuide' in normalized()).toBe(false);
  });

  // Each row breaks the record itself or one required field. The date text has 24 characters, so
  // 41 added spaces make 65, one over the limit of 64. Numbers given as text are refused, not
  // converted.
  it.each<[string, unknown]>([
    ['not a record', 'text'],
    ['null', null],
    ['a list', [candidate()]],
    ['version 2', candidate({ version: 2 })],
    ['version as text', candidate({ version: '1' })],
    ['grade 2.5', candidate({ grade: 2.5 })],
    ['grade as text', candidate({ grade: '3' })],
    ['grade 0', candidate({ grade: 0 })],
    ['grade 7', candidate({ grade: 7 })],
    ['completedAt not a date', candidate({ completedAt: 'yesterday' })],
    ['completedAt of 65 code points', candidate({ completedAt: `2026-03-01T10:00:00.000Z${' '.repeat(41)}` })],
    ['blank promptVersion', candidate({ promptVersion: ' \u3000' })],
    ['schemaVersion of 201 code points', candidate({ schemaVersion: 's'.repeat(201) })],
    ['missing modelVersion', candidate({ modelVersion: undefined })],
    ['contentText of 12,001 code points', candidate({ contentText: '\u{20000}'.repeat(12_001) })],
    ['blank contentText', candidate({ contentText: '\n\n' })],
  ])('refuses %s', (_name, value) => {
    expect(normalizeSmartLearningAnalysis(value)).toBeUndefined();
  });

  it('accepts limits at their edge and keeps texts exactly as given', () => {
    // This character takes two UTF-16 units, so the text has a `length` of 24,000 but 12,000 code
    // points; a limit checked on `length` would refuse it.
    const content = '\u{20000}'.repeat(12_000);
    expect(normalized({ contentText: content, selectedTerms: [] }).contentText).toBe(content);
    expect(normalized({ completedAt: '2026-03-01' }).completedAt).toBe('2026-03-01');
    // Blank texts are refused, but the spaces around a valid one stay.
    expect(normalized({ promptVersion: ' p1 ' }).promptVersion).toBe(' p1 ');
  });

  it('keeps ten terms, skipping repeats and terms not in the text, and looks no further', () => {
    // The second 春天 is a repeat and 秋天 is not in the text; neither uses up a place. 來了 is the
    // tenth term kept, so 明和 is left out although the text contains it.
    const words = ['春天', '春天', '公園', '秋天', '小明', '媽媽', '看花', '他們', '高興', '開滿', '花。', '來了', '明和'];
    const result = normalized({ selectedTerms: words.map((term) => ({ term })) });
    expect(result.selectedTerms.map((t) => t.term)).toEqual(['春天', '公園', '小明', '媽媽', '看花', '他們', '高興', '開滿', '花。', '來了']);
  });

  // A bad term drops the whole entry (expected undefined), while a bad explanation or evidence
  // only turns that field into null. The term must occur in the text exactly, line breaks
  // included; evidence is compared with white space removed, so 開滿了花。小明 matches across the break.
  // Evidence must also contain its term: 公園裏 is in the article but lacks 看花.
  it.each<[string, unknown, Partial<{ term: string; explanation: string | null; evidence: string | null }> | undefined]>([
    ['a plain text term', '公園', { term: '公園', explanation: null, evidence: null }],
    ['a term occurring only across a line break', '花。小明', undefined],
    ['a blank term', ' ', undefined],
    ['a term of 41 code points', 'a'.repeat(41), undefined],
    ['evidence differing from the article only in white space', { term: '看花', evidence: '小明和媽媽 去看花' }, { evidence: '小明和媽媽 去看花' }],
    ['evidence across the line break without it', { term: '小明', evidence: '開滿了花。小明' }, { evidence: '開滿了花。小明' }],
    ['evidence not containing its term', { term: '看花', evidence: '公園裏' }, { term: '看花', evidence: null }],
    ['evidence not in the article', { term: '看花', evidence: '我們去看花' }, { evidence: null }],
    ['an explanation of 241 code points', { term: '看花', explanation: 'x'.repeat(241) }, { explanation: null }],
    ['a record whose term is not text', { term: 5 }, undefined],
  ])('selected terms: %s', (_name, entry, expected) => {
    const terms = normalized({ selectedTerms: [entry] }).selectedTerms;
    if (expected === undefined) expect(terms).toEqual([]);
    else expect(terms[0]).toMatchObject(expected);
  });

  // From 40 to 80 Han characters are accepted, both ends included. The comma, letters and space
  // after 80 of them do not count as Han, but they do count towards the limit of 240 code points:
  // 60 Han plus 181 letters make 241, so that summary becomes null.
  it('counts Han characters of a summary, repeats included', () => {
    expect(normalized({ summary: han(39) }).summary).toBeNull();
    expect(normalized({ summary: han(40) }).summary).toBe(han(40));
    expect(normalized({ summary: `${han(80)}，a b` }).summary).toBe(`${han(80)}，a b`);
    expect(normalized({ summary: han(81) }).summary).toBeNull();
    expect(normalized({ summary: han(60) + 'x'.repeat(181) }).summary).toBeNull();
    expect(normalized({ summary: 40 }).summary).toBeNull();
  });

  // Invalid entries are removed before the lists are cut. The overlong name and the plain text
  // therefore take no place, and 排比 is still the third technique; 對比 is the fourth valid one and
  // falls off. Of the eleven valid warnings w0 to w10, the last is cut.
  it('keeps three writing techniques and ten warnings, skipping invalid entries', () => {
    const technique = (name: string) => ({ name, explanation: '說明', other: 1 });
    const result = normalized({
      writingTechniques: [technique('比喻'), technique('x'.repeat(61)), 'text', technique('擬人'), technique('排比'), technique('對比')],
      warnings: ['', ...Array.from({ length: 11 }, (_, i) => `w${i}`), 'w'.repeat(201)],
    });
    expect(result.writingTechniques).toEqual([
      { name: '比喻', explanation: '說明' },
      { name: '擬人', explanation: '說明' },
      { name: '排比', explanation: '說明' },
    ]);
    expect(result.warnings).toEqual(Array.from({ length: 10 }, (_, i) => `w${i}`));
  });

  it('reads lists that are not lists as empty and an invalid detected title as null', () => {
    const result = normalized({ selectedTerms: 'x', writingTechniques: {}, warnings: null, detectedTitle: ' \n' });
    expect(result.selectedTerms).toEqual([]);
    expect(result.writingTechniques).toEqual([]);
    expect(result.warnings).toEqual([]);
    expect(result.detectedTitle).toBeNull();
  });

  // Null counts as a guide that was given, so the key appears with empty lists; only undefined
  // leaves it out.
  it('gives a null learning guide three empty lists', () => {
    expect(normalized({ learningGuide: null }).learningGuide).toEqual({ outline: [], objectives: [], questions: [] });
  });
});

describe('normalizeSmartLearningAnalysis on odd values', () => {
  // Puts each odd value into each field in turn. Where a record comes out, a second pass must
  // change nothing. With `contentText` set to 'x', for example, the record stays valid but loses
  // the term 公園, and the second pass has nothing more to drop.
  it('never fails, and a normalised record normalises to itself', () => {
    const ODD: unknown[] = [undefined, null, true, 0, 2.5, '', ' ', 'x', [], [null, 'x', {}], {}, { term: '公園' }];
    const base = candidate({
      summary: han(40),
      writingTechniques: [{ name: '比喻', explanation: '說明' }],
      warnings: ['w'],
      learningGuide: { outline: [{ label: 'l', explanation: 'e' }], objectives: [], questions: [] },
    });
    for (const field of Object.keys(base)) {
      for (const odd of ODD) {
        const result = normalizeSmartLearningAnalysis({ ...base, [field]: odd });
        if (result) expect(normalizeSmartLearningAnalysis(result), `${field}: ${JSON.stringify(odd)}`).toEqual(result);
      }
    }
    // The guide has no refusal of its own, so whatever its lists hold, a guide must come back.
    for (const odd of ODD) expect(normalizeLearningGuide({ outline: odd, objectives: [odd], questions: odd })).toBeDefined();
  });
});

describe('normalizeLearningGuide', () => {
  // One of nine outline items is cut. The first objective lacks its activity and is dropped, so n0
  // to n2 fill the three places. 'Literal' and ' open' fail because a question type must equal a
  // listed value exactly; five of the six 'inference' questions remain.
  it('keeps valid entries reduced to their fields, up to each limit', () => {
    const question = (type: string, n = 0) => ({ type, question: `問${n}`, answer: '答', hint: 'x' });
    const guide = normalizeLearningGuide({
      outline: [
        ...Array.from({ length: 9 }, (_, i) => ({ label: `l${i}`, explanation: 'e', more: 1 })),
      ],
      objectives: [
        { name: 'n', explanation: 'e' },
        ...Array.from({ length: 4 }, (_, i) => ({ name: `n${i}`, explanation: 'e', activity: 'a' })),
      ],
      questions: [question('Literal'), question(' open'), 'text', ...Array.from({ length: 6 }, (_, i) => question('inference', i))],
    });
    expect(guide.outline.map((o) => o.label)).toEqual(['l0', 'l1', 'l2', 'l3', 'l4', 'l5', 'l6', 'l7']);
    expect(guide.outline[0]).toEqual({ label: 'l0', explanation: 'e' });
    expect(guide.objectives).toEqual([0, 1, 2].map((i) => ({ name: `n${i}`, explanation: 'e', activity: 'a' })));
    expect(guide.questions).toEqual([0, 1, 2, 3, 4].map((i) => ({ type: 'inference', question: `問${i}`, answer: '答' })));
  });

  // The entries are dropped whole: a text one code point too long (61 for 60, 601 for 600) is not
  // shortened, and an ideographic space counts as blank.
  it.each<[string, Record<string, unknown>]>([
    ['a 61-code-point outline label', { outline: [{ label: 'x'.repeat(61), explanation: 'e' }] }],
    ['a blank activity', { objectives: [{ name: 'n', explanation: 'e', activity: '\u3000' }] }],
    ['an answer of 601 code points', { questions: [{ type: 'open', question: 'q', answer: 'a'.repeat(601) }] }],
  ])('drops %s', (_name, value) => {
    expect(normalizeLearningGuide(value)).toEqual({ outline: [], objectives: [], questions: [] });
  });

  it('reads a value that is not a record as an empty guide', () => {
    for (const value of [undefined, 'x', [1], 3]) {
      expect(normalizeLearningGuide(value)).toEqual({ outline: [], objectives: [], questions: [] });
    }
  });
});

describe('deriveAnalysisTitle', () => {
  // Normalising keeps the outer spaces of the detected title; they go only when the title is
  // derived.
  it('takes the detected title trimmed', () => {
    expect(deriveAnalysisTitle(normalized({ detectedTitle: ' 春天的公園 ' }))).toBe('春天的公園');
  });

  it('without a detected title, cuts the first non-blank line to ten grapheme clusters', () => {
    // The first two lines hold only white space, one of them an ideographic space. The third, once
    // trimmed, has eleven clusters, as e with its accent is one, so the cut to ten loses 十.
    const content = ' \r\n\u3000\r\n  e\u0301一二三四五六七八九十 \r\n第二行';
    const analysis = normalized({ detectedTitle: '  ', contentText: content, selectedTerms: [] });
    expect(deriveAnalysisTitle(analysis)).toBe('e\u0301一二三四五六七八九');
  });

  // The letter a with its two marks is one piece, and b to j are nine more, which makes ten.
  it('joins combining marks to their character where no segmenter exists', () => {
    const analysis = normalized({ detectedTitle: null, contentText: 'a\u0301\u0302bcdefghijklm', selectedTerms: [] });
    const segmenter = Intl.Segmenter;
    try {
      // The code looks for the segmenter on each call, so removing it here is enough to reach the
      // fallback. It is put back in `finally`, even when the expectation fails, so that later
      // tests still find it.
      (Intl as { Segmenter?: unknown }).Segmenter = undefined;
      expect(deriveAnalysisTitle(analysis)).toBe('a\u0301\u0302bcdefghij');
    } finally {
      (Intl as { Segmenter?: unknown }).Segmenter = segmenter;
    }
  });
});
