import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs';
import { Observable, defer, filter, firstValueFrom, from, map } from 'rxjs';
import { AnalyticsService } from '@core/analytics/analytics.service';
import { WORD_SERVER_BASE } from '@core/config/app-config';
import type { DailyTaskEntry } from '@core/daily-tasks/daily-task-reports';
import { DialogService } from '@core/dialogs/dialog.service';
import { logHttpFailure } from '@core/http/http-log';
import { RANDOM_SOURCE, randomIndex, randomIntBetween, shuffle } from '@core/random/random-source';
import { SettingsService } from '@core/settings/settings.service';
import { isPresent, setAsideDamaged } from '@core/storage/damaged-value';
import { KeyValueStore } from '@core/storage/key-value-store.service';
import { CLOCK } from '@core/time/clock';
import { SerialQueue } from '@core/util/serial-queue';
import { isRecord } from '@core/util/values';
import { progressSyncRecord } from '@core/records/user-record.model';
import { levelledCharacterList } from '../levelled-characters/levelled-character-list';
import { DAILY_TASK_BACKUP } from './daily-task-backup';
import { isAnswerListKey, usableDefinitions } from './daily-task-definitions';
import { dailyTaskRadicals, sameRadical } from './daily-task-radicals';
import { starsForDay } from './daily-task-stars';
import { creditOf, fullCredit, owedBy } from './day-credit';
import { registerDailyTaskIcons } from './daily-task-icons';
import { DailyTasksCompletedOpener } from './daily-tasks-completed-opener';
import {
  CURRENT_USER_KEY,
  DAILY_TASKS_KEY,
  DailyProgress,
  DailyTask,
  DailyTaskDay,
  DailyTaskDefinition,
  DailyTaskDisplayItem,
  EXP_KEY,
  TOTAL_COMPLETED_TASKS_KEY,
} from '@core/records/daily-tasks.model';

export const DAILY_TASKS_ADDRESS = WORD_SERVER_BASE + 'www/dailytaskdb.json';
export const TASK_TOAST_MS = 5000;
export const BONUS_STARS = 10;
const DATE_FORMAT = 'YYYYMMDD';

const isDay = (value: unknown): value is DailyTaskDay =>
  isRecord(value) && typeof value['date'] === 'string' && Array.isArray(value['tasks']) && value['tasks'].every(isRecord);

/** A task a check completed, with what the user is told. */
interface Completion {
  definition: DailyTaskDefinition;
  task: DailyTask;
  /** the day's third task */
  dayCompleted: boolean;
}

const storedNumber = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** A task's sentence in a language, "^@^" standing for its parameter; none without a definition. */
export function translateTask(lang: string, definition: DailyTaskDefinition | undefined, task: DailyTask): string | undefined {
  if (!definition) return undefined;
  const sentence = lang === 'sc' ? definition.qsc : lang === 'en' ? definition.qen : definition.qzh;
  return sentence.split('^@^').join(String(task.d));
}

/**
 * The daily tasks (held as `tasksProvider`): today's three tasks, the streak
 * and the stars, kept under `dailyTasks`, `exp` and `totalCompletedTasks`.
 * Every read-change-store of those keys runs through one queue, so that
 * reports arriving together lose nothing and a date never gets two records.
 */
@Injectable({ providedIn: 'root' })
export class TasksProvider {
  private readonly http = inject(HttpClient);
  private readonly store = inject(KeyValueStore);
  private readonly fba = inject(AnalyticsService);
  private readonly settings = inject(SettingsService);
  private readonly translate = inject(TranslateService);
  private readonly dialogs = inject(DialogService);
  private readonly navCtrl = inject(NavController);
  private readonly backup = inject(DAILY_TASK_BACKUP);
  private readonly completedDialog = inject(DailyTasksCompletedOpener);
  private readonly clock = inject(CLOCK);
  private readonly random = inject(RANDOM_SOURCE);
  private readonly queue = new SerialQueue();

  /** The definitions of the last good download. */
  DAILY_TASKS_DB: DailyTaskDefinition[] = [];
  continuousDays = 1;
  totalCompletedTasks = 0;

  constructor() {
    registerDailyTaskIcons();
  }

  /** Downloads the definitions and makes sure today's record is stored; one empty signal, or none when the download fails. */
  initializeDailyTasks(): Observable<void> {
    return defer(() => from(this.initialize())).pipe(
      filter((ready) => ready),
      map(() => undefined),
    );
  }

  /** Today's tasks in `lang` ("zh", "sc" or "en"); nothing when there are none to show. */
  getDailyTasksDisplay(lang: string): Observable<DailyTaskDisplayItem[]> {
    return defer(() => from(this.display(lang))).pipe(filter((items): items is DailyTaskDisplayItem[] => items !== undefined));
  }

