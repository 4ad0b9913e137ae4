/*
 * Checks which buttons, labels and messages the crop step shows for different allowances,
 * processing states and photo sizes, and that it passes the editor's crop on. The tests share
 * `setUp`, which renders the component with English texts and fakes a loaded photo, because the
 * editor's crop depends on the photo's natural size. Expectations then read the rendered elements,
 * mostly against the same English texts the loader serves.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateLoader, TranslationObject, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import en from '../../../../assets/i18n/en.json';
import type { AllowanceStatus } from '@core/records/allowance-status.model';
import { ScanLookupPageModule } from '../../scan-lookup.module';
import { ScanCropStepComponent } from './scan-crop-step.component';

/**
 * `of` emits at once, so the texts arrive without a request and labels can be compared with `en`
 * directly.
 */
class EnLoader implements TranslateLoader {
  getTranslation() {
    return of(en as TranslationObject);
  }
}

type Button = HTMLElement & { disabled: boolean };

/**
 * Remaining and consumed add up to the limit of 5: `allowance(2)` gives consumed 3.
 */
const allowance = (remaining: number): AllowanceStatus => ({ eligible: true, remaining, reserved: 0, consumed: 5 - remaining, limit: 5, resetAt: Date.UTC(2026, 3, 1) });

async function setUp(inputs: Record<string, unknown>, photo: [number, number] = [1000, 800]) {
  // This stub never calls back, so no test can depend on a reported resize.
  vi.stubGlobal('ResizeObserver', class {
    observe() {}
    disconnect() {}
  });
  TestBed.configureTestingModule({
    imports: [ScanLookupPageModule],
    providers: [provideRouter([]), provideTranslateService({ lang: 'en', loader: provideTranslateLoader(EnLoader) })],
  });
  const fixture = TestBed.createComponent(ScanCropStepComponent);
  // A required input needs a value before the first render reads it. The loop below sets only what
  // the case names, so other inputs keep their defaults.
  fixture.componentRef.setInput('imageWebPath', 'web://photo.jpg');
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const image = element.querySelector('img.crop-photo') as HTMLImageElement;
  // The natural sizes have only getters on the image prototype, so own properties are defined to
  // hide them. They must be in place before the `load` event below, so that its listeners find
  // this size.
  Object.defineProperty(image, 'naturalWidth', { value: photo[0] });
  Object.defineProperty(image, 'naturalHeight', { value: photo[1] });
  image.dispatchEvent(new Event('load'));
  await fixture.whenStable();
  const analyse = element.querySelector('ion-button.crop-analyse') as Button;
  const lookup = element.querySelector('ion-button.crop-image-lookup') as Button;
  return { fixture, element, analyse, lookup };
}

afterEach(() => vi.unstubAllGlobals());

describe('ScanCropStepComponent', () => {
  // Columns: name, inputs, photo size, analyse disabled, lookup disabled, analyse label, consent
  // shown. An undefined photo falls back to 1000 by 800. With none left only analysis is blocked,
  // while processing or too narrow a photo blocks both buttons.
  it.each([
    ['no allowance service', {}, undefined, false, false, en.smartLearning.cropSubscriberAnalyse, false],
    ['an allowance left', { allowance: allowance(2) }, undefined, false, false, en.smartLearning.cropSubscriberAnalyse, true],
    ['none left', { allowance: allowance(0) }, undefined, true, false, en.smartLearning.cropSubscriberAnalyse, true],
    ['a check running', { allowanceChecking: true }, undefined, true, false, en.smartLearning.cropSubscriptionChecking, false],
    ['a failed check', { allowanceFailed: true }, undefined, false, false, en.smartLearning.cropSubscriptionRetry, false],
    ['processing', { processing: true, statusKey: 'scanLookup.processing' }, undefined, true, true, en.smartLearning.cropSubscriberAnalyse, false],
    ['a photo under 128 pixels wide', {}, [100, 800] as [number, number], true, true, en.smartLearning.cropSubscriberAnalyse, false],
  ])('with %s: analyse disabled %s', async (_name, inputs, photo, analyseOff, lookupOff, label, consent) => {
    const c = await setUp(inputs, photo);
    expect([c.analyse.disabled, c.lookup.disabled]).toEqual([analyseOff, lookupOff]);
    expect(c.analyse.textContent!.trim()).toBe(label);
    expect(c.element.querySelector('.crop-consent') !== null).toBe(consent);
  });

  it('shows the quota, the grade and a failed attempt, and hides the status while processing', async () => {
    const c = await setUp({ allowance: allowance(3), grade: 4, statusKey: 'scanLookup.noHanInCrop' });
    expect(c.element.querySelector('.crop-quota')!.textContent!.trim()).toBe('Available this month: 3 / 5');
    expect(c.element.querySelector('.crop-grade')!.textContent!.trim()).toBe('Primary 4');
    expect(c.element.querySelector('.crop-status')!.textContent).toContain('No Chinese characters were found');
    // The status key stays non-empty, so the status line goes away because of `processing` alone
    // and the text moves to the overlay.
    c.fixture.componentRef.setInput('processing', true);
    c.fixture.componentRef.setInput('statusKey', 'smartLearning.preparingImage');
    await c.fixture.whenStable();
    expect(c.element.querySelector('.crop-status')).toBeNull();
    expect(c.element.querySelector('.crop-overlay')!.textContent).toContain(en.smartLearning.preparingImage);
    expect(['.crop-grade', '.crop-rotate', '.crop-reset'].map((s) => (c.element.querySelector(s) as Button).disabled)).toEqual([true, true, true]);
  });

  it('names its icon buttons and hands the confirmed crop on', async () => {
    const c = await setUp({ grade: undefined });
    expect(c.element.querySelector('.crop-grade')!.textContent!.trim()).toBe(en.smartLearning.chooseGrade);
    expect(['.crop-rotate', '.crop-reset'].map((s) => c.element.querySelector(s)!.getAttribute('aria-label'))).toEqual([
      en.scanLookup.rotate,
      en.scanLookup.resetCrop,
    ]);
    // An output does not replay earlier values, so subscribing comes before `confirm`. The crop is
    // untouched, hence the whole photo and no turns.
    const confirmed: unknown[] = [];
    c.fixture.componentInstance.confirmed.subscribe((selection) => confirmed.push(selection));
    c.fixture.componentInstance.confirm();
    expect(confirmed).toEqual([{ crop: { left: 0, top: 0, right: 1000, bottom: 800 }, quarterTurns: 0 }]);
  });
});
