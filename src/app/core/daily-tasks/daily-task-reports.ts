import { InjectionToken } from '@angular/core';

/** The parts of a shown entry that the daily tasks check. */
export interface DailyTaskEntry {
  word: string;
  radical: string;
  stroke: number | string;
}

/** What the pages tell the daily tasks: a shown entry, and a finished piece of practice or reading. */
export interface DailyTaskReports {
  checkDailySearchTask(entry: DailyTaskEntry): void;
  checkDailyFunctionalTask(type: string, character: string): void;
}

/** Provided by the daily tasks at the app's root. */
export const DAILY_TASK_REPORTS = new InjectionToken<DailyTaskReports>('DAILY_TASK_REPORTS');
