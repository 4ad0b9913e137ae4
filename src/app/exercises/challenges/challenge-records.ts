import type { ChallengeRecord, FeaturedSentenceRecord, SentenceWorldRecordEntry } from '@core/records/user-record.model';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A record score: a non-negative finite number, else 0 (none). */
export function scoreOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : 0;
}

/** Document ids of featured sentences are decimal numbers written as text. */
const SENTENCE_ID = /^\d+$/;

function sentenceRecordOf(value: unknown): FeaturedSentenceRecord | null {
  if (!isObject(value) || typeof value['id'] !== 'string' || typeof value['sentence'] !== 'string') return null;
  const startDate = typeof value['startDate'] === 'string' ? value['startDate'] : '';
  return { id: value['id'], sentence: value['sentence'], startDate, wr: scoreOf(value['wr']), pb: scoreOf(value['pb']) };
}

/** The stored sentence list; anything not of its shape counts as nothing stored, a bad entry as absent. */
export function storedSentenceList(value: unknown): FeaturedSentenceRecord[] {
  if (!Array.isArray(value)) return [];
  return value.map(sentenceRecordOf).filter((record): record is FeaturedSentenceRecord => record !== null);
}

/** A stored or cloud challenge record; anything not of its shape counts as none. */
export function storedChallengeRecord(value: unknown): ChallengeRecord {
  return isObject(value) ? { wr: scoreOf(value['wr']), pb: scoreOf(value['pb']) } : { wr: 0, pb: 0 };
}

/**
 * The landing's new list: one record per usable document (a decimal id and
 * a sentence), newest id first, with the device's best, replaced by the
 * cloud copy's when the device has none or the cloud's is lower.
 */
export function mergeSentenceList(
  documents: readonly SentenceWorldRecordEntry[],
  stored: readonly FeaturedSentenceRecord[],
  cloud: readonly FeaturedSentenceRecord[] | null,
): FeaturedSentenceRecord[] {
  const usable = documents.filter(
    (entry) => isObject(entry) && typeof entry.id === 'string' && SENTENCE_ID.test(entry.id) && isObject(entry.data) && typeof entry.data.sentence === 'string' && entry.data.sentence !== '',
  );
  const newestFirst = [...usable].sort((a, b) => compareIds(b.id, a.id));
  return newestFirst.map(({ id, data }) => {
    let pb = stored.find((record) => record.id === id)?.pb ?? 0;
    const cloudPb = scoreOf(cloud?.find((record) => isObject(record) && record.id === id)?.pb);
    if (cloudPb !== 0 && (pb === 0 || cloudPb < pb)) pb = cloudPb;
    return { id, sentence: data.sentence, startDate: typeof data.startDate === 'string' ? data.startDate : '', wr: scoreOf(data.wr), pb };
  });
}

/** Decimal ids by their value, however long. */
function compareIds(a: string, b: string): number {
  const x = a.replace(/^0+(?=\d)/, '');
  const y = b.replace(/^0+(?=\d)/, '');
  return x.length !== y.length ? x.length - y.length : x < y ? -1 : x > y ? 1 : 0;
}

/** The count landings' best: the device's, raised to the cloud copy's when that is higher. */
export function mergeChallengePb(stored: ChallengeRecord, cloud: unknown): number {
  const cloudPb = isObject(cloud) ? scoreOf(cloud['pb']) : 0;
  return cloudPb > stored.pb ? cloudPb : stored.pb;
}
