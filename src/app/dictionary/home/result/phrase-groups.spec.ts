/*
 * Pins down how a phrase list becomes groups, how a phrase is marked in sentence HTML, and what a
 * phrase's sheet offers and copies. Each test calls a function directly with literal values, so no
 * setup or order between tests matters.
 */
import { PhraseEntry } from '@core/records/word-entry.model';
import { copyText, distinctPhrases, highlightPhrase, phraseGroups, wordSheetCharacters } from './phrase-groups';

/**
 * `group_id` is taken as unknown and cast, so ids of the wrong type can reach `phraseGroups`.
 */
const term = (phrase: string, group_id?: unknown, english = ''): PhraseEntry => ({ phrase, english, sentences: '', group_id: group_id as string });

describe('phraseGroups', () => {
  // D has the same id as A and B, but C stands between them, so D starts a new group.
  it('joins consecutive terms with the same valid id only', () => {
    const groups = phraseGroups([term('A', 'g1'), term('B', 'g1'), term('C'), term('D', 'g1')], '');
    expect(groups.map((g) => g.terms.map((t) => t.phrase))).toEqual([['A', 'B'], ['C'], ['D']]);
  });

  it.each([
    ['an id with a space', 'g 1'],
    ['an id of 81 characters', 'x'.repeat(81)],
    ['a numeric id', 7],
    ['an empty id', ''],
  ])('does not join terms with %s', (_name, id) => {
    // Both terms carry the same id, so only its form keeps them apart.
    expect(phraseGroups([term('A', id), term('B', id)], '').length).toBe(2);
  });

  // Malformed items are dropped one by one, while a value that is not a list gives an empty result
  // instead of throwing.
  it('skips items without a text phrase and gives nothing for a value that is not a list', () => {
    expect(phraseGroups([{ english: 'x' }, null, term('A')], '').length).toBe(1);
    expect(phraseGroups({ phrase: 'A' }, '')).toEqual([]);
    expect(phraseGroups('', '')).toEqual([]);
  });

  it.each([
    ['equal after trimming', [' heart ', 'heart'], ' heart '],
    ['different', ['heart', 'mind'], ''],
    ['missing on one term', ['heart', ''], ''],
    ['blank on the first term', ['  ', '  '], ''],
  ])('shares the English when it is %s', (_name, [a, b], shared) => {
    // The comparison ignores outer spaces, yet the result keeps the first term's own text: ' heart
    // ' comes back untrimmed.
    expect(phraseGroups([term('一心', 'g', a), term('心意', 'g', b)], '').at(0)?.english).toBe(shared);
  });

  // The character counts anywhere in a phrase: 心意 and 意見 both move ahead of 一心.
  it("moves the entry character's terms to the front, keeping their order", () => {
    const groups = phraseGroups([term('一心', 'g'), term('心意', 'g'), term('意見', 'g'), term('同心', 'g')], '意');
    expect(groups[0].terms.map((t) => t.phrase)).toEqual(['心意', '意見', '一心', '同心']);
  });
});

describe('highlightPhrase', () => {
  it.each([
    ['marks the first occurrence', '花園裏的花園', '花園', '<span class="phrase-highlight">花園</span>裏的花園'],
    ['keeps the server markup and never marks inside a tag', '<b title="花園">花園</b>', '花園', '<b title="花園"><span class="phrase-highlight">花園</span></b>'],
    ['finds a phrase with markup characters as escaped text', 'a &lt;b&gt; c', '<b>', 'a <span class="phrase-highlight">&lt;b&gt;</span> c'],
    ['treats regular-expression characters as text', '(a.b)*', '.b)', '(a<span class="phrase-highlight">.b)</span>*'],
    ['leaves a sentence without the phrase as it is', '我們', '花園', '我們'],
  ])('%s', (_name, sentence, phrase, html) => {
    // The sentence is HTML and the phrase plain text, so `<b>` has to match `&lt;b&gt;` and stay
    // escaped inside the highlight.
    expect(highlightPhrase(sentence, phrase)).toBe(html);
  });
});

describe('word sheet', () => {
  // The last case is one character stored as two UTF-16 units; splitting by unit would give two
  // broken buttons.
  it.each([
    ['你好（一）', ['你', '好', '一']],
    ['一，二。', ['一', '二']],
    ['\u{20000}一', ['\u{20000}', '一']],
  ])('gives %s the character buttons %j', (phrase, characters) => {
    expect(wordSheetCharacters(phrase)).toEqual(characters);
  });

  // An empty or undefined part drops its whole line, label included.
  it.each([
    ['花園', 'garden', '公園裏有花園。', '花園\n英: garden\n例: 公園裏有花園。'],
    ['花園', '', '公園裏有花園。', '花園\n例: 公園裏有花園。'],
    ['花園', 'garden', '', '花園\n英: garden'],
    ['花園', undefined, undefined, '花園'],
  ])('copies %s / %s / %s as %j', (phrase, english, sentence, text) => {
    expect(copyText(phrase, english, sentence)).toBe(text);
  });

  it('offers each phrase of a group once', () => {
    expect(distinctPhrases({ terms: [term('一心'), term('一心'), term('心意')], english: '' })).toEqual(['一心', '心意']);
  });
});
