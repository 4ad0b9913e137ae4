/*
 * Checks the blank state's rules on plain values: which exercise badges show, how the feed is
 * ordered, when the articles badge shows and which rows carry the bookmark colour. The fixtures
 * mix numbers with their digit text on purpose, because the exercise badges compare strictly while
 * article ids match across both forms. Inputs are inspected again after sorting and marking, since
 * callers keep using them.
 */
import type { WebArticle } from '@core/records/web-article.model';
import { articlesBadge, exerciseBadges, markBookmarks, sameArticleId, sortedFeed } from './dashboard-rules';

/**
 * The id is text and the two records are numbers; a stored value must match in type as well as in
 * content to clear its badge.
 */
const STATUS = { id: '8', sec: 23, end: 31 };
const sentence = (id: unknown) => ({ id, sentence: '爸爸每天早上跑步', startDate: '15/12/2025', wr: 20750, pb: 0 });

describe('exerciseBadges', () => {
  // Each row gives the status body, the stored sentences, the 60-second record and the endurance
  // record, then the badges in that same order. Without a usable status all badges stay off; with
  // one, a missing or malformed stored value turns its badge on.
  it.each([
    ['nothing stored', STATUS, null, null, null, [true, true, true]],
    ['an empty sentence list', STATUS, [], { wr: 23, pb: 0 }, { wr: 31, pb: 0 }, [true, false, false]],
    ['all equal', STATUS, [sentence('8'), sentence('7')], { wr: 23, pb: 5 }, { wr: 31, pb: 0 }, [false, false, false]],
    ['only the endurance record differs', STATUS, [sentence('8')], { wr: 23, pb: 0 }, { wr: 30, pb: 0 }, [false, false, true]],
    ['a newer sentence; the first stored one decides', STATUS, [sentence('7'), sentence('8')], { wr: 23 }, { wr: 31 }, [true, false, false]],
    ['a number against its text', { id: 8, sec: '23', end: 31 }, [sentence('8')], { wr: 23 }, { wr: '31' }, [true, true, true]],
    ['stored values that are no records', STATUS, ['8'], 23, [31], [true, true, true]],
    ['a failed status file', undefined, null, null, null, [false, false, false]],
    ['an HTML error page', '<!DOCTYPE html><html><body>Internal Server Error</body></html>', null, null, null, [false, false, false]],
    ['a list in place of the file', [STATUS], null, null, null, [false, false, false]],
  ])('%s', (_name, status, sentences, second, endurance, expected) => {
    const badges = exerciseBadges(status, sentences, second, endurance);
    expect([badges.newExerciseSentence, badges.newExerciseSecondWr, badges.newExerciseEnduranceWr]).toEqual(expected);
  });
});

const article = (articleId: number | string, date: string, postName = `p${articleId}`): WebArticle => ({ articleId, postName, title: `t${articleId}`, desc: '', date });

describe('the feed of the blank state', () => {
  // Articles 2 and 5 share a date, as do 1, 3 and 7, so the expected order fails if the sort
  // reorders equals.
  it('sorts eight articles newest first by date text; one date keeps the feed order', () => {
    const feed = [
      article(1, '2025-05-01'),
      article(2, '2025-06-01'),
      article(3, '2025-05-01'),
      article(4, '2024-12-31'),
      article(5, '2025-06-01'),
      article(6, '2025-10-09'),
      article(7, '2025-05-01'),
      article(8, '2025-01-15'),
    ];
    const sorted = sortedFeed(feed);
    expect(sorted.map((a) => a.articleId)).toEqual([6, 2, 5, 1, 3, 7, 8, 4]);
    expect(feed.map((a) => a.articleId)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(sortedFeed(undefined)).toEqual([]);
  });

  // Numbers become text before comparing, but text is not parsed, so '0101' stays different from
  // 101. An empty text is no id and does not even match another empty one.
  it.each([
    [101, '101', true],
    ['101', 101, true],
    [101, 101, true],
    [101, '0101', false],
    [101, null, false],
    ['', '', false],
    [101, { articleId: 101 }, false],
  ])('article id %j against the stored %j: same %s', (id, latest, same) => {
    expect(sameArticleId(id, latest)).toBe(same);
  });

  // Only the first row is compared, so 8 in second place still badges. The last argument counts
  // only for an empty feed.
  it('badges while the newest article is not the one last listed; an empty feed keeps the value', () => {
    const feed = [article(9, '2025-06-01'), article(8, '2025-05-01')];
    expect(articlesBadge(feed, '9', 1)).toBe(0);
    expect(articlesBadge(feed, 8, 0)).toBe(1);
    expect(articlesBadge([], 9, 0)).toBe(0);
    expect(articlesBadge([], 9, 1)).toBe(1);
  });

  // The bookmark is a separate object: rows match by `postName`, not by identity.
  it('marks bookmarked rows pink on copies', () => {
    const rows = [article(1, '2025-05-01'), article(2, '2025-05-01')];
    const marked = markBookmarks(rows, [{ ...article(2, '2025-05-01'), color: '#dd1d5e' }], '#dd1d5e');
    expect(marked.map((r) => r.color)).toEqual([undefined, '#dd1d5e']);
    expect(rows[1].color).toBeUndefined();
  });
});
