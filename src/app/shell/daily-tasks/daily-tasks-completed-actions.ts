import { InjectionToken } from '@angular/core';

/** What the completed dialog asks of the daily tasks. */
export interface DailyTasksCompletedActions {
  /** Adds the bonus stars and backs them up; resolves once they are stored. */
  grantBonus(): Promise<void>;
}

export const DAILY_TASKS_COMPLETED_ACTIONS = new InjectionToken<DailyTasksCompletedActions>('DAILY_TASKS_COMPLETED_ACTIONS');
