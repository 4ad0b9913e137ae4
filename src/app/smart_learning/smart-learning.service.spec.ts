/*
 * Checks that the remembered grade survives its trip through localStorage as text, and on which
 * platform names the allowance status is offered. Each case gets its service from a test module
 * configured with a platform name. Stored grades and failing storage spies are cleared after each
 * test, so none reaches the next.
 */
import { TestBed } from '@angular/core/testing';
import { PLATFORM_NAME } from '@platform/core/platform-name';
import { GRADE_STORAGE_KEY, SmartLearningService } from './smart-learning.service';

function service(platform: string = 'android'): SmartLearningService {
  TestBed.configureTestingModule({ providers: [{ provide: PLATFORM_NAME, useValue: platform }] });
  return TestBed.inject(SmartLearningService);
}

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('SmartLearningService', () => {
  it.each([
    ['4', 4],
    ['1', 1],
    ['6', 6],
    ['0', undefined],
    ['7', undefined],
    ['2.5', undefined],
    ['abc', undefined],
    ['', undefined],
    [null, undefined],
  ])('reads the stored grade %j as %j', (stored, grade) => {
    // Null stands for a key that was never set; setItem would store it as the text "null".
    if (stored !== null) localStorage.setItem(GRADE_STORAGE_KEY, stored);
    expect(service().readGrade()).toBe(grade);
  });

  it('saves the grade as text and ignores a storage that fails', () => {
    const learning = service();
    learning.saveGrade(3);
    expect(localStorage.getItem(GRADE_STORAGE_KEY)).toBe('3');
    // The storage methods live on the prototype, so replacing them there also reaches
    // localStorage.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    expect(() => learning.saveGrade(5)).not.toThrow();
    expect(learning.readGrade()).toBeUndefined();
  });

  it.each([
    ['android', true],
    ['ios', true],
    ['web', false],
  ])('on %s the allowance status is available: %s', (platform, available) => {
    // The rows expecting true also need IS_NATIVE_BUILD to be true, because the getter requires
    // both conditions.
    expect(service(platform).allowanceStatusAvailable).toBe(available);
  });
});
