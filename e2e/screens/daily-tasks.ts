import { expect, type Locator, type Page } from '@playwright/test';
import { stored } from '../helpers';

export interface SeededTask {
  id: number | string;
  d: string | number;
  s: 'N' | 'C';
  a?: string[];
}

/** The browser's local date as "YYYYMMDD", `offset` days from today. */
export function localDate(page: Page, offset = 0): Promise<string> {
  return page.evaluate((days) => {
    const date = new Date();
    date.setDate(date.getDate() + days);
    return `${date.getFullYear()}${String(date.getMonth() + 1).padStart(2, '0')}${String(date.getDate()).padStart(2, '0')}`;
  }, offset);
}

/** Once start-up has stored today's record, replaces today's tasks with known ones. */
export async function seedToday(page: Page, tasks: SeededTask[], day: { c?: number; s?: number } = {}): Promise<void> {
  const today = await localDate(page);
  await expect.poll(async () => ((await stored(page, 'dailyTasks')) as { date: string }[] | null)?.some((d) => d.date === today), { timeout: 15_000 }).toBe(true);
  await page.evaluate(
    ([list]) => window.__zanthelo!.call('store', 'set', 'dailyTasks', list),
    [[{ date: today, tasks, c: day.c ?? 1, s: day.s ?? 0 }]] as const,
  );
}

/**
 * Today's tasks are drawn at random, and one that a test's lookup completes
 * (such as "a character of 7 strokes" for 車) shows its toast in the middle
 * of the test. These tasks no lookup of the fixture set completes.
 */
export async function seedQuietTasks(page: Page): Promise<void> {
  await seedToday(page, [
    { id: 1, d: '龜', s: 'N' },
    { id: 4, d: '龜', s: 'N' },
    { id: 7, d: '', s: 'N' },
  ]);
}

/** Today's stored record. */
export async function storedToday(page: Page): Promise<{ date: string; tasks: SeededTask[]; c: number; s: number } | undefined> {
  const today = await localDate(page);
  return ((await stored(page, 'dailyTasks')) as { date: string; tasks: SeededTask[]; c: number; s: number }[] | null)?.find((d) => d.date === today);
}

/** The task-completed toast. */
export function taskToast(page: Page): Locator {
  return page.locator('ion-toast.taskCompletedToast');
}

/** The completed dialog. */
export class CompletedDialog {
  readonly root: Locator;
  readonly bonus: Locator;
  readonly member: Locator;
  readonly close: Locator;

  constructor(page: Page) {
    this.root = page.locator('app-daily-tasks-completed');
    this.bonus = this.root.locator('ion-button.bonus');
    this.member = this.root.locator('ion-button.member');
    this.close = this.root.locator('.close-row ion-button');
  }
}

/** The daily-tasks page. */
export class DailyTasksScreen {
  readonly root: Locator;
  readonly dayCount: Locator;
  readonly award: Locator;
  readonly slider: Locator;
  readonly rows: Locator;
  readonly notes: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('app-daily-tasks').last();
    this.dayCount = this.root.locator('.day-count');
    this.award = this.root.locator('.award');
    this.slider = this.root.locator('ion-range');
    this.rows = this.root.locator('ion-item.task-row');
    this.notes = this.root.locator('ion-item.task-row ion-note');
  }

  /** Opens the page forward, as the member page does. */
  async open(): Promise<void> {
    await this.page.evaluate(() => window.__zanthelo!.call('navCtrl', 'navigateForward', 'daily-tasks'));
    await expect(this.root).toBeVisible();
  }
}
