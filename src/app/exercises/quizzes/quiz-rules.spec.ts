/*
 * Pins down the quiz rules as plain functions, without building a page. Randomness is fed in
 * through `scripted`, so each expected order follows from listed numbers, and `left()` shows
 * whether the code drew as many as it was given. The first groups cover drawing from the bank and
 * turning a record into a choice, find or idiom question. The next carry a wrong character from
 * its place in the sentence through its numeric code and back to a judged tap. The last cover
 * route values, pass marks, clock and date text, and the capped result list.
 */
import { RandomSource } from '@core/random/random-source';
import type { IdiomQuestion, WrongCharacterQuestion } from '../quiz-banks/quiz-banks.model';
import { wrongCharacterBank } from '../quiz-banks/wrong-character-bank';
import {
  BLANK,
  appendResult,
  decodeAnsPos,
  drawQuestions,
  encodeAnsPos,
  formatResultDate,
  formatTime,
  getPassScore,
  isRightTap,
  passes,
  prepareChoiceQuestion,
  prepareFindQuestion,
  prepareIdiomQuestion,
  routeQuestionNum,
  routeTime,
  wrongCharacterPosition,
} from './quiz-rules';

/** A source answering the given numbers in turn; running out is a fault of the test. */
export function scripted(values: number[]): RandomSource & { left: () => number } {
  let i = 0;
  return {
    next: () => {
      // An extra draw fails loudly here; returning undefined would turn into NaN indexes and a
      // confusing mismatch later.
      if (i >= values.length) throw new Error('more draws than scripted');
      return values[i++];
    },
    // Tests compare this with 0 after the call, which proves that no scripted number was left
    // over.
    left: () => values.length - i,
  };
}

/**
 * Just below 1, so floor(r × k) gives k - 1 for the small sizes used here: the item at the end of
 * the range is swapped with itself and stays put.
 */
const NO_SWAP = 0.999999;

const record = (extra: Partial<WrongCharacterQuestion> = {}): WrongCharacterQuestion => ({
  id: 1,
  char: '已',
  ans: '已經',
  o1: '已經',
  o2: '己經',
  o3: '巳經',
  sentence: '媽媽已經煮好晚飯，我們已經餓了。',
  ...extra,
});

describe('drawQuestions', () => {
  const bank = wrongCharacterBank;
  const n = bank.length;

  it('draws copies of distinct records, one draw per swap, and leaves the bank as it was', () => {
    const before = JSON.stringify(bank);
    // Fixed, well-spread numbers in [0, 1), one for each of the n - 1 swaps, so the run is
    // repeatable. Asking for 20 questions doesn't lower the number of draws, because the whole
    // bank is shuffled before it is cut.
    const values = Array.from({ length: n - 1 }, (_, k) => ((k * 7919) % 1000) / 1000);
    const source = scripted(values);
    const drawn = drawQuestions(bank, 20, source);
    expect(source.left()).toBe(0);
    expect(new Set(drawn.map((q) => q.id)).size).toBe(20);
    // Writing to a drawn question must not reach the bank, since the prepare functions overwrite
    // `sentence`, `ans` and the options in place.
    drawn[0].sentence = 'changed';
    expect(JSON.stringify(bank)).toBe(before);
    expect(bank.some((r) => r === drawn[0])).toBe(false);
  });

  it('can put every record first', () => {
    // Swapping at step t with index 0 only, and nowhere else, brings record t to the front.
    for (let t = 0; t < n; t++) {
      // For t = 0 no step matches, nothing moves and the first record stays in front. For a larger
      // t the steps below it keep their own items, so index 0 is not touched again.
      const values = [];
      for (let i = n - 1; i >= 1; i--) values.push(i === t ? 0 : NO_SWAP);
      expect(drawQuestions(bank, 5, scripted(values))[0].id).toBe(bank[t].id);
    }
  });

  it('follows the backward pass: for i from the last down to 1, swap with floor(r × (i + 1))', () => {
    const bank = [1, 2, 3, 4].map((id) => ({ id }));
    // i = 3: j = 0 gives 4 2 3 1; i = 2: j = 2 keeps; i = 1: j = 0 gives 2 4 3 1.
    expect(drawQuestions(bank, 4, scripted([0.1, NO_SWAP, 0.4])).map((q) => q.id)).toEqual([2, 4, 3, 1]);
    // The same three draws with a count of 2 give the first two of the same order: the count cuts
    // the result and does not change the shuffle.
    expect(drawQuestions(bank, 2, scripted([0.1, NO_SWAP, 0.4])).map((q) => q.id)).toEqual([2, 4]);
  });
});

