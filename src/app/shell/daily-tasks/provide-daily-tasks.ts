/*
 * Connects the daily tasks to the rest of the app without loading their code at start-up. Reports,
 * cloud backup and test bridge entries are registered under tokens, and the provider behind the
 * reports is imported on first use.
 */
import { Injector, Provider, inject } from '@angular/core';
import { DAILY_TASK_REPORTS, DailyTaskReports } from '@core/daily-tasks/daily-task-reports';
import { TEST_BRIDGE_ENTRIES, type TestBridgeEntry } from '@core/test-bridge/test-bridge-entries';
import { cloudDailyTaskBackup } from './cloud-daily-task-backup';
import { DAILY_TASK_BACKUP } from './daily-task-backup';

/**
 * The module system caches the import, so later calls reuse the loaded code.
 */
const loadTasksProvider = () => import('./tasks.provider').then((m) => m.TasksProvider);

/** Reports go to the daily tasks, whose code (and the levelled list) loads with the first of them. */
function lazyReports(injector: Injector): DailyTaskReports {
  // Asking the injector each time yields the one shared provider, so all reports meet the same
  // state.
  const tasks = () => loadTasksProvider().then((token) => injector.get(token));
  const failed = (error: unknown) => console.warn('Daily tasks could not be loaded', error);
  return {
    // `failed` is the second argument of `then`: it handles a failed load, not an error thrown by
    // the check itself.
    checkDailySearchTask: (entry) => void tasks().then((t) => t.checkDailySearchTask(entry), failed),
    checkDailyFunctionalTask: (type, character) => void tasks().then((t) => t.checkDailyFunctionalTask(type, character), failed),
  };
}

const DAILY_TASKS_BRIDGE: TestBridgeEntry = {
  services: {
    tasksProvider: loadTasksProvider,
    navCtrl: async () => (await import('@ionic/angular/nav-controller')).NavController,
  },
};

/** What the daily tasks add to the app's root providers. */
export function provideDailyTasks(): Provider[] {
  return [
    { provide: DAILY_TASK_REPORTS, useFactory: () => lazyReports(inject(Injector)) },
    { provide: DAILY_TASK_BACKUP, useFactory: () => cloudDailyTaskBackup(inject(Injector)) },
    { provide: TEST_BRIDGE_ENTRIES, multi: true, useValue: DAILY_TASKS_BRIDGE },
  ];
}
