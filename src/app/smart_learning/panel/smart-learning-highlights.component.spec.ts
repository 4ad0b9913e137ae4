/*
 * Renders the highlights component with the real English texts and checks the resulting DOM. One
 * helper sets up the test module, passes the inputs and returns the host element with a
 * selector-based text reader; the tests differ only in the analysis they hand it. Expected
 * interface texts mostly come from the same JSON the loader serves, so rewording an entry there
 * does not break those checks.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslationObject, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import en from '../../../assets/i18n/en.json';
import type { SmartLearningAnalysis } from '@core/records/smart-learning-analysis.model';
import { analysis } from '@testing/smart-learning-articles';
import { SmartLearningHighlightsComponent } from './smart-learning-highlights.component';

/**
 * `of` emits synchronously, so the texts need no HTTP request and no waiting in the tests.
 */
class EnLoader implements TranslateLoader {
  getTranslation() {
    return of(en as TranslationObject);
  }
}

/**
 * Both inputs are set before the first `detectChanges`, because `result` is a required input and
 * reading it unset throws. The returned `text` queries at call time, in document order, and gives
 * an empty array when nothing matches.
 */
function render(result: SmartLearningAnalysis, edited = false) {
  TestBed.configureTestingModule({ providers: [provideTranslateService({ lang: 'en', loader: provideTranslateLoader(EnLoader) })] });
  const fixture = TestBed.createComponent(SmartLearningHighlightsComponent);
  fixture.componentRef.setInput('result', result);
  fixture.componentRef.setInput('edited', edited);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const text = (selector: string) => [...element.querySelectorAll(selector)].map((node) => node.textContent!.trim());
  return { element, text };
}

describe('SmartLearningHighlightsComponent', () => {
  it('shows each objective with its activity, each technique, and numbered questions with their answers closed', () => {
    const { element, text } = render(
      analysis({
        learningGuide: {
          outline: [{ label: '大綱', explanation: '不顯示' }],
          objectives: [{ name: '認識比喻', explanation: '明白比喻', activity: '說一句比喻' }],
          questions: [
            { type: 'literal', question: '誰上學？', answer: '我。' },
            { type: 'open', question: '你喜歡哪一句？', answer: '言之成理即可。' },
          ],
        },
      }),
      true,
    );
    expect(text('.notice')).toEqual([en.smartLearning.aiDisclaimer, en.smartLearning.editedNotice]);
    expect(text('.objectives h3')).toEqual(['➢認識比喻']);
    expect(text('.activity')).toEqual(['Try it：說一句比喻']);
    // This technique is not in the input above; it comes from the defaults of `analysis`.
    expect(text('.techniques h3')).toEqual(['・擬人']);
    expect(text('.questions h3')).toEqual(['1. 誰上學？', '2. 你喜歡哪一句？']);
    expect(text('.question-type')).toEqual(['Find information', 'Think further']);
    expect(text('.answer > summary')).toEqual(['Suggested answer', 'Suggested approach']);
    // Two questions are shown but one note is expected: only the `open` question carries it.
    expect(text('.open-note')).toEqual([en.smartLearning.openAnswerNotice]);
    // Three sections and two answers make five `details` elements; only the first starts open.
    expect([...element.querySelectorAll('details')].map((d) => d.open)).toEqual([true, false, false, false, false]);
    // The outline is part of the guide passed in, yet its explanation must not reach the page.
    expect(element.textContent).not.toContain('不顯示');
  });

  // Separates a missing guide from one with an empty question list. Both leave `questions()`
  // empty, but `hasGuide()` is false only for the first, so only that case shows the legacy note.
  it('without a guide: the teaching points heading only, no questions, the legacy note; with objectives but no questions: neither', () => {
    const legacy = render(analysis({ learningGuide: undefined, writingTechniques: [] }));
    expect(legacy.text('.objectives .entry')).toEqual([]);
    expect(legacy.element.querySelector('.questions')).toBeNull();
    expect(legacy.text('.techniques .entry')).toEqual([en.smartLearning.noTechniques]);
    expect(legacy.text('.notice')).toEqual([en.smartLearning.aiDisclaimer, en.smartLearning.legacyGuideNotice]);

    // The first `render` has already instantiated the test module, and configuring it again
    // without this reset would throw.
    TestBed.resetTestingModule();
    const noQuestions = render(analysis({ learningGuide: { outline: [], objectives: [{ name: '甲', explanation: '乙', activity: '丙' }], questions: [] } }));
    expect(noQuestions.element.querySelector('.questions')).toBeNull();
    expect(noQuestions.text('.notice')).toEqual([en.smartLearning.aiDisclaimer]);
  });

  // Both halves are needed: no element may be created from the strings, and the literal tag must
  // be readable. A parsed `img` would add nothing to `textContent`.
  it('shows texts from the service as text, never as markup', () => {
    const { element } = render(analysis({ writingTechniques: [{ name: '<b>粗</b>', explanation: '<img src=x onerror=alert(1)>' }] }));
    expect(element.querySelector('.techniques b, .techniques img')).toBeNull();
    expect(element.querySelector('.techniques')!.textContent).toContain('<img src=x onerror=alert(1)>');
  });
});
