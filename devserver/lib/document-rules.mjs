// The rules of firestore.rules, in code: the local document service asks
// `allowed` before every read and write, as the cloud database asks the rules.
import { numberOf, valuesEqual } from './firestore-values.mjs';

/** @import { Fields, Value } from './firestore-values.mjs' */

/**
 * @typedef {object} Access
 * @property {'get' | 'list' | 'create' | 'update' | 'delete'} op
 * @property {string} path          document path ("users/abc"), or the collection's for a list
 * @property {string | null} uid    the caller, null when unauthenticated
 * @property {Fields | null} [before]  the stored document (writes)
 * @property {Fields | null} [after]   the document as the write leaves it (create, update)
 */

/** World-record documents and which way a record is better. */
// Bounds of a score some run can reach: every character of a sentence has
// its 800 ms pause; 61 s of clock hold at most 76 such pauses; an endurance
// run ends at the last of the 4,000 rows of the levelled character list.
const MIN_MS_PER_CHARACTER = 800;
const SECOND_MAX_COUNT = 76;
const ENDURANCE_MAX_COUNT = 4000;

/**
 * The least time a run of the sentence can take; undefined when the stored
 * `sentence` is not a text (the rules' size() is then no length of characters).
 * @param {Fields} before
 */
const sentenceFloor = (before) => {
  const sentence = before.sentence;
  if (sentence === undefined) return 0;
  if (!('stringValue' in sentence)) return undefined;
  return MIN_MS_PER_CHARACTER * Array.from(String(sentence.stringValue)).length;
};

const WORLD_RECORDS = [
  {
    matches: (/** @type {string[]} */ s) => s.length === 2 && s[0] === 'exercise-sentence',
    lowerWins: true,
    counts: false,
    reachable: (/** @type {number} */ wr, /** @type {Fields} */ before) => {
      const floor = sentenceFloor(before);
      return floor !== undefined && wr >= floor;
    },
  },
  {
    matches: (/** @type {string[]} */ s) => s.length === 2 && s[0] === 'exercise-second' && s[1] === 'current',
    lowerWins: false,
    counts: true,
    reachable: (/** @type {number} */ wr) => wr <= SECOND_MAX_COUNT,
  },
  {
    matches: (/** @type {string[]} */ s) => s.length === 2 && s[0] === 'exercise-endurance' && s[1] === 'current',
    lowerWins: false,
    counts: true,
    reachable: (/** @type {number} */ wr) => wr <= ENDURANCE_MAX_COUNT,
  },
];

/**
 * Whether the rules allow `access`.
 * @param {Access} access
 * @returns {boolean}
 */
export function allowed({ op, path, uid, before = null, after = null }) {
  const segments = path.split('/');

  if (segments.length === 2 && segments[0] === 'users') {
    return op !== 'list' && uid !== null && uid === segments[1];
  }

  if (op === 'list') return segments.length === 1 && segments[0] === 'exercise-sentence';

  const record = WORLD_RECORDS.find((r) => r.matches(segments));
  if (!record) return false;
  if (op === 'get') return true;
  if (op !== 'update' || !before || !after || uid === null) return false;
  return changesWrAlone(before, after) && betterRecord(after.wr, before.wr, record) && record.reachable(numberOf(after.wr) ?? 0, before);
}

/**
 * @param {Fields} before
 * @param {Fields} after
 */
function changesWrAlone(before, after) {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  for (const key of keys) if (key !== 'wr' && !valuesEqual(before[key], after[key])) return false;
  return true;
}

/**
 * @param {Value | undefined} next
 * @param {Value | undefined} standing
 * @param {{lowerWins: boolean, counts: boolean}} record
 */
function betterRecord(next, standing, { lowerWins, counts }) {
  if (!next || (counts && !('integerValue' in next))) return false;
  const value = numberOf(next);
  if (value === undefined || !Number.isFinite(value) || !(value > 0)) return false;
  const held = numberOf(standing);
  if (held === undefined || !(held > 0)) return true;
  return lowerWins ? value < held : value > held;
}
