/*
 * Pins the pure functions behind the challenge pages: how times and counts are printed, when the
 * 60-second clock ends, and how device and cloud bests merge. Plain values go in and come out,
 * with no storage or cloud call. Sentence bests are times, so the lower one wins, while count
 * bests go to the higher one; in both, 0 means no record.
 */
import { formatTime, recordCount, recordTime, secondsLeft, timeIsUp } from './challenge-format';
import { mergeChallengePb, mergeSentenceList, storedChallengeRecord, storedSentenceList } from './challenge-records';

describe('formatTime', () => {
  // Hundredths are cut off, not rounded: 9 ms still reads 00 and 999 ms reads 99. Minutes have no
  // upper limit, so 6,000,000 ms gives a three-digit 100.
  it.each([
    [61_234, '01:01:23'],
    [999, '00:00:99'],
    [6_000_000, '100:00:00'],
    [10, '00:00:01'],
    [9, '00:00:00'],
    [59_999, '00:59:99'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatTime(ms)).toBe(text);
  });

  it('shows none for a record of 0, a count of 0 as "--"', () => {
    expect([recordTime(0), recordTime(1000), recordCount(0), recordCount(12)]).toEqual(['--:--:--', '00:01:00', '--', '12']);
  });
});

describe('the 60-second display', () => {
  // 00 stays on display for a full second: at 60,999 ms the display is 0 but the run is still
  // open, and it ends at 61,000 ms.
  it.each([
    [0, 60, false],
    [999, 60, false],
    [1000, 59, false],
    [59_000, 1, false],
    [59_999, 1, false],
    [60_000, 0, false],
    [60_999, 0, false],
    [61_000, 0, true],
  ])('%i ms after the start shows %i, time up: %s', (elapsed, second, up) => {
    expect([secondsLeft(elapsed), timeIsUp(elapsed)]).toEqual([second, up]);
  });
});

describe('landing merges', () => {
  // The cast to never lets the cases pass malformed ids, sentences and records that the document
  // type would reject.
  const doc = (id: string, wr: unknown = 1000, sentence: unknown = '天地') => ({ id, data: { sentence, startDate: '01/05/2026', wr } }) as never;
  const record = (id: string, pb: number) => ({ id, sentence: '天地', startDate: '01/05/2026', wr: 1000, pb });

  it.each([
    ['local 900, cloud 800', 900, 800, 800],
    ['local 0, cloud 800', 0, 800, 800],
    ['local 900, cloud 0', 900, 0, 900],
    ['local 900, no cloud record', 900, null, 900],
    ['local 0, no cloud record', 0, null, 0],
  ] as const)('sentence best: %s gives %i', (_title, local, cloud, pb) => {
    const merged = mergeSentenceList([doc('1')], [record('1', local)], cloud === null ? null : [record('1', cloud)]);
    expect(merged.map((r) => r.pb)).toEqual([pb]);
  });

  it('orders by id as a number, newest first, and skips documents without a decimal id or a sentence', () => {
    // Compared as text, "9" would sort above "10". An unusable record, such as -4 or "fast",
    // becomes 0 and its document stays in the list.
    const merged = mergeSentenceList([doc('9'), doc('10'), doc('x1'), doc('2', 500, ''), doc('3', 500, 42), doc('11', -4), doc('12', 'fast')], [], null);
    expect(merged.map((r) => [r.id, r.wr])).toEqual([['12', 0], ['11', 0], ['10', 1000], ['9', 1000]]);
  });

  it('drops records of sentences no longer in the collection', () => {
    expect(mergeSentenceList([doc('2')], [record('1', 700), record('2', 800)], null)).toEqual([{ ...record('2', 800), wr: 1000 }]);
  });

  it.each([
    ['local 12, cloud 15', 12, { wr: 3, pb: 15 }, 15],
    ['local 12, cloud 9', 12, { wr: 3, pb: 9 }, 12],
    ['local 0, no cloud record', 0, null, 0],
    ['local 4, a cloud record not of its shape', 4, { pb: 'lots' }, 4],
  ] as const)('count best: %s gives %i', (_title, local, cloud, pb) => {
    expect(mergeChallengePb({ wr: 0, pb: local }, cloud)).toBe(pb);
  });

  it.each([
    ['text', 'exercise', [], { wr: 0, pb: 0 }],
    ['an object for the list', { id: '1' }, [], { wr: 0, pb: 0 }],
    ['negative figures', [{ id: '1', sentence: '天', wr: -1, pb: -3 }], [{ id: '1', sentence: '天', startDate: '', wr: 0, pb: 0 }], { wr: 0, pb: 0 }],
  ] as const)('a stored key holding %s counts as nothing stored', (_title, value, list, challenge) => {
    expect(storedSentenceList(value)).toEqual(list);
    // The row with an object for the list is swapped for one with a text `wr`, so unusable figures
    // inside an object are covered too.
    expect(storedChallengeRecord(typeof value === 'object' && !Array.isArray(value) ? { wr: 'x' } : value)).toEqual(challenge);
  });
});
