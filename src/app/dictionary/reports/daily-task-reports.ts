import { InjectionToken } from '@angular/core';
import { WordEntry } from '../word-db/word-entry.model';

/** What the home page tells the daily tasks: a shown entry, and a finished piece of practice. */
export interface DailyTaskReports {
  checkDailySearchTask(entry: WordEntry): void;
  checkDailyFunctionalTask(type: string, character: string): void;
}

// Until the daily tasks are part of the app the reports are only written to the console.
export const DAILY_TASK_REPORTS = new InjectionToken<DailyTaskReports>('DAILY_TASK_REPORTS', {
  providedIn: 'root',
  factory: () => ({
    checkDailySearchTask: (entry) => console.log('Daily task report: search', entry.word),
    checkDailyFunctionalTask: (type, character) => console.log('Daily task report:', type, character),
  }),
});
