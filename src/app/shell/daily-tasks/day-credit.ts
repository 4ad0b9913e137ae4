import type { DailyTaskDay, DayCredit } from '@core/records/daily-tasks.model';
import { isRecord } from '@core/util/values';

const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** The day's credit as stored; a record without one (or with a broken one) has all it earned. */
export function creditOf(day: DailyTaskDay): DayCredit {
  const credit: unknown = day.credited;
  const done = Number(day.s) || 0;
  if (!isRecord(credit) || !isCount(credit['tasks']) || typeof credit['stars'] !== 'boolean') return { tasks: done, stars: done >= 3 };
  const pending = credit['pending'];
  const stated: DayCredit = { tasks: credit['tasks'], stars: credit['stars'] };
  if (isRecord(pending) && isCount(pending['totalCompletedTasks']) && isCount(pending['exp'])) {
    stated.pending = { totalCompletedTasks: pending['totalCompletedTasks'], exp: pending['exp'] };
  }
  return stated;
}

/** What the day has earned and not yet been credited: done tasks, and whether its stars. */
export function owedBy(day: DailyTaskDay): { tasks: number; stars: boolean } {
  const credit = creditOf(day);
  const done = Number(day.s) || 0;
  return { tasks: Math.max(0, done - credit.tasks), stars: done >= 3 && !credit.stars };
}

/** The credit of a day that has all it earned. */
export function fullCredit(day: DailyTaskDay): DayCredit {
  const done = Number(day.s) || 0;
  return { tasks: done, stars: done >= 3 };
}
