import { exerciseStatusRecord } from '@core/exercises/exercise-status';
import { isRecord } from '@core/util/values';
import type { WebArticle } from '@core/records/web-article.model';
import { sortNewestFirst } from '@shell/web-articles/article.service';

/** The badges of the featured-sentence, 60-second and endurance links. */
export interface ExerciseBadges {
  newExerciseSentence: boolean;
  newExerciseSecondWr: boolean;
  newExerciseEnduranceWr: boolean;
}

export const NO_EXERCISE_BADGES: ExerciseBadges = { newExerciseSentence: false, newExerciseSecondWr: false, newExerciseEnduranceWr: false };

/** How many articles the blank state lists. */
export const BLANK_STATE_ARTICLES = 5;

/**
 * The exercise badges from the status file as the GET client delivered it and
 * the three stored exercise records. Only a record counts as a status file;
 * values compare strictly (a number never equals its text).
 */
export function exerciseBadges(statusBody: unknown, sentences: unknown, second: unknown, endurance: unknown): ExerciseBadges {
  const status = exerciseStatusRecord(statusBody);
  if (!status) return NO_EXERCISE_BADGES;
  // An empty list holds no sentence to compare with: the badge shows, as with nothing stored.
  const newest: unknown = Array.isArray(sentences) ? sentences[0] : undefined;
  const differs = (record: unknown, field: 'id' | 'wr', value: unknown) => !isRecord(record) || record[field] !== value;
  return {
    newExerciseSentence: differs(newest, 'id', status.id),
    newExerciseSecondWr: differs(second, 'wr', status.sec),
    newExerciseEnduranceWr: differs(endurance, 'wr', status.end),
  };
}

/** The feed newest first (a stable sort on the date text); a missing feed gives none. */
export function sortedFeed(articleDB: readonly WebArticle[] | undefined): WebArticle[] {
  return sortNewestFirst(articleDB ?? []);
}

/** An article id and a stored `latestArticle`: a number and its digit text are the same id. */
export function sameArticleId(articleId: unknown, latest: unknown): boolean {
  const id = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' && value !== '' ? value : undefined);
  const a = id(articleId);
  return a !== undefined && a === id(latest);
}

/**
 * The articles badge: 0 when the newest article is the one the articles page
 * last listed first, else 1; with no articles, `whenEmpty`.
 */
export function articlesBadge(articlesDB: readonly WebArticle[], latest: unknown, whenEmpty: 0 | 1): 0 | 1 {
  if (articlesDB.length === 0) return whenEmpty;
  return sameArticleId(articlesDB[0].articleId, latest) ? 0 : 1;
}

/** The rows marked from the stored bookmarks: a bookmarked row gets the pink heart (copies; the list is not changed). */
export function markBookmarks(rows: readonly WebArticle[], bookmarks: readonly WebArticle[], bookmarkedColor: string): WebArticle[] {
  const marked = new Set(bookmarks.map((b) => b.postName));
  return rows.map((row) => (marked.has(row.postName) ? { ...row, color: bookmarkedColor } : { ...row }));
}

/** The first `max` UTF-16 code units of a text, cut before a surrogate pair that the limit would split. */
export function cutToUnits(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = max;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return text.slice(0, end);
}
