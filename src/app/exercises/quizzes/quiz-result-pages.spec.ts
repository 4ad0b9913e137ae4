/*
 * Checks what the result pages make of a stored list: which run they show, which landing Retry
 * opens and how they behave without a usable run. Lists are placed in storage before the page is
 * built, since the page reads them once at that point; `flush` then lets the read settle before
 * the signals are checked.
 */
import { flush } from '@testing/flush';
import { setUpQuizPage } from '@testing/quiz-pages';
import { ExerciseIdiomsResultPage } from './exercise-idioms-result/exercise-idioms-result.page';
import { ExerciseWrongResultPage } from './exercise-wrong-result/exercise-wrong-result.page';
import type { QuizResult } from './quiz.model';

/**
 * Builds a run that passes the store's check. A find run needs `ansPos` for that, a choice run
 * does not.
 */
const run = (type: 'mc' | 'find', score: string): QuizResult => ({
  type,
  date: '01/02/2026 10:00:00',
  questions: [{ id: 1001, char: '已', ans: '已經', o1: '已經', o2: '己經', o3: '巳經', sentence: '媽媽＿＿＿煮好晚飯。' }],
  answers: new Array(20).fill(-1),
  pass: false,
  score,
  ...(type === 'find' ? { ansPos: [2] } : {}),
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('quiz result pages', () => {
  // Lists are oldest first, so the last entry is the one shown. Both rows mix the two types, and
  // the type of that last run decides the landing.
  it.each([
    ['a choice run', [run('find', '0/1'), run('mc', '1/1')], 'exercise-wrongmc'],
    ['a find run', [run('mc', '0/1'), run('find', '1/1')], 'exercise-wrongfind'],
  ])('show the newest of %s and retry its landing as the new root', async (_title, list, landing) => {
    // `now` fixes the clock, whose value ends up in the home route when the page is closed.
    const { page, navigations, analytics } = setUpQuizPage(ExerciseWrongResultPage, { stored: { exerciseWrongResults: list }, now: 1_767_000_000_000 });
    page.ionViewWillEnter();
    await flush();
    expect(page.latestResult()?.score).toBe('1/1');
    expect(page.rightOf(list[1].questions[0])).toBe('已經');
    await page.retry();
    await page.close();
    expect(navigations).toEqual([
      { kind: 'root', commands: [landing, 'true'] },
      { kind: 'root', commands: 'home/1767000000000' },
    ]);
    expect(analytics.eventsNamed('exercise-wrong-result')).toEqual([{ content_type: 'Enter', content_id: 'exercise-wrong-result_enter' }]);
  });

  it('the idiom page reads its own list, takes the idiom as the right answer and retries the idiom quiz', async () => {
    const idiomRun = { ...run('mc', '3/5'), questions: [{ idiom: '一心一意', o1: '一心一意', o2: '三心兩意', o3: '守株待兔', sentence: '他＿＿＿讀書。' }] };
    // Both lists are filled, so reading the wrong one would show 0/1 and not 3/5.
    const { page, navigations } = setUpQuizPage(ExerciseIdiomsResultPage, {
      stored: { exerciseIdiomsResults: [idiomRun], exerciseWrongResults: [run('find', '0/1')] },
    });
    await flush();
    expect(page.latestResult()?.score).toBe('3/5');
    expect(page.rightOf(page.latestResult()!.questions[0])).toBe('一心一意');
    await page.retry();
    expect(navigations).toEqual([{ kind: 'root', commands: ['exercise-idiomsmc', 'true'] }]);
  });

  // The broken record has no `pass`, `answers` or `questions`, so it is refused. `loaded` still
  // turns true in all four cases, which tells a finished read without a result from one still
  // pending.
  it.each([
    ['missing', undefined],
    ['empty', []],
    ['not a list', { score: '1/1' }],
    ['holding a broken record', [{ type: 'find', score: '1/1' }]],
  ])('with a list %s show nothing to retry, and close still opens home', async (_title, list) => {
    const { page, navigations } = setUpQuizPage(ExerciseWrongResultPage, { stored: list === undefined ? {} : { exerciseWrongResults: list } });
    await flush();
    expect([page.loaded(), page.latestResult()]).toEqual([true, undefined]);
    // Without a run there is no type to choose a landing by, so Retry returns before navigating.
    await page.retry();
    expect(navigations).toEqual([]);
    await page.close();
    expect(navigations[0].kind).toBe('root');
  });
});