  /** Checks today's search and answer-list tasks against an entry just shown. */
  checkDailySearchTask(entry: DailyTaskEntry): void {
    this.check((day) => this.searchCheck(day, entry)).catch((error) => console.warn('Daily search check failed', error));
  }

  /** Reports "WRITE_CHAR" with the character written, or "FUNC_ARTICLE". */
  checkDailyFunctionalTask(key: string, character = ''): void {
    this.check((day) => this.functionalCheck(day, key, character)).catch((error) => console.warn('Daily task check failed', error));
  }

  getContinuousDays(): number {
    return this.continuousDays;
  }

  /** The stars that completing today's three tasks earns. */
  getCurrentExp(): number {
    return starsForDay(this.continuousDays);
  }

  /** The completed dialog's bonus: 10 more stars, stored and backed up. */
  grantBonusStars(): Promise<void> {
    return this.queue.run(async () => {
      const days = await this.readDays();
      if (days) await this.credit(days);
      const stored = await this.store.get(EXP_KEY);
      await this.store.set(EXP_KEY, storedNumber(stored) + BONUS_STARS);
      this.backUp();
    });
  }

  /** Replaces the stored progress with another copy (the cloud's), in turn with every other change. */
  replaceProgress(progress: Partial<DailyProgress>): Promise<void> {
    return this.queue.run(async () => {
      if (progress.exp !== undefined) await this.store.set(EXP_KEY, progress.exp);
      if (progress.dailyTasks !== undefined) await this.store.set(DAILY_TASKS_KEY, progress.dailyTasks);
      if (progress.totalCompletedTasks !== undefined) {
        await this.store.set(TOTAL_COMPLETED_TASKS_KEY, progress.totalCompletedTasks);
        this.totalCompletedTasks = storedNumber(progress.totalCompletedTasks);
      }
    });
  }

  private today(offsetDays = 0): string {
    return dayjs(this.clock.now()).add(offsetDays, 'day').format(DATE_FORMAT);
  }

  /** The stored days; a value that is not a list counts as none, and is kept aside before today's record replaces it. */
  private async readDays(): Promise<DailyTaskDay[] | undefined> {
    const stored = await this.store.get(DAILY_TASKS_KEY);
    if (Array.isArray(stored)) return stored.filter(isDay).map((day) => ({ ...day, credited: creditOf(day) }));
    if (isPresent(stored)) await setAsideDamaged(this.store, DAILY_TASKS_KEY, stored);
    return undefined;
  }

  private definitionOf(task: DailyTask): DailyTaskDefinition | undefined {
    return this.DAILY_TASKS_DB.find((definition) => definition.id === task.id);
  }

  /** True once today's record is stored or found; false when the definitions cannot be had. */
  private async initialize(): Promise<boolean> {
    let body: unknown;
    try {
      body = await firstValueFrom(this.http.get(DAILY_TASKS_ADDRESS), { defaultValue: undefined });
    } catch (failure) {
      logHttpFailure(failure, DAILY_TASKS_ADDRESS);
      return false;
    }
    const definitions = usableDefinitions(body);
    if (!definitions) {
      logHttpFailure(new Error('not a usable task list'), DAILY_TASKS_ADDRESS);
      return false;
    }
    this.DAILY_TASKS_DB = definitions;
    const today = this.queue.run(() => this.ensureToday());
    this.queue.run(() => this.readCounts()).catch(() => undefined);
    await today;
    return true;
  }

  private async ensureToday(): Promise<void> {
    const today = this.today();
    const stored = await this.readDays();
    if (stored && (await this.credit(stored))) this.backUp();
    // Complete days, today's and any dated after today (the clock was set back) are kept.
    const days = (stored ?? []).filter((day) => day.s >= 3 || day.date >= today);
    const found = days.findLast((day) => day.date === today);
    if (found) {
      this.continuousDays = found.c;
      return;
    }
    void this.fba.logEventSafely('tasks', { content_type: 'initializeDailyTasks' });
    const tasks = this.generateTasks();
    const yesterday = days.findLast((day) => day.date === this.today(-1));
    this.continuousDays = yesterday && yesterday.s >= 3 ? yesterday.c + 1 : 1;
    days.push({ date: today, tasks, c: this.continuousDays, s: 0, credited: { tasks: 0, stars: false } });
    await this.store.set(DAILY_TASKS_KEY, days);
    this.backUp();
  }

  private async readCounts(): Promise<void> {
    const total = storedNumber(await this.store.get(TOTAL_COMPLETED_TASKS_KEY));
    this.totalCompletedTasks = total;
    if (total === 0) await this.store.set(TOTAL_COMPLETED_TASKS_KEY, 0);
    if (storedNumber(await this.store.get(EXP_KEY)) === 0) await this.store.set(EXP_KEY, 0);
  }

