/*
 * Tests the basic exercise's landing page with fake storage, alerts, analytics and navigation.
 * Most tests call the page's methods directly; one renders the template to check that the sliders
 * are wired to them. The expectations compare the recorded route commands, stored values and
 * alerts.
 */
import { TestBed } from '@angular/core/testing';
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
    // Started untouched first, to pin the defaults of level 1 and five questions.
    await page.start();
    page.setLevel(3);
    page.setQuestionNum(10);
    await page.start();
    expect(navigations.map((n) => n.commands)).toEqual([
      ['exercise-basic-details', '1', '5'],
      ['exercise-basic-details', '3', '10'],
    ]);
  });

  it('its two sliders show and set the count and the level that Start opens', async () => {
    // This call supplies the fakes; the page under test is the rendered one created on the next
    // line.
    const { navigations } = setUpExercisePage(ExerciseBasicPage);
    const fixture = TestBed.createComponent(ExerciseBasicPage);
    await flush();
    const element = fixture.nativeElement as HTMLElement;
    const slide = (range: string, type: string, value: number) =>
      element.querySelector(`ion-range.${range}`)!.dispatchEvent(new CustomEvent(type, { detail: { value } }));
    // Reads the labels beside the sliders, in template order: count first, then level.
    const notes = () => [...element.querySelectorAll('.random-section ion-note.slider-value')].map((note) => note.textContent!.trim());
    expect(notes()).toEqual(['5 Qs', 'Level 1']);
    slide('question-num', 'ionChange', 15);
    // Imitates a drag: `ionInput` reports 4 on the way, `ionChange` settles on 3, and the last
    // value counts.
    slide('level', 'ionInput', 4);
    slide('level', 'ionChange', 3);
    await flush();
    expect(notes()).toEqual(['15 Qs', 'Level 3']);
    await fixture.componentInstance.start();
    expect(navigations.map((n) => n.commands)).toEqual([['exercise-basic-details', '3', '15']]);
  });

  it('cleans typed text, puts it back in the box, stores it and opens the typed quiz', async () => {
    const { page, navigations, values } = setUpExercisePage(ExerciseBasicPage);
    page.segmentChanged('input');
    // Spaces, brackets, the full stop and the Latin letters are removed; the comma stays because
    // it separates the phrases.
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
    // Not awaited yet: `start` waits for the alert to be answered, so awaiting it here would never
    // finish.
    const started = page.start();
    await flush();
    expect(alerts.map((a) => [a.header, a.message, a.buttons])).toEqual([['Retry', 'Please enter Chinese characters/words first.', ['Confirm']]]);
    alerts[0].choose('Confirm');
    await started;
    // The store began empty and must stay so, without even an empty string written to it.
    expect(values).toEqual({});
    expect(navigations).toEqual([]);
  });
});
