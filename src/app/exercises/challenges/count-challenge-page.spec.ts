/*
 * Holds the 60-second and endurance writing pages to one set of tests, since both run on
 * CountChallengePage. Each PAGES row gives a page with its landing, storage key, analytics event
 * and expected texts. A test opens a kit with a stored and a shared record, runs the start
 * countdown, then plays the writer's part by calling the callback of the latest quiz. The clock is
 * faked, so a pause ends only when the test passes the time.
 */
import { TestBed } from '@angular/core/testing';
import type { Type } from '@angular/core';
import { RANDOM_SOURCE, seededRandom } from '@core/random/random-source';
import { fakeClocks, pass, setUpChallengePage, startCountRun } from '@testing/challenge-pages';
import type { CountChallengePage } from './count-challenge-page';
import { ExerciseEnduranceDetailsPage } from './endurance/details/exercise-endurance-details.page';
import { ExerciseSecondDetailsPage } from './second/details/exercise-second-details.page';

// [title, page, landing, stored key, entry event, status lines after one character (classes sorted), result text]
const PAGES = [
  [
    '60 seconds',
    ExerciseSecondDetailsPage as Type<CountChallengePage>,
    '/exercise-second',
    'exercise-second-current',
    'exerciseSecondDetails',
    [['status time-left', 'Time Left: 60 s'], ['completed status', 'Completed: 1 chars']],
    'You have completed the 60-second challenge. Your score is 1 Chinese characters.',
  ],
  [
    'endurance',
    ExerciseEnduranceDetailsPage as Type<CountChallengePage>,
    '/exercise-endurance',
    'exercise-endurance-current',
    'exerciseEnduranceDetails',
    [['correct-count status', 'Correct: 1 chars']],
    'You have completed the endurance challenge. Your score is 1 Chinese characters.',
  ],
] as const;

beforeEach(fakeClocks);
afterEach(() => vi.useRealTimers());

describe.each(PAGES)('%s writing page', (_title, pageType, landing, key, event, statusLines, result) => {
  function open(stored: unknown = { wr: 31, pb: 1 }) {
    const kit = setUpChallengePage(pageType, { stored: { [key]: stored }, providers: [{ provide: RANDOM_SOURCE, useValue: seededRandom(3) }] });
    // Dropping the slash turns the landing route into the collection name: '/exercise-second'
    // becomes 'exercise-second'.
    kit.documents.seed([landing.slice(1), 'current'], { startDate: '01/05/2026', wr: 31 });
    return kit;
  }

  type Kit = ReturnType<typeof open>;

  // Completes the current character and waits out the 800 ms pause, after which the page counts it
  // and quizzes the next row. A test that builds its own component passes it as page, because
  // kit.page is another instance.
  async function complete(kit: Kit, page: CountChallengePage = kit.page): Promise<void> {
    kit.writer.quizzes.at(-1)!({ character: page.question()!.word, totalMistakes: 0 });
    await pass(800);
  }

  it('shows its own lines, the character written and the records, with its landing behind the back button', async () => {
    const kit = open();
    const fixture = TestBed.createComponent(pageType);
    const page = fixture.componentInstance;
    await startCountRun({ page, writer: kit.writer });
    await complete(kit, page);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const lines = [...element.querySelectorAll('ion-content > .status')].map((line) => [[...line.classList].sort().join(' '), line.textContent!.trim()]);
    expect(lines).toEqual(statusLines);
    expect(element.querySelector('.writing-area')!.getAttribute('data-character')).toBe(page.question()!.word);
    const records = [...element.querySelectorAll('.records > div')].map((div) => [div.className, div.textContent!.replace(/\s+/g, ' ').trim()]);
    expect(records).toEqual([['pb', 'Personal record: 1'], ['wr', 'World Record: 31']]);
    expect((element.querySelector('ion-back-button') as HTMLIonBackButtonElement).defaultHref).toBe(landing);
    expect(element.querySelector('ion-title')!.textContent!.trim()).toBe('Start');
  });

  it('logs its entry once and quizzes the first character with the next five fetched', async () => {
    const kit = open();
    await startCountRun(kit);
    // A second entry must return at the entered flag; otherwise the event and the quiz below would
    // appear twice.
    void kit.page.ionViewWillEnter();
    await pass(3000);
    const words = kit.page.questions.map((row) => row.word);
    expect(kit.analytics.eventsNamed(event)).toEqual([{ content_type: 'Enter', content_id: `${landing.slice(1)}-details_enter` }]);
    expect(kit.writer.calls).toEqual([`initCachedJsons ${words.slice(0, 5).join('')}`, `loadCachedJson ${words[0]}`, 'quiz']);
    // With index 0 the row fetched ahead is 0 + 5, the first one outside the initial batch.
    expect(kit.writer.added).toEqual([words[5]]);
  });

  it('leaving during the 800 ms pause stores nothing and shows nothing', async () => {
    const kit = open();
    await startCountRun(kit);
    await complete(kit);
    kit.writer.quizzes.at(-1)!({ character: kit.page.question()!.word, totalMistakes: 0 });
    // 300 ms is short of the 800 ms pause, so leaving clears the timer that would have raised the
    // count to 2.
    await pass(300);
    kit.page.ionViewWillLeave();
    await pass(70_000);
    expect(kit.page.correctCount()).toBe(1);
    expect(kit.alerts).toEqual([]);
    expect(kit.values[key]).toEqual({ wr: 31, pb: 1 });
  });

  it('a run that completes the last row finishes with its count, and Confirm goes back to its landing', async () => {
    const kit = open({ wr: 0, pb: 0 });
    await startCountRun(kit);
    const last = kit.page.questions.length - 1;
    // The index decides that the run is over and the question gives the word, so both are set. The
    // callback reads the index when called, so the quiz begun on row 0 completes the last row.
    kit.page.index.set(last);
    kit.page.question.set(kit.page.questions[last]);
    await complete(kit);
    await pass(500);
    // Only the part before the first break is compared; a score of 1 against a best of 0 adds a
    // congratulation after it.
    expect(kit.alerts.map((a) => a.message!.split('<br/>')[0])).toEqual([result]);
    kit.alerts[0].choose('Confirm');
    expect(kit.navigations).toEqual([{ kind: 'back', commands: landing }]);
  });
});