  /** Two tasks of the C/W pool and one of the F/K pool, never one definition twice, shuffled. */
  private generateTasks(): DailyTask[] {
    const first = this.DAILY_TASKS_DB.filter((d) => d.type === 'C' || d.type === 'W');
    const second = this.DAILY_TASKS_DB.filter((d) => d.type === 'F' || d.type === 'K');
    return shuffle(this.random, [...this.draw(first, 2), ...this.draw(second, 1)]);
  }

  private draw(pool: DailyTaskDefinition[], count: number): DailyTask[] {
    const drawn = new Set<number>();
    const tasks: DailyTask[] = [];
    while (tasks.length < count && drawn.size < pool.length) {
      const index = randomIndex(this.random, pool.length);
      if (drawn.has(index)) continue;
      drawn.add(index);
      tasks.push({ id: pool[index].id, d: this.generateQuestion(pool[index]), s: 'N' });
    }
    return tasks;
  }

  private generateQuestion(definition: DailyTaskDefinition): string | number {
    switch (definition.key) {
      case 'SEARCH_CHAR':
      case 'WRITE_CHAR':
        return levelledCharacterList[randomIndex(this.random, levelledCharacterList.length)].word;
      case 'SEARCH_RADICAL':
        return dailyTaskRadicals[randomIndex(this.random, dailyTaskRadicals.length)];
      case 'FUNC_ARTICLE':
        return '';
      default:
        return randomIntBetween(this.random, definition.min as number, definition.max as number);
    }
  }

  private async display(lang: string): Promise<DailyTaskDisplayItem[] | undefined> {
    const read = () => this.queue.run(async () => (await this.readDays())?.findLast((day) => day.date === this.today()));
    let day = await read();
    if (!day) {
      if (!(await this.initialize())) return undefined;
      day = await read();
      if (!day) return undefined;
    }
    this.continuousDays = day.c;
    return day.tasks.map((task) => {
      const definition = this.definitionOf(task);
      const found = Array.isArray(task.a) ? task.a.length : 0;
      return {
        q: translateTask(lang, definition, task) ?? '',
        status: task.s === 'C' ? 'C' : 'N',
        note: Array.isArray(definition?.answers) ? `${found}/${task.d}` : '',
      };
    });
  }

  /**
   * Runs one check on today's record and stores the list; first makes today's
   * record when there is none, once. The list, with the tasks marked
   * complete, is stored first; the count and stars are then derived from it
   * (`credit`), so a stop between any two writes neither loses nor doubles them.
   */
  private async check(apply: (day: DailyTaskDay) => Completion[]): Promise<void> {
    const attempt = () =>
      this.queue.run(async () => {
        const days = await this.readDays();
        const day = days?.findLast((d) => d.date === this.today());
        if (!days || !day) return false;
        this.continuousDays = day.c;
        const completions = apply(day);
        if (!(await this.credit(days))) await this.store.set(DAILY_TASKS_KEY, days);
        await this.tell(completions);
        this.backUp();
        return true;
      });
    if (await attempt()) return;
    if (await this.initialize()) await attempt();
  }

  private searchCheck(day: DailyTaskDay, entry: DailyTaskEntry): Completion[] {
    const radical = [...String(entry.radical ?? '')][0] ?? '';
    const completions: Completion[] = [];
    for (const task of day.tasks) {
      const definition = this.definitionOf(task);
      if (!definition || (definition.type !== 'C' && definition.type !== 'K')) continue;
      let matches: boolean;
      switch (definition.key) {
        case 'SEARCH_CHAR':
          matches = entry.word === task.d;
          break;
        case 'SEARCH_RADICAL':
          matches = sameRadical(radical, String(task.d));
          break;
        case 'SEARCH_STROKE':
          matches = Number(entry.stroke) === Number(task.d);
          break;
        default:
          if (!isAnswerListKey(definition.key)) {
            matches = false;
            break;
          }
          if (definition.answers?.includes(entry.word)) {
            task.a = Array.isArray(task.a) ? task.a : [];
            if (!task.a.includes(entry.word)) task.a.push(entry.word);
          }
          matches = (task.a?.length ?? 0) >= Number(task.d);
      }
      if (matches && task.s !== 'C') completions.push(this.completeTask(day, task, definition));
    }
    return completions;
  }

