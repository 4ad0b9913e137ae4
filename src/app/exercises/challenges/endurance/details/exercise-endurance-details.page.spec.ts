/*
 * Checks the endurance run: the order of its characters, its end at the first wrong stroke and the
 * timing of the result alert. The helpers stand in for the writer by calling what the page handed
 * to its latest quiz, the completion callback or the onMistake option, while faked time is moved
 * on by hand.
 */
import { flush } from '@testing/flush';
import { fakeClocks, pass, setUpChallengePage, startCountRun } from '@testing/challenge-pages';
import { ExerciseEnduranceDetailsPage } from './exercise-endurance-details.page';

function open(stored: unknown = { wr: 31, pb: 1 }) {
  const kit = setUpChallengePage(ExerciseEnduranceDetailsPage, { signedIn: true, stored: { 'exercise-endurance-current': stored } });
  kit.documents.seed(['exercise-endurance', 'current'], { startDate: '01/05/2026', wr: 31 });
  return kit;
}

type Kit = ReturnType<typeof open>;

/**
 * Each round waits 800 ms, because the next quiz exists only once the pause has ended.
 */
async function complete(kit: Kit, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    kit.writer.quizzes.at(-1)!({ character: kit.page.question()!.word, totalMistakes: 0 });
    await pass(800);
  }
}

const mistake = (kit: Kit) => (kit.writer.quizOptions.at(-1)!['onMistake'] as () => void)();

beforeEach(fakeClocks);
afterEach(() => vi.useRealTimers());

describe('ExerciseEnduranceDetailsPage', () => {
  it('offers every row by ascending id, the same each run, with a hint after one miss', async () => {
    const kit = open();
    await startCountRun(kit);
    expect(kit.page.questions.slice(0, 3).map((r) => r.word).join('')).toBe('一丁七');
    expect(kit.writer.calls[0]).toBe('initCachedJsons 一丁七丈三');
    expect(kit.writer.quizOptions[0]).toMatchObject({ showHintAfterMisses: 1 });
    // map returns a new array, so sorting it leaves the page's list as it was.
    expect(kit.page.questions.map((r) => r.id)).toEqual(kit.page.questions.map((r) => r.id).sort((a, b) => a - b));
  });

  it('the first wrong stroke ends the run; the alert comes 500 ms later and later mistakes change nothing', async () => {
    const kit = open();
    await startCountRun(kit);
    await complete(kit, 2);
    mistake(kit);
    mistake(kit);
    // 499 ms and then 1 ms pin the alert to exactly 500 ms, with the overlay open until then.
    await pass(499);
    expect(kit.alerts).toEqual([]);
    expect(kit.overlays.at(-1)!.shown).toBe(true);
    await pass(1);
    expect(kit.alerts.map((a) => [a.message, a.backdropDismiss])).toEqual([
      [
        'You have completed the endurance challenge. Your score is 2 Chinese characters.<br/>Congratulations! You broke the personal record. Share your results with your friends!',
        false,
      ],
    ]);
    expect(kit.overlays.at(-1)!.shown).toBe(false);
    expect(kit.values['exercise-endurance-current']).toEqual({ wr: 31, pb: 2 });
    // A score of 2 is below 31, so the shared record stays.
    expect(kit.documents.read(['exercise-endurance', 'current'])!['wr']).toBe(31);
  });

  it('counts the 500 ms from the finish overlay: a transaction that runs out its 10 s is followed at once', async () => {
    const kit = open();
    kit.documents.stallNext('transaction');
    await startCountRun(kit);
    await complete(kit, 2);
    mistake(kit);
    // The 500 ms delay runs alongside the transaction, so the alert is due at 10,000 ms and not at
    // 10,500.
    await pass(9999);
    expect(kit.alerts).toEqual([]);
    await pass(1);
    expect(kit.alerts).toHaveLength(1);
    expect(kit.values['exercise-endurance-current']).toEqual({ wr: 31, pb: 2 });
  });
});
