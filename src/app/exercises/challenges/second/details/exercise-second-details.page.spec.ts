/*
 * Tests what is particular to the 60-second page: the random draw from levels 1 and 2, the clock
 * and the way a finish updates the records. A typical test opens a kit, starts the run, completes
 * characters through the fake writer and moves faked time past the end at 61 s. The outcome is
 * then read from the alerts, the stored record and the shared document.
 */
import { TestBed } from '@angular/core/testing';
import { RANDOM_SOURCE, seededRandom } from '@core/random/random-source';
import { levelledCharacterList } from '@shell/levelled-characters/levelled-character-list';
import { flush } from '@testing/flush';
import { fakeClocks, pass, setUpChallengePage, startCountRun } from '@testing/challenge-pages';
import { ExerciseSecondDetailsPage } from './exercise-second-details.page';

/**
 * No stored value means no local record. For the document, undefined seeds one with a world record
 * of 0, while null leaves it out altogether.
 */
function open(options: { stored?: unknown; doc?: Record<string, unknown> | null; seed?: number; signedIn?: boolean } = {}) {
  const kit = setUpChallengePage(ExerciseSecondDetailsPage, {
    signedIn: options.signedIn ?? true,
    stored: options.stored === undefined ? {} : { 'exercise-second-current': options.stored },
    providers: [{ provide: RANDOM_SOURCE, useValue: seededRandom(options.seed ?? 3) }],
  });
  kit.documents.forcedRuns = 2;
  if (options.doc !== null) kit.documents.seed(['exercise-second', 'current'], options.doc ?? { startDate: '01/05/2026', wr: 0 });
  return kit;
}

type Kit = ReturnType<typeof open>;

/** Completes `count` characters, each 200 ms after the previous pause ended. */
async function complete(kit: Kit, count: number): Promise<void> {
  // A round takes 200 + 800 = 1000 ms, so completing n characters moves the clock on by n seconds.
  for (let i = 0; i < count; i++) {
    await pass(200);
    kit.writer.quizzes.at(-1)!({ character: kit.page.question()!.word, totalMistakes: 0 });
    await pass(800);
  }
}

beforeEach(fakeClocks);
afterEach(() => vi.useRealTimers());

describe('ExerciseSecondDetailsPage: the run', () => {
  it('draws levels 1 and 2 in a new order each run, fetching five ahead', async () => {
    const first = open({ seed: 1 });
    await startCountRun(first);
    const rows = first.page.questions;
    expect(rows.length).toBe(levelledCharacterList.filter((r) => r.lv <= 2).length);
    // The count above would also admit a level below 1; this rules it out.
    expect(rows.every((r) => r.lv === 1 || r.lv === 2)).toBe(true);
    const words = rows.map((r) => r.word);
    expect(first.writer.calls.slice(0, 3)).toEqual([`initCachedJsons ${words.slice(0, 5).join('')}`, `loadCachedJson ${words[0]}`, 'quiz']);
    expect(first.writer.added).toEqual([words[5]]);
    await complete(first, 1);
    // The second row is now current, so row 1 + 5 joins the fetched ones.
    expect(first.writer.added).toEqual([words[5], words[6]]);
    expect(first.page.question()).toBe(rows[1]);

    // TestBed refuses new providers once it has created instances, and the second kit needs
    // another seed.
    TestBed.resetTestingModule();
    const second = open({ seed: 2 });
    await startCountRun(second);
    expect(second.page.questions.slice(0, 10)).not.toEqual(rows.slice(0, 10));
  });

  it('shows 60 during the first second and 00 during the last, and ends 61 s after the start', async () => {
    const kit = open();
    await startCountRun(kit);
    const seen: [number, string][] = [];
    for (const at of [0, 999, 1000, 59_000, 60_000, 60_999]) {
      // Passes only the difference from the time last seen: from 1000 to 59,000 that is 58,000 ms.
      await pass(at - (seen.length ? seen.at(-1)![0] : 0));
      seen.push([at, kit.page.secondParams().second]);
    }
    // The figure is 60 less the whole seconds elapsed: 999 ms still gives 60, 59,000 gives 01.
    // Since 00 also stays for a full second, the run ends at 61,000 and not at 60,000.
    expect(seen).toEqual([[0, '60'], [999, '60'], [1000, '59'], [59_000, '01'], [60_000, '00'], [60_999, '00']]);
    expect(kit.alerts).toEqual([]);
    await pass(1);
    expect(kit.alerts.map((a) => [a.header, a.backdropDismiss])).toEqual([['Finished', false]]);
  });

  it('a thread held up (or an app in the background) cannot stretch the minute: the next tick ends the run', async () => {
    const kit = open();
    await startCountRun(kit);
    await pass(5000);
    const now = performance.now();
    // The clock jumps to 5 + 56 = 61 s while the timers advance only 100 ms, so the run can end
    // here only if elapsed time is read from the clock instead of counted in ticks.
    const later = vi.spyOn(performance, 'now').mockReturnValue(now + 56_000);
    await pass(100);
    expect(kit.alerts.map((a) => a.header)).toEqual(['Finished']);
    later.mockRestore();
  });

  it('a character completed 0.5 s before time is up is not in the score', async () => {
    const kit = open({ stored: { wr: 0, pb: 0 } });
    await startCountRun(kit);
    await complete(kit, 2);
    // Two characters took 2000 ms, so this stops at 60,500. The next one would count at 61,300,
    // after the run has ended at 61,000, which leaves the score at 2.
    await pass(61_000 - 2000 - 500);
    kit.writer.quizzes.at(-1)!({ character: kit.page.question()!.word, totalMistakes: 0 });
    await pass(600);
    expect(kit.alerts.at(-1)!.message).toMatch(/^You have completed the 60-second challenge. Your score is 2 Chinese characters./);
    expect(kit.values['exercise-second-current']).toEqual({ wr: 2, pb: 2 });
  });

  it('leaving mid-run stops the clock: nothing stored, no alert', async () => {
    const kit = open();
    await startCountRun(kit);
    await complete(kit, 3);
    kit.page.ionViewWillLeave();
    await pass(70_000);
    expect(kit.alerts).toEqual([]);
    expect(kit.values['exercise-second-current']).toBeUndefined();
    expect(kit.documents.commits).toEqual([]);
  });
});