  private functionalCheck(day: DailyTaskDay, key: string, character: string): Completion[] {
    const completions: Completion[] = [];
    for (const task of day.tasks) {
      const definition = this.definitionOf(task);
      if (!definition) continue;
      const matches =
        (definition.key === 'WRITE_CHAR' && key === 'WRITE_CHAR' && task.d === character) ||
        (definition.key === 'FUNC_ARTICLE' && key === 'FUNC_ARTICLE');
      if (matches && task.s !== 'C') completions.push(this.completeTask(day, task, definition));
    }
    return completions;
  }

  /** Marks the task complete in the day's record; what it earns is stored by `credit`. */
  private completeTask(day: DailyTaskDay, task: DailyTask, definition: DailyTaskDefinition): Completion {
    void this.fba.logEventSafely('tasks', { content_type: 'taskCompleted', content_id: String(task.id) });
    day.s = (Number(day.s) || 0) + 1;
    task.s = 'C';
    return { definition, task, dayCompleted: day.s >= 3 };
  }

  /**
   * Adds to the count and the stars what the stored days have earned and not
   * yet been credited, then marks them credited; true when anything was owed.
   * The values being reached are stored in the list before they are written,
   * and written as at least those values, so running this again after a stop
   * at any write adds nothing twice.
   */
  private async credit(days: DailyTaskDay[]): Promise<boolean> {
    const owing = days.filter((day) => day.credited?.pending || owedBy(day).tasks > 0 || owedBy(day).stars);
    if (owing.length === 0) return false;
    let total = storedNumber(await this.store.get(TOTAL_COMPLETED_TASKS_KEY));
    let exp = storedNumber(await this.store.get(EXP_KEY));
    let staged = false;
    for (const day of owing) {
      const pending = day.credited?.pending;
      if (pending) {
        total = Math.max(total, pending.totalCompletedTasks);
        exp = Math.max(exp, pending.exp);
      }
    }
    for (const day of owing) {
      if (day.credited?.pending) continue;
      const owed = owedBy(day);
      total += owed.tasks;
      if (owed.stars) exp += starsForDay(day.c);
      day.credited = { ...creditOf(day), pending: { totalCompletedTasks: total, exp } };
      staged = true;
    }
    if (staged) await this.store.set(DAILY_TASKS_KEY, days);
    if (total !== storedNumber(await this.store.get(TOTAL_COMPLETED_TASKS_KEY))) await this.store.set(TOTAL_COMPLETED_TASKS_KEY, total);
    if (exp !== storedNumber(await this.store.get(EXP_KEY))) await this.store.set(EXP_KEY, exp);
    for (const day of owing) day.credited = fullCredit(day);
    await this.store.set(DAILY_TASKS_KEY, days);
    this.totalCompletedTasks = total;
    return true;
  }

  /** Tells the user of the check's completions: a toast each, or the completed dialog for the day's third. */
  private async tell(completions: Completion[]): Promise<void> {
    for (const { definition, task, dayCompleted } of completions) {
      if (dayCompleted) await this.dailyTaskCompleted();
      else void this.showTaskCompletedToast(translateTask(this.translate.getCurrentLang() ?? 'zh', definition, task) ?? '');
    }
  }

  private async dailyTaskCompleted(): Promise<void> {
    if (await this.notificationsOn()) {
      this.completedDialog.open({ grantBonus: () => this.grantBonusStars() }).catch((error) => console.warn('Completed dialog failed', error));
    }
  }

  private async notificationsOn(): Promise<boolean> {
    try {
      const record: unknown = JSON.parse(await this.settings.getSettings());
      return !isRecord(record) || record['dailyTaskNotification'] !== false;
    } catch {
      return true;
    }
  }

  private async showTaskCompletedToast(sentence: string): Promise<void> {
    if (!(await this.notificationsOn())) return;
    await this.dialogs
      .showToast({
        message: this.dialogs.text('daily-tasks.todayCompleted') + this.dialogs.escape(sentence),
        duration: TASK_TOAST_MS,
        position: 'bottom',
        cssClass: 'taskCompletedToast',
        buttons: [
          {
            text: this.dialogs.text('member.goMember'),
            handler: () => void this.navCtrl.navigateForward('member').catch(() => undefined),
          },
          { icon: 'close-circle-outline', role: 'cancel', htmlAttributes: { 'aria-label': this.dialogs.text('scanLookup.close') } },
        ],
      })
      .catch((error) => console.warn('Task toast failed', error));
  }

  /** The cloud backup step: signed in with a stored `currentUser`, that record is sent without its settings; nothing waits for it. */
  private backUp(): void {
    if (!this.backup.signedIn()) return;
    this.store
      .get(CURRENT_USER_KEY)
      .then((currentUser) => {
        if (isRecord(currentUser)) this.backup.backUp(progressSyncRecord(currentUser));
      })
      .catch(() => undefined);
  }
}
