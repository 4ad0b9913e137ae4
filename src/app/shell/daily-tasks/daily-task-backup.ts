import { InjectionToken } from '@angular/core';

/** The cloud backup of the daily progress: whether a user is signed in, and the backup of the stored user record. */
export interface DailyTaskBackup {
  signedIn(): boolean;
  /** Sends the user record stored under `currentUser`; not waited for, its result ignored. */
  backUp(currentUser: Record<string, unknown>): void;
}

/** Without the app's providers (`provideDailyTasks`), nobody is signed in and nothing is sent. */
export const DAILY_TASK_BACKUP = new InjectionToken<DailyTaskBackup>('DAILY_TASK_BACKUP', {
  providedIn: 'root',
  factory: () => ({ signedIn: () => false, backUp: () => undefined }),
});
