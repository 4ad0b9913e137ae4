import { flush } from '@testing/flush';
import { setUpExercisePage } from '@testing/exercise-pages';
import { ExerciseBasicPage } from './exercise-basic.page';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ExerciseBasicPage', () => {
  it('logs each entry and shows the stored input again', async () => {
    const { page, analytics } = setUpExercisePage(ExerciseBasicPage, { stored: { 'exercise-inputCharacters': '沙田,學校' } });
    page.ionViewWillEnter();
    await flush();
    expect(page.inputCharacters()).toBe('沙田,學校');
    expect(analytics.eventsNamed('exerciseBasic')).toEqual([{ content_type: 'Enter', content_id: 'exercise-basic_enter' }]);
  });

  it('starts the random quiz with the chosen level and count', async () => {
    const { page, navigations } = setUpExercisePage(ExerciseBasicPage);
    await page.start();
    page.setLevel(3);
    page.setQuestionNum(10);
    await page.start();
    expect(navigations.map((n) => n.commands)).toEqual([
      ['exercise-basic-details', '1', '5'],
      ['exercise-basic-details', '3', '10'],
    ]);
  });

  it('cleans typed text, puts it back in the box, stores it and opens the typed quiz', async () => {
    const { page, navigations, values } = setUpExercisePage(ExerciseBasicPage);
    page.segmentChanged('input');
    page.inputCharacters.set(' 沙田 ,「學校」。abc');
    await page.start();
    expect(page.inputCharacters()).toBe('沙田,學校');
    expect(values['exercise-inputCharacters']).toBe('沙田,學校');
    expect(navigations.map((n) => n.commands)).toEqual([['exercise-basic-details-input', '沙田,學校']]);
  });

  it.each([
    ['nothing typed or stored', ''],
    ['Latin letters, digits and spaces only', 'abc 123'],
  ])('with %s, Start shows the alert and neither stores nor opens anything', async (_title, typed) => {
    const { page, navigations, values, alerts } = setUpExercisePage(ExerciseBasicPage, { stored: {} });
    page.segmentChanged('input');
    page.inputCharacters.set(typed);
    const started = page.start();
    await flush();
    expect(alerts.map((a) => [a.header, a.message, a.buttons])).toEqual([['Retry', 'Please enter Chinese characters/words first.', ['Confirm']]]);
    alerts[0].choose('Confirm');
    await started;
    expect(values).toEqual({});
    expect(navigations).toEqual([]);
  });
});