// A score equal to the world record counts as breaking it, but one equal to the personal best does
// not. When the best is beaten, the stored world record takes the shared value, 10 in place of 9,
// unless the transaction fails or the document is missing; then 9 stays.
describe('ExerciseSecondDetailsPage: the finish with a score of 3', () => {
  const PB = 'Congratulations! You broke the personal record.';
  const WR = 'Awesome! You broke the world record.';
  // [title, stored record, document (null: missing), fault, stored afterwards (undefined: untouched), document wr afterwards, texts]
  const cases: [string, { wr: number; pb: number }, Record<string, unknown> | null, boolean, unknown, number | null, string][] = [
    ['no best, no record: the first run sets it', { wr: 0, pb: 0 }, { wr: 0 }, false, { wr: 3, pb: 3 }, 3, WR],
    ['a better best, a record equal to the score', { wr: 3, pb: 2 }, { wr: 3 }, false, { wr: 3, pb: 3 }, 3, WR],
    ['a better best, a lower record', { wr: 1, pb: 2 }, { wr: 1 }, false, { wr: 3, pb: 3 }, 3, WR],
    ['a better best, a higher record', { wr: 9, pb: 2 }, { wr: 10 }, false, { wr: 10, pb: 3 }, 10, PB],
    ['a better best, a failed transaction: kept with the record last seen', { wr: 9, pb: 2 }, { wr: 10 }, true, { wr: 9, pb: 3 }, 10, PB],
    ['a better best, no record document', { wr: 9, pb: 2 }, null, false, { wr: 9, pb: 3 }, null, PB],
    ['a best equal to the score: no new best', { wr: 9, pb: 3 }, { wr: 10 }, false, undefined, 10, ''],
    ['a higher best: no new best', { wr: 9, pb: 5 }, { wr: 10 }, false, undefined, 10, ''],
  ];

  it.each(cases)('%s', async (_title, stored, doc, fault, after, docWr, texts) => {
    // A null document passes through the && unchanged, so open seeds nothing.
    const kit = open({ stored, doc: doc && { startDate: '01/05/2026', ...doc } });
    if (fault) kit.documents.failNext('transaction', 'unavailable');
    await startCountRun(kit);
    await complete(kit, 3);
    await pass(61_000);
    const message = kit.alerts.at(-1)!.message!;
    expect(message).toBe('You have completed the 60-second challenge. Your score is 3 Chinese characters.' + (texts ? `<br/>${texts} Share your results with your friends!` : ''));
    // Without an expected new record the stored one must be as it was before the run.
    expect(kit.values['exercise-second-current']).toEqual(after ?? stored);
    expect(kit.documents.read(['exercise-second', 'current'])?.['wr'] ?? null).toBe(docWr);
    if (!after) expect(kit.documents.commits).toEqual([]);
  });

  it('signed out: a better best is stored with the personal-best texts, and no transaction is sent', async () => {
    const kit = open({ stored: { wr: 1, pb: 2 }, doc: { startDate: '01/05/2026', wr: 1 }, signedIn: false });
    await startCountRun(kit);
    await complete(kit, 3);
    await pass(61_000);
    expect(kit.alerts.at(-1)!.message).toContain(PB);
    // The score of 3 beats the world record of 1, yet signed out only the personal best changes.
    expect(kit.values['exercise-second-current']).toEqual({ wr: 1, pb: 3 });
    expect(kit.documents.read(['exercise-second', 'current'])!['wr']).toBe(1);
    expect(kit.documents.bodyRuns).toBe(0);
  });

  it('a score of 0 is no best: base texts, nothing stored, no transaction', async () => {
    const kit = open({ stored: { wr: 0, pb: 0 } });
    await startCountRun(kit);
    await pass(61_000);
    expect(kit.alerts.at(-1)!.message).toBe('You have completed the 60-second challenge. Your score is 0 Chinese characters.');
    expect(kit.values['exercise-second-current']).toEqual({ wr: 0, pb: 0 });
    expect(kit.documents.commits).toEqual([]);
  });

  it('the share sheet carries the 60-second title', async () => {
    const kit = open();
    await startCountRun(kit);
    await complete(kit, 1);
    await pass(61_000);
    kit.alerts.at(-1)!.choose('Share results with friends');
    expect(kit.share.links.map((l) => l.title)).toEqual(["'Zanthelo' 60 Second Challenge"]);
    // Choosing to share also returns to the landing, as Confirm does.
    expect(kit.navigations).toEqual([{ kind: 'back', commands: '/exercise-second' }]);
  });
});
