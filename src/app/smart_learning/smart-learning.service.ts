import { Injectable, Injector, inject } from '@angular/core';
import { IS_NATIVE_BUILD } from '@core/config/app-config';
import type { ScannedArticle } from '@core/records/scanned-article.model';
import { environment } from '@environments/environment';
import { PLATFORM_NAME } from '@platform/core/platform-name';
import { SmartLearningDirectRunner } from './smart-learning-direct-run';
import { SmartLearningError } from './smart-learning-errors';
import { SmartLearningLegacyJobApi } from './smart-learning-legacy-job-api';
import { SmartLearningLegacyRunner } from './smart-learning-legacy-run';
import { DIRECT_TRANSPORT, type SmartLearningUpdate, isSmartLearningGrade } from './smart-learning-run';
import { SMART_LEARNING_ARTICLE_STORE } from './smart-learning-store';

export { SMART_LEARNING_GRADES, isSmartLearningGrade, type SmartLearningUpdate } from './smart-learning-run';

export const GRADE_STORAGE_KEY = 'smart-learning.grade';

/**
 * Runs the cloud analysis of a stored article from its pending request to the
 * stored result, resuming an interrupted one; remembers the pupil's grade and
 * tells whether analysis runs on this device.
 */
@Injectable({ providedIn: 'root' })
export class SmartLearningService {
  private readonly platformName = inject(PLATFORM_NAME);
  private readonly legacyJobs = inject(SmartLearningLegacyJobApi, { optional: true });
  // Got on first use: pages that only read the grade need no store or clients.
  private readonly injector = inject(Injector);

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

  /** Analyses within the allowance can run here. */
  get allowanceAnalysisAvailable(): boolean {
    return this.allowanceStatusAvailable && this.legacyJobs !== null;
  }

  /**
   * Analyses the article for the grade, or follows its pending request, and
   * gives the article as stored with its new `ai`. The signal stops the work
   * on this side only: the job goes on and a later run resumes it.
   */
  async runAllowanceAnalysis(articleId: string, grade: number, signal: AbortSignal | undefined, onUpdate: SmartLearningUpdate): Promise<ScannedArticle> {
    if (!this.allowanceAnalysisAvailable) throw new SmartLearningError('ANALYSIS_UNAVAILABLE');
    const article = await this.injector.get(SMART_LEARNING_ARTICLE_STORE).load(articleId);
    const pending = article?.pendingAi;
    if (pending?.transport === DIRECT_TRANSPORT || (!pending && environment.smartLearning.directAnalysisEnabled)) {
      return this.injector.get(SmartLearningDirectRunner).runDirectAnalysis(articleId, article, grade, signal, onUpdate);
    }
    return this.injector.get(SmartLearningLegacyRunner).runWithTransport(articleId, article, grade, signal, onUpdate, this.allowanceAnalysisAvailable);
  }
}
