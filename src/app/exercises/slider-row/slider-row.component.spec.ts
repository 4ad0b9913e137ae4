/*
 * Renders the slider row with the English texts and checks what its `ion-range` receives, what the
 * row shows and which numbers it emits. Tests go through `render`, which sets the inputs, waits
 * until the view is stable and hands back the elements, the growing `emitted` list and `slide`.
 * `slide` dispatches the range's events directly, so a test can send values that a real knob could
 * not reach.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslationObject, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import en from '../../../assets/i18n/en.json';
import { registerQuizIcons } from '../quizzes/quiz-icons';
import { SliderRowComponent } from './slider-row.component';

class EnLoader implements TranslateLoader {
  getTranslation() {
    return of(en as TranslationObject);
  }
}

type RangeElement = HTMLElement & { min: number; max: number; step: number; value: number; ticks: boolean; snaps: boolean };

async function render(inputs: Record<string, unknown>) {
  registerQuizIcons();
  TestBed.configureTestingModule({ providers: [provideTranslateService({ lang: 'en', loader: provideTranslateLoader(EnLoader) })] });
  const fixture = TestBed.createComponent(SliderRowComponent);
  const base = { labelKey: 'otherExercise.timeLimit', icon: 'alert-circle-outline', choices: [5, 6, 7, 8, 9, 10], value: 5, valueText: '5 mins' };
  // Inputs of the test win over `base` because they are spread last. The required ones must be set
  // before the first rendering reads them, or Angular throws.
  for (const [name, value] of Object.entries({ ...base, ...inputs })) fixture.componentRef.setInput(name, value);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const emitted: number[] = [];
  fixture.componentInstance.valueChange.subscribe((value) => emitted.push(value));
  const range = element.querySelector('ion-range') as RangeElement;
  const slide = (type: 'ionInput' | 'ionChange', value: unknown) => range.dispatchEvent(new CustomEvent(type, { detail: { value } }));
  return { fixture, element, range, emitted, slide };
}

describe('SliderRowComponent', () => {
  // The last column is min, max and step: 5, 10, 15, 20 gives 5, 20 and 10 - 5 = 5.
  it.each([
    ['question counts', [5, 10, 15, 20], [5, 20, 5]],
    ['levels', [1, 2, 3, 4, 5], [1, 5, 1]],
    ['time limits', [5, 6, 7, 8, 9, 10], [5, 10, 1]],
  ])('spans the %s with their spacing as its step, snapping to tick marks', async (_title, choices, [min, max, step]) => {
    const { range } = await render({ choices, value: choices[1] });
    expect([range.min, range.max, range.step, range.value, range.ticks, range.snaps]).toEqual([min, max, step, choices[1], true, true]);
  });

  it('names the slider by its label and shows the value text and classes the page gives', async () => {
    const { fixture, element, range } = await render({ rangeClass: 'time', valueClass: 'time-value' });
    expect(element.querySelector('ion-label.slider-label')!.textContent!.trim()).toBe('Time:');
    expect(range.getAttribute('aria-label')).toBe('Time:');
    expect(range.classList.contains('time')).toBe(true);
    expect((element.querySelector('ion-icon[slot="start"]') as HTMLIonIconElement).name).toBe('alert-circle-outline');
    // `value` stays 5 here: the note follows the text it is given, not the number.
    fixture.componentRef.setInput('valueText', '8 mins');
    await fixture.whenStable();
    const note = element.querySelector('ion-note[slot="end"]')!;
    expect([note.textContent!.trim(), note.classList.contains('slider-value'), note.classList.contains('time-value')]).toEqual(['8 mins', true, true]);
  });

  it('emits a choice where the knob is let go, and nothing off the choices', async () => {
    const { slide, emitted } = await render({});
    // Only 7 and 10 are numbers among the choices 5 to 10; 11 and 7.5 are no choices, and the
    // string, the object and undefined fail the type check.
    for (const value of [7, 11, 7.5, '8', { lower: 5, upper: 6 }, undefined, 10]) slide('ionChange', value);
    // 6 is a choice, but without `live` a drag is dropped before the value is looked at.
    slide('ionInput', 6);
    expect(emitted).toEqual([7, 10]);
  });

  it('with live set, also emits while the knob is dragged', async () => {
    const { slide, emitted } = await render({ live: true });
    slide('ionInput', 6);
    // 4 lies below the lowest choice, 5, so `live` does not let it through.
    slide('ionInput', 4);
    slide('ionChange', 9);
    expect(emitted).toEqual([6, 9]);
  });
});
