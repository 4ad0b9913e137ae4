/*
 * Checks how the landing page builds its sentence list from the documents, the locally stored
 * bests and, when signed in, the cloud copy. open() seeds these three sources, and each test
 * compares the shown records with what was stored. A failed read and an empty result are tested
 * apart, because only the latter may replace the stored list.
 */
import { flush } from '@testing/flush';
import { USER, setUpChallengePage } from '@testing/challenge-pages';
import { ExerciseSentencePage } from './exercise-sentence.page';

const DOCS: Record<string, { sentence: string; startDate: string; wr: number }> = {
  '1': { sentence: '天地', startDate: '01/04/2026', wr: 9000 },
  '2': { sentence: '山水人', startDate: '01/05/2026', wr: 0 },
};

/**
 * Without stored the key is missing altogether, which differs from an empty list; noDocuments
 * leaves the collection empty.
 */
function open(options: { signedIn?: boolean; stored?: unknown; cloud?: unknown[]; noDocuments?: boolean } = {}) {
  const kit = setUpChallengePage(ExerciseSentencePage, {
    signedIn: options.signedIn,
    stored: options.stored === undefined ? {} : { 'exercise-sentence': options.stored },
  });
  if (!options.noDocuments) for (const [id, data] of Object.entries(DOCS)) kit.documents.seed(['exercise-sentence', id], data);
  if (options.cloud) kit.documents.seed(['users', USER.uid], { exerciseStorage: { exerciseSentence: options.cloud } });
  return kit;
}

/**
 * The record expected for a document: its fields plus the id and a personal best, where 0 means
 * none yet.
 */
const record = (id: string, pb: number) => ({ id, ...DOCS[id], pb });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ExerciseSentencePage', () => {
  it('builds the list newest first with the bests merged from the cloud copy, stores and shows it', async () => {
    const { page, values, overlays, analytics } = open({
      signedIn: true,
      stored: [record('1', 9500), record('2', 0), { id: '0', sentence: '舊', startDate: '', wr: 0, pb: 100 }],
      cloud: [{ ...record('1', 9100) }, { ...record('2', 8000) }],
    });
    await page.ionViewWillEnter();
    // The lower best wins, 9100 over 9500, but 0 does not beat 8000. Id 0 has no document and is
    // dropped.
    expect(values['exercise-sentence']).toEqual([record('2', 8000), record('1', 9100)]);
    expect(page.newest()).toEqual(record('2', 8000));
    expect(page.older()).toEqual([record('1', 9100)]);
    expect(overlays.map((o) => [o.options['duration'], o.shown])).toEqual([[5000, false]]);
    expect(analytics.eventsNamed('exerciseSentence')).toEqual([{ content_type: 'Enter', content_id: 'exercise-sentence_enter' }]);
  });

  it('signed out, reads no cloud copy and keeps the local bests', async () => {
    const { page, documents } = open({ stored: [record('1', 9500)] });
    // A best of 10 would win any merge, so its absence shows that the cloud copy was not used.
    documents.seed(['users', USER.uid], { exerciseStorage: { exerciseSentence: [record('1', 10)] } });
    await page.ionViewWillEnter();
    expect(page.records().map((r) => r.pb)).toEqual([0, 9500]);
  });

  it('a failed read of the documents stores nothing and keeps what was shown', async () => {
    const kit = open({ stored: [record('1', 9500)] });
    await kit.page.ionViewWillEnter();
    const shown = kit.page.records();
    // Changed between the two visits, so that any write by the second one would be noticed.
    kit.values['exercise-sentence'] = [record('1', 7000)];
    kit.documents.failNext('list', 'unavailable');
    await kit.page.ionViewWillEnter();
    // Compares identity: the failed visit must not even set an equal new list.
    expect(kit.page.records()).toBe(shown);
    expect(kit.values['exercise-sentence']).toEqual([record('1', 7000)]);
    expect(kit.overlays.every((o) => !o.shown)).toBe(true);
  });

  it('an empty collection that was delivered is stored as an empty list, and Start is then off', async () => {
    const kit = open({ stored: [record('1', 9500)], noDocuments: true });
    await kit.page.ionViewWillEnter();
    await flush();
    // The stored best of 9500 goes too, since the empty collection was really delivered.
    expect(kit.values['exercise-sentence']).toEqual([]);
    expect(kit.page.newest()).toBeUndefined();
  });

  it('Start and the past rows open the writing page of their id', () => {
    const { page, navigations } = open();
    // Called without entering the page first: opening a sentence needs only its id, not a loaded
    // list.
    page.start('2');
    expect(navigations).toEqual([{ kind: 'forward', commands: 'exercise-sentence-details/2' }]);
  });
});
