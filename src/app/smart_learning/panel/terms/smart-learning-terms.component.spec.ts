/*
 * Renders the terms component alone and checks what its inputs put on the page and what its
 * controls send out. `render` sets the inputs, draws, waits and draws again, and returns the
 * element with a helper for disabled states. The tab's class takes no part: the list, the typed
 * text and the saving flag are plain inputs here, and a click is checked only by the output it
 * emits.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslationObject, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import en from '../../../../assets/i18n/en.json';
import { flush } from '@testing/flush';
import { SmartLearningTermsComponent } from './smart-learning-terms.component';

class EnLoader implements TranslateLoader {
  getTranslation() {
    return of(en as TranslationObject);
  }
}

/**
 * `as const` keeps the literal types, so the status and language are not widened to plain strings.
 */
const READY = { status: 'idle', language: 'cantonese', rateMultiplier: 0.85, voiceStatus: 'ready', currentSentenceIndex: 0, continuous: false } as const;
/**
 * Only the first term has an explanation and evidence, so rows 0 and 1 show the layout with and
 * without them.
 */
const terms = (count: number) => Array.from({ length: count }, (_, i) => ({ term: `詞${i}`, explanation: i === 0 ? '解釋' : null, evidence: i === 0 ? '例句。' : null }));

async function render(inputs: Record<string, unknown>) {
  TestBed.configureTestingModule({ providers: [provideTranslateService({ lang: 'en', loader: provideTranslateLoader(EnLoader) })] });
  const fixture = TestBed.createComponent(SmartLearningTermsComponent);
  // `readAloudState` is a required input and throws when read unset, so it gets a value before the
  // first draw. The loop below can still replace it.
  fixture.componentRef.setInput('readAloudState', READY);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  // Lets the asynchronous work started by the first draw finish; the second draw then brings its
  // results onto the page.
  await flush();
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // Reads the property, not the attribute, since Ionic's custom elements take `disabled` as a
  // property. A selector that matches nothing throws, so a missing control fails the test.
  const disabled = (selector: string) => (element.querySelector(selector) as HTMLElement & { disabled: boolean }).disabled;
  return { fixture, element, disabled };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SmartLearningTermsComponent', () => {
  // A save or a full list disables both the field and Add; blank text disables only Add. The
  // worksheet button follows other rules: it needs at least one term and no save running, so it
  // stays enabled at 30 terms.
  it.each([
    { name: 'an empty field', count: 2, typed: ' ', saving: false, field: false, add: true, worksheet: false, line: '2 / 30 terms' },
    { name: 'a typed term', count: 2, typed: '公園', saving: false, field: false, add: false, worksheet: false, line: '2 / 30 terms' },
    { name: '30 terms', count: 30, typed: '公園', saving: false, field: true, add: true, worksheet: false, line: '30 / 30 terms' },
    { name: 'a save running', count: 2, typed: '公園', saving: true, field: true, add: true, worksheet: true, line: '2 / 30 terms' },
    { name: 'no term', count: 0, typed: '公園', saving: false, field: false, add: false, worksheet: true, line: '0 / 30 terms' },
  ])('with $name: field disabled $field, Add $add, worksheet $worksheet', async ({ count, typed, saving, field, add, worksheet, line }) => {
    const c = await render({ terms: terms(count), newTerm: typed, saving });
    expect([c.disabled('.add-field'), c.disabled('.add-term'), c.disabled('.make-worksheet')]).toEqual([field, add, worksheet]);
    expect(c.element.querySelector('.term-count')?.textContent).toBe(line);
    expect(!!c.element.querySelector('.no-terms')).toBe(count === 0);
  });

  it('highlights the playing row with the speaker icon and names every icon button', async () => {
    const c = await render({ terms: terms(3), playingIndex: 1, errorKey: 'smartLearning.termSaveFailed' });
    const rows = [...c.element.querySelectorAll('.term')];
    expect(rows.map((row) => row.classList.contains('playing'))).toEqual([false, true, false]);
    expect(rows.map((row) => row.querySelector('.play-term ion-icon')?.getAttribute('name'))).toEqual(['play', 'volume-high', 'play']);
    // The toolkit moves a button's name onto the button inside it.
    const name = (button: Element | null) => button?.getAttribute('aria-label') ?? button?.shadowRoot?.querySelector('button')?.getAttribute('aria-label');
    expect(name(rows[0].querySelector('.play-term'))).toBe('Play term');
    expect(name(rows[0].querySelector('.remove-term'))).toBe('Remove term');
    expect(rows[0].querySelector('blockquote')?.textContent).toBe('例句。');
    // Term 1 has null for both, and neither element may be drawn, not even empty.
    expect(rows[1].querySelector('.explanation, blockquote')).toBeNull();
    expect(c.element.querySelector('.term-error')?.textContent).toBe(en.smartLearning.termSaveFailed);
    // The same 40 as the add rule, but counted in UTF-16 units by the field.
    expect((c.element.querySelector('.add-field') as HTMLIonInputElement).maxlength).toBe(40);
    expect(c.element.querySelector('app-scan-article-read-controls [aria-label="Term audio controls"]')).not.toBeNull();
  });

  it('Enter in the field and the row buttons send their requests', async () => {
    const c = await render({ terms: terms(2), newTerm: '公園' });
    // One list for all outputs, so the final check covers the order and shows that no control sent
    // a second request.
    const sent: string[] = [];
    const component = c.fixture.componentInstance;
    component.addRequested.subscribe(() => sent.push('add'));
    component.playRequested.subscribe((index) => sent.push(`play ${index}`));
    component.removeRequested.subscribe((index) => sent.push(`remove ${index}`));
    component.termOpened.subscribe((term) => sent.push(`open ${term}`));
    c.element.querySelector('.add-field')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    const rows = c.element.querySelectorAll('.term');
    (rows[1].querySelector('.play-term') as HTMLElement).click();
    (rows[1].querySelector('.remove-term') as HTMLElement).click();
    // Opening a term sends its text, while play and remove send the row's index.
    (rows[0].querySelector('.term-name') as HTMLElement).click();
    expect(sent).toEqual(['add', 'play 1', 'remove 1', 'open 詞0']);
  });
});