describe('question preparations', () => {
  it('choice: blanks the first occurrence only and shuffles the options forward', () => {
    // Each row holds three draws for three options. The draw for u = 0 can only give index 0 but
    // is still taken, so leaving it out would shift the later ones. In the last row floor(0.6 × 2)
    // = 1 keeps the second option and floor(0.4 × 3) = 1 swaps the third with it.
    const cases: [number[], string[]][] = [
      [[NO_SWAP, NO_SWAP, NO_SWAP], ['已經', '己經', '巳經']],
      // u = 1 swaps with 0, u = 2 swaps with 0.
      [[0, 0, 0], ['巳經', '已經', '己經']],
      // u = 1 keeps, u = 2 swaps with 1.
      [[0, 0.6, 0.4], ['已經', '巳經', '己經']],
    ];
    for (const [draws, order] of cases) {
      const source = scripted(draws);
      const q = prepareChoiceQuestion(record(), source);
      expect(source.left()).toBe(0);
      // The record's sentence holds the answer twice; the second one stays readable because a
      // string pattern in `replace` matches once.
      expect(q.sentence).toBe(`媽媽${BLANK}煮好晚飯，我們已經餓了。`);
      expect([q.o1, q.o2, q.o3]).toEqual(order);
      expect(q.ans).toBe('已經');
    }
  });

  // The second draw decides: floor(0.5 × 2) = 1 keeps `o2` in front, floor(0.49 × 2) = 0 brings
  // `o3` there. The options themselves stay in order, so `o1` still holds the correct word after
  // `ans` has become the wrong one.
  it.each([
    ['o2 when the second draw keeps the order', [0, 0.5], '己經'],
    ['o3 when it swaps', [0, 0.49], '巳經'],
  ])('find: takes %s, puts it at the first occurrence and keeps it as ans', (_title, draws, wrong) => {
    const source = scripted(draws);
    const q = prepareFindQuestion(record(), source);
    expect(source.left()).toBe(0);
    expect(q.sentence).toBe(`媽媽${wrong}煮好晚飯，我們已經餓了。`);
    expect(q.ans).toBe(wrong);
    expect([q.o1, q.o2, q.o3]).toEqual(['已經', '己經', '巳經']);
  });

  // Built anew for each case because the preparation writes into its argument. Split at "|", the
  // sentence gives three pieces: an example, the separator and another example.
  const idiom = (): IdiomQuestion => ({
    id: 1001,
    idiom: '一心一意',
    o1: '一心一意',
    o2: '三心兩意',
    o3: '守株待兔',
    from: '',
    explain: '',
    use: '貶義＆褒義',
    sentence: '他一心一意讀書。|＆|她做事一心一意，從不分心。',
    similar: '專心致志',
    opposite: '三心兩意',
    story: '',
  });

  it.each([
    ['the first piece after the shuffle', [NO_SWAP, NO_SWAP], '他＿＿＿讀書。'],
    ['the next piece when the separator comes first', [NO_SWAP, 0], '他＿＿＿讀書。'],
    ['the last piece brought to the front', [0, NO_SWAP], '她做事＿＿＿，從不分心。'],
    ['past the separator to the third', [0.5, 0], '她做事＿＿＿，從不分心。'],
  ])('idiom: keeps one example, %s, never the separator', (_title, pieceDraws, sentence) => {
    // The pieces take the first two draws and the options the next three; changing that order in
    // the code would change which number steers what.
    const source = scripted([...pieceDraws, NO_SWAP, NO_SWAP, NO_SWAP]);
    const q = prepareIdiomQuestion(idiom(), source);
    expect(source.left()).toBe(0);
    expect(q.sentence).toBe(sentence);
    // `use` contains the separator sign too, and it must come through untouched.
    expect(q.use).toBe('貶義＆褒義');
    expect([q.o1, q.o2, q.o3]).toEqual(['一心一意', '三心兩意', '守株待兔']);
  });
});

