// The exercise status file, apps/words/www/lavender.json: {id, sec, end},
// made on each request from the world-record documents of the document
// service, so that it always agrees with them. `id` is the highest
// featured-sentence id (decimal text), `sec` and `end` the `wr` of
// exercise-second/current and exercise-endurance/current.
import { isRead, jsonAnswer } from './answers.mjs';
import { numberOf } from './firestore-values.mjs';

/** @import { Route } from './answers.mjs' */
/** @import { DocumentStore } from './document-store.mjs' */

export const EXERCISE_STATUS_PATH = '/apps/words/www/lavender.json';
const DECIMAL_ID = /^\d{1,30}$/;

/**
 * The highest decimal id among the document ids, or "" when there is none.
 * @param {string[]} ids
 */
export function newestSentenceId(ids) {
  let best = '';
  for (const id of ids) {
    if (!DECIMAL_ID.test(id)) continue;
    if (best === '' || BigInt(id) > BigInt(best)) best = id;
  }
  return best;
}

/**
 * @param {DocumentStore} store
 * @returns {{id: string, sec: number, end: number}}
 */
export function exerciseStatus(store) {
  const ids = store.list('', 'exercise-sentence').map(([docPath]) => docPath.slice('exercise-sentence/'.length));
  const record = (/** @type {string} */ docPath) => numberOf(store.get(docPath)?.fields.wr) ?? 0;
  return { id: newestSentenceId(ids), sec: record('exercise-second/current'), end: record('exercise-endurance/current') };
}

/**
 * @param {DocumentStore} store
 * @returns {Route}
 */
export function exerciseStatusRoute(store) {
  return async (req, url) => {
    if (url.pathname !== EXERCISE_STATUS_PATH || !isRead(req)) return undefined;
    return jsonAnswer(exerciseStatus(store));
  };
}
