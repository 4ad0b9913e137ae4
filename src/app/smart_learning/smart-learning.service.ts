import { Injectable, inject } from '@angular/core';
import { IS_NATIVE_BUILD } from '@core/config/app-config';
import { PLATFORM_NAME } from '@platform/core/platform-name';

export const GRADE_STORAGE_KEY = 'smart-learning.grade';

/** The primary grades an analysis is made for. */
export const SMART_LEARNING_GRADES: readonly number[] = [1, 2, 3, 4, 5, 6];

export function isSmartLearningGrade(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 6;
}

/** The pupil's remembered grade and whether cloud analysis runs on this device. */
@Injectable({ providedIn: 'root' })
export class SmartLearningService {
  private readonly platformName = inject(PLATFORM_NAME);

  /** The remembered grade, when it is a whole number from 1 to 6. */
  readGrade(): number | undefined {
    let text: string | null;
    try {
      text = localStorage.getItem(GRADE_STORAGE_KEY);
    } catch {
      return undefined;
    }
    if (text === null || text.trim() === '') return undefined;
    const grade = Number(text);
    return isSmartLearningGrade(grade) ? grade : undefined;
  }

  saveGrade(grade: number): void {
    try {
      localStorage.setItem(GRADE_STORAGE_KEY, String(grade));
    } catch {
      // Only a convenience for the next scan.
    }
  }

  /** The app runs natively on Android or iOS. */
  get allowanceStatusAvailable(): boolean {
    return IS_NATIVE_BUILD && (this.platformName === 'android' || this.platformName === 'ios');
  }
}