describe('the wrong character and its code', () => {
  // `p` is the index in the sentence, not in the word: 自已 starts at 3 and its second character is
  // wrong, so p = 4. A doubled pair at 1 is coded 1 × 1000 = 1000. At 0 that product would be 0,
  // the code of a single character there, hence -1000.
  const cases: [title: string, wrong: string, correct: string, sentence: string, p: number, doubled: boolean, code: number, right: number[], wrongTaps: number[]][] = [
    ['single wrong character', '自已', '自己', '功課要自已做。', 4, false, 4, [4], [3, 5, -1]],
    ['single at the first position', '己經', '已經', '己經晚了。', 0, false, 0, [0], [1]],
    ['doubled mid-sentence', '珊珊', '姍姍', '她珊珊來遲。', 1, true, 1000, [1, 2], [0, 3]],
    ['doubled at the first position', '珊珊', '姍姍', '珊珊來遲的是她。', 0, true, -1000, [0, 1], [2, -1]],
    ['two adjacent unequal characters: the first counts', '汽洗', '氣息', '天氣汽洗。', 2, false, 2, [2], [3]],
    ['the first occurrence of the wrong word', '自已', '自己', '自已做，自已想。', 1, false, 1, [1], [5]],
  ];
  it.each(cases)('%s', (_title, wrong, correct, sentence, p, doubled, code, right, wrongTaps) => {
    const position = wrongCharacterPosition(wrong, correct, sentence);
    expect(position).toEqual({ p, doubled });
    expect(encodeAnsPos(position)).toBe(code);
    // The code must lead back to the same position, since a stored result keeps just the number
    // and the result looks decode it again.
    expect(decodeAnsPos(code)).toEqual({ p, doubled });
    for (const tap of right) expect(isRightTap(decodeAnsPos(code), tap)).toBe(true);
    for (const tap of wrongTaps) expect(isRightTap(decodeAnsPos(code), tap)).toBe(false);
  });

  it('reads no position from codes it never writes, and finds none for a word not in the sentence', () => {
    // -1 marks a position not found, 1500 is no multiple of 1000, and 2.5 and '3' are not whole
    // numbers. Values from 1000 up are read as doubled codes, so a plain position has to stay
    // below that.
    for (const code of [-1, -5, 1500, 2.5, '3', null, undefined]) expect(decodeAnsPos(code)).toBeNull();
    expect(wrongCharacterPosition('自已', '自己', '別的句子。')).toBeNull();
    // A missing position survives encoding as -1 and decodes to null, so even a tap on the first
    // character counts as wrong.
    expect(isRightTap(decodeAnsPos(encodeAnsPos(null)), 0)).toBe(false);
  });

  it('finds the placed wrong character in every bank record after the find preparation', () => {
    for (const r of wrongCharacterBank) {
      // Two runs per record, because 0.9 keeps `o2` as the wrong word and 0.1 brings in `o3`.
      for (const draws of [[0, 0.9], [0, 0.1]]) {
        const q = prepareFindQuestion({ ...r }, scripted(draws));
        const at = r.sentence.indexOf(r.ans);
        const position = decodeAnsPos(encodeAnsPos(wrongCharacterPosition(q.ans, q.o1, q.sentence)));
        expect(position, `record ${r.id}`).not.toBeNull();
        // The character at the found position must differ from the original sentence. If the wrong
        // word also stood earlier in the text, the search would stop there, on a character that
        // was not replaced.
        expect(q.sentence[position!.p], `record ${r.id}`).not.toBe(r.sentence[position!.p]);
        expect(position!.p - at, `record ${r.id}`).toBeGreaterThanOrEqual(0);
      }
    }
  });
});

