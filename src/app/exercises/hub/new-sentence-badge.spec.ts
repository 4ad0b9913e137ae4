/*
 * Checks the badge rule as a plain function, one table row for each combination of status body and
 * stored value.
 */
import { newSentenceBadge } from './new-sentence-badge';

describe('newSentenceBadge', () => {
  const status = { id: '8', sec: 23, end: 31 };
  // The id is typed unknown so that a row can pass the number 8, which must not equal the text
  // '8'.
  const sentence = (id: unknown) => ({ id, sentence: '今天天氣很好', startDate: '15/12/2025', wr: 20750, pb: 0 });

  // Columns are title, status body, stored value and expected badge. Without a usable status
  // record the result is false, even when nothing is stored.
  it.each([
    ['nothing stored', status, null, true],
    ['an empty list', status, [], true],
    ['the newest stored id equals the file id', status, [sentence('8'), sentence('7')], false],
    ['the file names a newer sentence', status, [sentence('7'), sentence('6')], true],
    ['a stored numeric id is not the text id', status, [sentence(8)], true],
    ['a numeric id in the file is not the stored text id', { ...status, id: 8 }, [sentence('8')], true],
    ['a stored value that is not a list', status, { id: '8' }, true],
    ['a first record that is not an object', status, ['8'], true],
    ['a failed request', undefined, [sentence('7')], false],
    ['an HTML error page delivered as text', '<!DOCTYPE html><html><body>500</body></html>', [sentence('7')], false],
    ['an empty body', '', null, false],
    ['a cut body delivered as text', '{"id":"8","se', null, false],
    ['a list in place of the record', [status], null, false],
  ])('%s', (_title, body, stored, badge) => {
    expect(newSentenceBadge(body, stored)).toBe(badge);
  });
});