describe('route values, pass marks, clock text and dates', () => {
  // Two checks work together: the digits test refuses '7.5', '' and ' 6', although `Number` would
  // read the last as 6, and the list of limits refuses 4 and 11.
  it.each([
    ['5', 5],
    ['10', 10],
    ['7', 7],
    ['4', 5],
    ['11', 5],
    ['7.5', 5],
    ['', 5],
    ['abc', 5],
    [' 6', 5],
    [null, 5],
  ])('time %j reads as %i', (value, time) => expect(routeTime(value)).toBe(time));

  // '1e1' would be 10 as a number and so a valid count, but it is not made of digits alone. 12
  // lies between valid counts and still falls back to 5.
  it.each([
    ['5', 5],
    ['20', 20],
    ['15', 15],
    ['12', 5],
    ['0', 5],
    ['25', 5],
    ['1e1', 5],
    [null, 5],
  ])('question count %j reads as %i', (value, count) => expect(routeQuestionNum(value)).toBe(count));

  // `getPassScore` rounds up while `passes` compares with the unrounded product, so both are
  // checked at the same boundary: 3 of 5 passes and 2 of 5 does not.
  it.each([
    [5, 3],
    [10, 5],
    [15, 8],
    [20, 10],
  ])('%i questions pass with %i right', (count, score) => {
    expect(getPassScore(count)).toBe(score);
    expect(passes(score, count)).toBe(true);
    expect(passes(score - 1, count)).toBe(false);
  });

  it.each([
    [600, '10:00'],
    [300, '05:00'],
    [61, '01:01'],
    [59, '00:59'],
    [9, '00:09'],
    [0, '00:00'],
  ])('%i seconds show as %s', (counter, text) => expect(formatTime(counter)).toBe(text));

  // Both the input and the formatter use local time, so the expected text holds in whatever zone
  // the test runs. Months count from 0 in `Date`: 0 must show as 01 and 11 as 12.
  it('writes the scoring time as DD/MM/YYYY HH:mm:ss in local time', () => {
    expect(formatResultDate(new Date(2026, 0, 5, 9, 3, 7).getTime())).toBe('05/01/2026 09:03:07');
    expect(formatResultDate(new Date(2025, 11, 31, 23, 59, 59).getTime())).toBe('31/12/2025 23:59:59');
  });
});

describe('appendResult', () => {
  // A text has to be refused as well as an object, because spreading 'abc' would add three letters
  // to the list. With 80 stored entries the new one makes 81, and the last 50 are 31 to 79
  // followed by 9.
  it.each([
    ['a missing list', null, [9]],
    ['a stored value that is not a list', { 0: 1 }, [9]],
    ['a text', 'abc', [9]],
    ['a short list', [1, 2], [1, 2, 9]],
    ['a list of 49', Array.from({ length: 49 }, (_, i) => i), [...Array.from({ length: 49 }, (_, i) => i), 9]],
    ['a full list drops its oldest', Array.from({ length: 50 }, (_, i) => i), [...Array.from({ length: 49 }, (_, i) => i + 1), 9]],
    ['an overlong list keeps the newest 50', Array.from({ length: 80 }, (_, i) => i), [...Array.from({ length: 49 }, (_, i) => i + 31), 9]],
  ])('appends to %s', (_title, stored, list) => {
    expect(appendResult(stored, 9)).toEqual(list);
  });
});
