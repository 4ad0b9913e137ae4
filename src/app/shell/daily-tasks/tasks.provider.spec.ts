/*
 * Exercises the tasks provider from download to reward, with fakes for network, clock, randomness,
 * backup, toast and dialog. Most cases initialise first, then overwrite today's stored record with
 * chosen tasks, send reports, drain the queue and look at the store. The order matters:
 * initialisation supplies the definitions that the seeded task ids refer to, and reports return
 * nothing to wait for, so results are only settled after the drain. Moving the clock or building a
 * second provider stands for a new day or an app restart.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ToastOptions } from '@ionic/angular';
import { TranslateLoader, TranslationObject, TranslateService, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom, of, toArray } from 'rxjs';
import en from '../../../assets/i18n/en.json';
import sc from '../../../assets/i18n/sc.json';
import zh from '../../../assets/i18n/zh.json';
import { RANDOM_SOURCE, seededRandom } from '@core/random/random-source';
import { SETTINGS_KEY } from '@core/settings/settings.service';
import { KeyValueStore } from '@core/storage/key-value-store.service';
import { CLOCK } from '@core/time/clock';
import { FakeAnalytics } from '@platform/analytics/analytics.fake';
import { ANALYTICS } from '@platform/analytics/analytics.port';
import { FakeNativeHttp } from '@platform/http/native-http.fake';
import { provideFakeHttp } from '@testing/fake-http';
import { provideTestKeyValueStore } from '@testing/key-value-store';
import { providePlatformFakes } from '@testing/platform-fakes';
import { DAILY_TASK_BACKUP } from './daily-task-backup';
import { DailyTasksCompletedActions, DailyTasksCompletedOpener } from './daily-tasks-completed-opener';
import { DailyTask, DailyTaskDay, DailyTaskDefinition } from '@core/records/daily-tasks.model';
import { DAILY_TASKS_ADDRESS, TasksProvider } from './tasks.provider';

const FILES: Record<string, TranslationObject> = { zh, sc, en };
class StaticLoader implements TranslateLoader {
  /**
   * Answers synchronously from the app's real translation files, so the expected texts below
   * depend on their wording; an unknown language gets an empty set.
   */
  getTranslation(lang: string) {
    return of<TranslationObject>(FILES[lang] ?? {});
  }
}

/**
 * With one argument the same sentence serves all three languages, which is why the English display
 * of task 5 is still Chinese. `^@^` marks the place of the drawn value.
 */
const q = (zhText: string, enText = zhText) => ({ qzh: zhText, qsc: zhText, qen: enText });
/**
 * Task 5 lists four answers but asks for at most three, so its count can run past the goal. The
 * last entry has a text id and pairs type W with a lookup key, a mix that must not react to
 * lookups.
 */
const DEFINITIONS: DailyTaskDefinition[] = [
  { id: 1, type: 'C', key: 'SEARCH_CHAR', ...q('查閱「^@^」字', 'Look up "^@^"') },
  { id: 2, type: 'C', key: 'SEARCH_RADICAL', ...q('部首「^@^」') },
  { id: 3, type: 'C', key: 'SEARCH_STROKE', min: 1, max: 12, ...q('^@^ 畫', 'Look up a character of ^@^ strokes') },
  { id: 4, type: 'W', key: 'WRITE_CHAR', ...q('寫「^@^」') },
  { id: 5, type: 'C', key: 'NUMBERS', min: 2, max: 3, answers: ['一', '二', '三', '十'], ...q('查閱 ^@^ 個數字') },
  { id: 6, type: 'F', key: 'FUNC_ARTICLE', ...q('閱讀文章') },
  { id: 7, type: 'K', key: 'NATURE', min: 2, max: 4, answers: ['日', '月', '山'], ...q('大自然 ^@^') },
  { id: 'w', type: 'W', key: 'SEARCH_CHAR', ...q('W 類「^@^」') },
];
const FIRST_POOL: (number | string)[] = [1, 2, 3, 4, 5, 'w'];
const SECOND_POOL: (number | string)[] = [6, 7];

// 2026-03-01 00:30 local time: "yesterday" is 20260228, although less than 24 h ago.
const START = new Date(2026, 2, 1, 0, 30).getTime();
/**
 * Both dates must match the local calendar day of `START` and the day before it.
 */
const TODAY = '20260301';
const YESTERDAY = '20260228';

interface Options {
  definitions?: unknown;
  seed?: number;
  signedIn?: boolean;
}

async function setUp({ definitions = DEFINITIONS, seed = 1, signedIn = false }: Options = {}) {
  const native = new FakeNativeHttp().json(DAILY_TASKS_ADDRESS, definitions);
  // `now` reads `time` on each call, so a test moves to another moment by assigning `clock.time`.
  const clock = { time: START, now: () => clock.time };
  const backups: unknown[] = [];
  const backup = { signedIn: () => signedIn, backUp: (record: unknown) => void backups.push(record) };
  // Collects the actions handed to the opener instead of showing a dialog; a test can then call
  // `grantBonus` as the dialog's button would.
  const dialogs: DailyTasksCompletedActions[] = [];
  const toasts: ToastOptions[] = [];
  const navCtrl = { navigateForward: vi.fn(async () => true) };
  const analytics = new FakeAnalytics();
  TestBed.configureTestingModule({
    providers: [
      ...providePlatformFakes(),
      ...provideFakeHttp(native),
      provideTestKeyValueStore(),
      provideTranslateService({ loader: provideTranslateLoader(StaticLoader), lang: 'zh' }),
      { provide: ANALYTICS, useValue: analytics },
      { provide: CLOCK, useValue: clock },
      { provide: RANDOM_SOURCE, useValue: seededRandom(seed) },
      { provide: DAILY_TASK_BACKUP, useValue: backup },
      { provide: NavController, useValue: navCtrl },
      { provide: DailyTasksCompletedOpener, useValue: { open: async (actions: DailyTasksCompletedActions) => void dialogs.push(actions) } },
      { provide: ToastController, useValue: { create: async (o: ToastOptions) => (toasts.push(o), { present: async () => undefined }) } },
    ],
  });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const translate = TestBed.inject(TranslateService);
  // The language is loaded before the provider is created, so no message is built from missing
  // translations.
  await firstValueFrom(translate.use('zh'));
  const store = TestBed.inject(KeyValueStore);
  const provider = TestBed.inject(TasksProvider);
  // Reads the store and not the provider's memory, so the checks see what would survive a restart.
  const days = () => store.get<DailyTaskDay[]>('dailyTasks');
  const today = async () => (await days())?.find((d) => d.date === TODAY);
  /** Everything queued before it has run: the display reads in turn after them. */
  const drain = () => firstValueFrom(provider.getDailyTasksDisplay('zh'), { defaultValue: undefined });
  // Collecting into an array tells success from failure: `[undefined]` is one emission without
  // data, `[]` is completion with no emission.
  const initialize = () => firstValueFrom(provider.initializeDailyTasks().pipe(toArray()));
  return { provider, store, native, clock, backups, dialogs, toasts, navCtrl, analytics, translate, days, today, drain, initialize };
}

/** Today's record with these tasks (and yesterday's, when given), stored before the service reads it. */
async function seed(store: KeyValueStore, tasks: DailyTask[], extra: Partial<DailyTaskDay> = {}, before: DailyTaskDay[] = []) {
  // Replaces the whole stored list. `extra` is spread last, so it can override the streak, the
  // done count and even the date.
  await store.set('dailyTasks', [...before, { date: TODAY, tasks, c: 1, s: 0, ...extra }]);
}

/**
 * The defaults suit cases where only the word matters; cases about radicals or strokes pass their
 * own values.
 */
const entry = (word: string, radical = '一', stroke: number | string = 1) => ({ word, radical, stroke });

afterEach(() => vi.restoreAllMocks());

describe('TasksProvider initialisation', () => {
  // Different seeds give different draws, so the two-plus-one rule is checked on several
  // selections and not on one lucky one.
  it.each([1, 2, 3, 4, 5, 6])('first run (seed %i): two tasks of the C/W pool and one of the F/K pool, counts stored as 0, one event', async (seedValue) => {
    const t = await setUp({ seed: seedValue });
    expect(await t.initialize()).toEqual([undefined]);
    const stored = await t.days();
    expect(stored).toHaveLength(1);
    const [day] = stored!;
    expect(day).toMatchObject({ date: TODAY, c: 1, s: 0 });
    const ids = day.tasks.map((task) => task.id);
    expect(ids.filter((id) => FIRST_POOL.includes(id))).toHaveLength(2);
    expect(ids.filter((id) => SECOND_POOL.includes(id))).toHaveLength(1);
    // The two C/W tasks come from one pool, so this also proves that the same definition is not
    // drawn twice.
    expect(new Set(ids).size).toBe(3);
    expect(day.tasks.every((task) => task.s === 'N' && task.a === undefined)).toBe(true);
    await t.drain();
    expect([await t.store.get('exp'), await t.store.get('totalCompletedTasks')]).toEqual([0, 0]);
    expect(t.analytics.eventsNamed('tasks')).toEqual([{ content_type: 'initializeDailyTasks' }]);
  });

  it('shuffles: the F/K task does not always stand last', async () => {
    const places = new Set<number>();
    for (const seedValue of [1, 2, 3, 4, 5, 6, 7, 8]) {
      // A configured test bed cannot be set up again once used, so each seed in the loop needs a
      // reset.
      TestBed.resetTestingModule();
      const t = await setUp({ seed: seedValue });
      await t.initialize();
      places.add((await t.today())!.tasks.findIndex((task) => SECOND_POOL.includes(task.id)));
    }
    // Two different positions among the eight seeds are enough; which seed gives which position is
    // left open.
    expect(places.size).toBeGreaterThan(1);
  });

  it('draws questions of the right kind for each key', async () => {
    // Two C definitions and one K definition are just enough for a day, so all three must be drawn
    // and each id is present in the map below.
    const t = await setUp({ definitions: [DEFINITIONS[0], DEFINITIONS[2], DEFINITIONS[6]] });
    await t.initialize();
    const byId = new Map((await t.today())!.tasks.map((task) => [task.id, task.d]));
    expect([...String(byId.get(1))]).toHaveLength(1);
    expect(byId.get(3)).toSatisfy((d: unknown) => Number.isInteger(d) && (d as number) >= 1 && (d as number) <= 12);
    expect(byId.get(7)).toSatisfy((d: unknown) => Number.isInteger(d) && (d as number) >= 2 && (d as number) <= 4);
  });

  it('re-entry on the same day keeps the stored tasks and logs no event', async () => {
    const t = await setUp();
    await t.initialize();
    const first = await t.days();
    // Ten hours after 00:30 is 10:30 on the same date, so the stored record must be kept as it is.
    t.clock.time += 10 * 60 * 60 * 1000;
    await t.initialize();
    expect(await t.days()).toEqual(first);
    expect(t.analytics.eventsNamed('tasks')).toHaveLength(1);
  });

  // A finished day by default; passing `s` as 2 makes a partial one. The task list may stay empty
  // because these cases depend on the counts alone.
  const done = (date: string, c: number, s = 3): DailyTaskDay => ({ date, tasks: [], c, s });
  // A streak goes on only from a complete yesterday: c 4 becomes 5. With two of three tasks done,
  // yesterday is dropped and today starts at 1, while the older complete day of 20260220 stays in
  // the list. A complete day two days back does not continue the streak either.
  it.each([
    ['yesterday complete with c 4', [done(YESTERDAY, 4)], 5, [YESTERDAY, TODAY]],
    ['yesterday complete with c 9', [done(YESTERDAY, 9)], 10, [YESTERDAY, TODAY]],
    ['yesterday with two done', [done('20260220', 2), done(YESTERDAY, 3, 2)], 1, ['20260220', TODAY]],
    ['no record for yesterday', [done('20260227', 7)], 1, ['20260227', TODAY]],
  ])('a new day after %s: c %i, incomplete days dropped', async (_name, before, c, dates) => {
    const t = await setUp();
    await t.store.set('dailyTasks', before);
    await t.initialize();
    const stored = await t.days();
    expect(stored!.map((d) => d.date)).toEqual(dates);
    expect(stored!.at(-1)!.c).toBe(c);
    expect(t.provider.getContinuousDays()).toBe(c);
  });

  it('a stored progress that is no list is kept under dailyTasks.damaged before today\'s record replaces it', async () => {
    const t = await setUp();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // An object where a list belongs. It must be copied aside before the new list is written,
    // otherwise the old content would be lost.
    await t.store.set('dailyTasks', { date: TODAY, tasks: 'broken' });
    await t.initialize();
    expect((await t.days())!.map((day) => day.date)).toEqual([TODAY]);
    expect(await t.store.get('dailyTasks.damaged')).toEqual({ date: TODAY, tasks: 'broken' });
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"dailyTasks"'));
  });

  it('two initialisations together store one record for the date', async () => {
    const t = await setUp();
    // The calls overlap on purpose. A single record and a single event show that the second
    // initialisation found the first one's result instead of drawing again.
    await Promise.all([t.initialize(), t.initialize(), t.drain()]);
    expect((await t.days())!.map((d) => d.date)).toEqual([TODAY]);
    expect(t.analytics.eventsNamed('tasks')).toHaveLength(1);
  });
});

describe('TasksProvider definitions', () => {
  // These bodies arrive without a network error but leave no usable set: the third holds one C and
  // one F, where two of C/W are needed, the fourth holds only C and W, and in the last the unknown
  // type removes every record.
  it.each([
    ['an error page', '<html>502</html>'],
    ['a record instead of a list', { tasks: DEFINITIONS }],
    ['fewer than two C/W definitions', [DEFINITIONS[0], DEFINITIONS[5]]],
    ['no F/K definition', DEFINITIONS.slice(0, 4)],
    ['only broken records', DEFINITIONS.map((d) => ({ ...d, type: 'X' }))],
  ])('%s counts as a failed download: nothing delivered, nothing stored', async (_name, body) => {
    const t = await setUp({ definitions: body });
    expect(await t.initialize()).toEqual([]);
    expect(await firstValueFrom(t.provider.getDailyTasksDisplay('zh').pipe(toArray()))).toEqual([]);
    // Null means never written: after a failure not even the zero totals are stored.
    expect([await t.days(), await t.store.get('exp'), await t.store.get('totalCompletedTasks')]).toEqual([null, null, null]);
  });

  it('a 404 or no network stores nothing either, and the next initialisation tries again', async () => {
    const t = await setUp();
    t.native.offline(DAILY_TASKS_ADDRESS);
    expect(await t.initialize()).toEqual([]);
    t.native.answer(DAILY_TASKS_ADDRESS, { status: 404, data: '' });
    expect(await t.initialize()).toEqual([]);
    expect(await t.days()).toBeNull();
    // The same provider succeeds as soon as the address answers properly, so an earlier failure
    // must not be remembered.
    t.native.json(DAILY_TASKS_ADDRESS, DEFINITIONS);
    expect(await t.initialize()).toEqual([undefined]);
  });

  it('drops broken records and never draws them', async () => {
    // Each entry breaks one rule: an unknown type, a missing English sentence, a minimum above the
    // maximum, an answer of two characters, answers that are no list, a stroke task without a
    // range, and no record at all.
    const broken = [
      { id: 90, type: 'Z', key: 'SEARCH_CHAR', ...q('x') },
      { id: 91, type: 'C', key: 'SEARCH_CHAR', qzh: 'x', qsc: 'x' },
      { id: 92, type: 'C', key: 'NUMBERS', min: 4, max: 2, answers: ['一'], ...q('x') },
      { id: 93, type: 'K', key: 'NUMBERS', min: 1, max: 2, answers: ['一二'], ...q('x') },
      { id: 94, type: 'K', key: 'NUMBERS', min: 1, max: 2, answers: '一二', ...q('x') },
      { id: 95, type: 'C', key: 'SEARCH_STROKE', ...q('x') },
      null,
    ];
    for (const seedValue of [1, 2, 3, 4, 5]) {
      TestBed.resetTestingModule();
      // The three intact definitions are the bare minimum, so every seed must draw exactly 1, 4
      // and 6; a broken record that slipped through could take one of the places.
      const t = await setUp({ seed: seedValue, definitions: [DEFINITIONS[0], DEFINITIONS[3], DEFINITIONS[5], ...broken] });
      await t.initialize();
      expect(t.provider.DAILY_TASKS_DB.map((d) => d.id)).toEqual([1, 4, 6]);
      expect((await t.today())!.tasks.map((task) => task.id).sort()).toEqual([1, 4, 6]);
    }
  });
});

describe('TasksProvider checks', () => {
  // An open task by default; `extra` can mark it done or give it answers found so far.
  const open = (id: number | string, d: string | number, extra: Partial<DailyTask> = {}): DailyTask => ({ id, d, s: 'N', ...extra });

  // Each row gives a task, a report and whether the report completes it. Comparison is looser than
  // equality in three ways: only the first character of a radical counts, so 水部 meets 水; two
  // glyphs of one radical are the same; and a stroke count sent as the text 5 equals the number 5.
  it.each([
    ['SEARCH_CHAR matches the word', open(1, '水'), () => ['search', entry('水', '水', 4)], true],
    ['SEARCH_CHAR ignores another word', open(1, '水'), () => ['search', entry('火', '火', 4)], false],
    ['SEARCH_RADICAL matches the first character of the radical', open(2, '水'), () => ['search', entry('河', '水部', 8)], true],
    ['SEARCH_RADICAL ignores another radical', open(2, '水'), () => ['search', entry('火', '火', 4)], false],
    ['SEARCH_RADICAL 青 takes the Kangxi glyph 靑 as the same radical', open(2, '青'), () => ['search', entry('靜', '靑', 16)], true],
    ['SEARCH_RADICAL 户 takes the glyph 戶 as the same radical', open(2, '户'), () => ['search', entry('房', '戶', 8)], true],
    ['SEARCH_STROKE matches the count as a number', open(3, 5), () => ['search', entry('他', '人', '5')], true],
    ['SEARCH_STROKE ignores another count', open(3, 5), () => ['search', entry('人', '人', 2)], false],
    ['a W-type search task never counts for lookups', open('w', '水'), () => ['search', entry('水')], false],
    ['WRITE_CHAR matches the character written', open(4, '人'), () => ['WRITE_CHAR', '人'], true],
    ['WRITE_CHAR ignores another character', open(4, '人'), () => ['WRITE_CHAR', '大'], false],
    ['WRITE_CHAR ignores a lookup of its character', open(4, '人'), () => ['search', entry('人')], false],
    ['FUNC_ARTICLE matches any article', open(6, ''), () => ['FUNC_ARTICLE', ''], true],
    ['FUNC_ARTICLE ignores writing', open(6, ''), () => ['WRITE_CHAR', '人'], false],
  ] as const)('%s', async (_name, task, report, completes) => {
    const t = await setUp();
    await t.initialize();
    // Ids 99 and 98 have no definition and so cannot be completed, which means that any change in
    // the day's count comes from the first task.
    await seed(t.store, [task, open(99, 'x'), open(98, 'y')]);
    const [kind, value] = report() as [string, unknown];
    // Lookups go through the search check; other kinds are passed on as the type of a functional
    // task.
    if (kind === 'search') t.provider.checkDailySearchTask(value as ReturnType<typeof entry>);
    else t.provider.checkDailyFunctionalTask(kind, value as string);
    // The checks return nothing, so waiting for a display queued behind them is the way to know
    // they have run.
    await t.drain();
    const day = (await t.today())!;
    expect([day.tasks[0].s, day.s]).toEqual(completes ? ['C', 1] : ['N', 0]);
    expect(t.toasts).toHaveLength(completes ? 1 : 0);
    expect(await t.store.get('totalCompletedTasks')).toBe(completes ? 1 : 0);
  });

  it('completes a task once: a second lookup gives no toast, no count and no stars', async () => {
    const t = await setUp();
    await t.initialize();
    await seed(t.store, [open(1, '水'), open(4, '人'), open(6, '')]);
    t.provider.checkDailySearchTask(entry('水'));
    t.provider.checkDailySearchTask(entry('水'));
    await t.drain();
    // The task and the total count are 1 after two equal lookups. The stars stay at 0 because they
    // are earned by the day's third task, not by each one.
    expect([(await t.today())!.s, t.toasts.length, await t.store.get('totalCompletedTasks'), await t.store.get('exp')]).toEqual([1, 1, 1, 0]);
    // The first event belongs to initialisation and is skipped; the task's number is logged as
    // text.
    expect(t.analytics.eventsNamed('tasks').slice(1)).toEqual([{ content_type: 'taskCompleted', content_id: '1' }]);
  });

  it('an answer-list task counts distinct answers, completes on the d-th and keeps counting past it', async () => {
    const t = await setUp();
    await t.initialize();
    await seed(t.store, [open(5, 3), open(4, '人'), open(6, '')]);
    const notes: string[] = [];
    // With a goal of 3, the repeated 一 adds nothing and 人 is no listed answer, so the note stays
    // at 1/3. 二 makes 2/3, 三 completes the task at 3/3, and 十 still counts to 4/3.
    for (const word of ['一', '一', '人', '二', '三', '十']) {
      t.provider.checkDailySearchTask(entry(word));
      notes.push(`${(await t.drain())![0].note}${(await t.today())!.tasks[0].s}`);
    }
    expect(notes).toEqual(['1/3N', '1/3N', '1/3N', '2/3N', '3/3C', '4/3C']);
    expect((await t.today())!.tasks[0].a).toEqual(['一', '二', '三', '十']);
    // The answer found after completion changes the note only, not the number of completed tasks.
    expect(await t.store.get('totalCompletedTasks')).toBe(1);
  });

  it('two reports together lose no answer, task, count or star', async () => {
    const t = await setUp();
    await t.initialize();
    await seed(t.store, [open(5, 2), open(1, '水'), open(4, '人')], { c: 9 });
    await t.store.set('exp', 5);
    // Four reports start without waiting in between. Each one reads, changes and rewrites the same
    // stored list, so if they were not run in turn, a later write would wipe out an earlier answer
    // or completion.
    t.provider.checkDailySearchTask(entry('一'));
    t.provider.checkDailySearchTask(entry('二'));
    t.provider.checkDailySearchTask(entry('水'));
    t.provider.checkDailyFunctionalTask('WRITE_CHAR', '人');
    await t.drain();
    const day = (await t.today())!;
    expect(day.tasks.map((task) => task.s)).toEqual(['C', 'C', 'C']);
    expect(day.tasks[0].a).toEqual(['一', '二']);
    // The third completion on day 9 earns 10 stars, so 5 becomes 15.
    expect([day.s, await t.store.get('totalCompletedTasks'), await t.store.get('exp')]).toEqual([3, 3, 15]);
  });

  it.each([
    [9, 10], [10, 30], [11, 20], [19, 20], [20, 40], [21, 30], [30, 40],
  ])('the third task on day %i of a streak adds %i stars and opens the dialog, whose bonus adds 10', async (c, stars) => {
    const t = await setUp();
    await t.initialize();
    // Two tasks are already done and the record states no credit, so those two count as paid and
    // only the third completion is owed.
    await seed(t.store, [open(1, '水', { s: 'C' }), open(4, '人', { s: 'C' }), open(6, '')], { c, s: 2 });
    await t.store.set('exp', 25);
    t.provider.checkDailyFunctionalTask('FUNC_ARTICLE');
    await t.drain();
    expect(await t.store.get('exp')).toBe(25 + stars);
    // The third task announces itself through the dialog, which takes the place of the toast.
    expect(t.toasts).toHaveLength(0);
    expect(t.dialogs).toHaveLength(1);
    await t.dialogs[0].grantBonus();
    // On day 10 this makes 25 + 30 = 55, then 65 with the bonus, which is a flat 10 on any day.
    expect(await t.store.get('exp')).toBe(25 + stars + 10);
  });

  it('the bonus with no stars stored makes 10', async () => {
    const t = await setUp();
    // Called without initialisation, so no total is stored yet; a missing value counts as 0.
    await t.provider.grantBonusStars();
    expect(await t.store.get('exp')).toBe(10);
  });

  it('with dailyTaskNotification off the stars are added with neither toast nor dialog', async () => {
    const t = await setUp();
    // The settings are stored as a JSON string, not as an object, and are in place before any
    // report is sent.
    await t.store.set(SETTINGS_KEY, JSON.stringify({ locale: 'zh', dailyTaskNotification: false }));
    await t.initialize();
    // Neither report below matches: the open task wants 水, and the task for 人 is already done, so
    // this round must change nothing.
    await seed(t.store, [open(1, '水'), open(4, '人', { s: 'C' }), open(6, '', { s: 'C' })], { s: 2 });
    t.provider.checkDailySearchTask(entry('人'));
    t.provider.checkDailyFunctionalTask('WRITE_CHAR', '大');
    await t.drain();
    // Now two tasks are open and one is done. The two reports are the second and third completion,
    // which would normally bring a toast and then the dialog; with the setting off, only the 10
    // stars of day 1 arrive.
    await seed(t.store, [open(1, '水'), open(4, '人'), open(6, '', { s: 'C' })], { s: 1 });
    t.provider.checkDailySearchTask(entry('水'));
    t.provider.checkDailyFunctionalTask('WRITE_CHAR', '人');
    await t.drain();
    expect(await t.store.get('exp')).toBe(10);
    expect([t.toasts.length, t.dialogs.length]).toEqual([0, 0]);
  });

  it('the toast escapes the sentence after the translated line break, and its member button opens the member page', async () => {
    // The sentence carries markup on purpose, to show that downloaded text cannot put elements
    // into the toast.
    const t = await setUp({ definitions: [{ ...DEFINITIONS[0], ...q('查閱<b>「^@^」</b>') }, DEFINITIONS[3], DEFINITIONS[5]] });
    await t.initialize();
    await seed(t.store, [open(1, '水'), open(4, '人'), open(6, '')]);
    t.provider.checkDailySearchTask(entry('水'));
    await t.drain();
    await vi.waitFor(() => expect(t.toasts).toHaveLength(1));
    const [toast] = t.toasts;
    expect(toast).toMatchObject({ duration: 5000, position: 'bottom', cssClass: 'taskCompletedToast' });
    // The line break comes from the app's own translation and stays markup, while the angle
    // brackets of the sentence are turned into entities.
    expect(toast.message).toBe('你完成了以下任務：<br/>查閱&lt;b&gt;「水」&lt;/b&gt;');
    const [member, close] = toast.buttons as { text?: string; icon?: string; handler?: () => unknown; htmlAttributes?: Record<string, string> }[];
    expect(member.text).toBe('前往「會員專區」');
    member.handler!();
    expect(t.navCtrl.navigateForward).toHaveBeenCalledWith('member');
    expect(close.icon).toBe('close-circle-outline');
    // The close button is identified by its icon, so it needs a label for screen readers.
    expect(close.htmlAttributes?.['aria-label']).toBeTruthy();
  });

  it('signed in with a stored currentUser, every search entry sends one backup without its settings, even when nothing changed', async () => {
    const t = await setUp({ signedIn: true });
    await t.initialize();
    await seed(t.store, [open(1, '水'), open(4, '人'), open(6, '')]);
    const user = { uid: 'u1', dailyTaskStorage: {} };
    await t.store.set('currentUser', { ...user, settings: { autoPlay: true } });
    // Counting starts here, so anything sent during set-up is left out.
    const before = t.backups.length;
    // The first two words match nothing and the third completes a task. Each lookup still sends
    // exactly one backup, and the completion sends no extra one for its additional writes.
    for (const word of ['火', '山', '水']) t.provider.checkDailySearchTask(entry(word));
    await t.drain();
    // Backups are not waited for by the provider, so the test polls until they have arrived.
    await vi.waitFor(() => expect(t.backups.length - before).toBe(3));
    expect(t.backups.slice(before)).toEqual([user, user, user]);
  });

  // A backup needs both conditions, a signed-in user and a stored user record; each row takes one
  // of them away.
  it.each([
    ['signed out', false, { uid: 'u1' }],
    ['signed in without a stored currentUser', true, null],
  ])('%s no backup is sent', async (_name, signedIn, user) => {
    const t = await setUp({ signedIn });
    await t.store.set('currentUser', user);
    await t.initialize();
    for (const word of ['火', '水']) t.provider.checkDailySearchTask(entry(word));
    await t.provider.grantBonusStars();
    await t.drain();
    // One more read of the store gives a backup still under way time to show up before the list is
    // expected to be empty.
    await t.store.get('currentUser');
    expect(t.backups).toEqual([]);
  });
});

describe('TasksProvider: a stop between writes', () => {
  const open = (id: number | string, d: string | number, extra: Partial<DailyTask> = {}): DailyTask => ({ id, d, s: 'N', ...extra });

  // The third task of day 1 (10 stars) writes the list with the values to reach, the count, the
  // stars, then the list marked credited; the app stops before write n, restarts and the same task
  // is done again. Every stop ends with the day rewarded exactly once.
  it.each([
    ['the list', 1],
    ['the count', 2],
    ['the stars', 3],
    ['the list marked credited', 4],
    ['nothing: no stop', 5],
  ])('stopped before %s: the day is rewarded exactly once', async (_title, stopBefore) => {
    const t = await setUp();
    await t.initialize();
    await seed(t.store, [open(1, '水', { s: 'C' }), open(4, '人', { s: 'C' }), open(6, '')], { c: 1, s: 2 });
    await t.store.set('exp', 0);
    await t.store.set('totalCompletedTasks', 2);
    // Keeps the real method, bound to its store, so that the replacement below can still let the
    // early writes through.
    const set = t.store.set.bind(t.store);
    const written: string[] = [];
    const stop = vi.spyOn(t.store, 'set').mockImplementation(async (key, value) => {
      // `written.length + 1` is the number of the write about to happen. With `stopBefore` 3 the
      // list and the count are stored, and the stars and everything after them fail; with 5 all
      // four writes pass.
      if (written.length + 1 >= stopBefore) throw new Error('stopped');
      written.push(key);
      return set(key, value);
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    t.provider.checkDailyFunctionalTask('FUNC_ARTICLE');
    await t.drain();
    // Writing must work again before the restart, or the recovery could not be stored.
    stop.mockRestore();
    expect(written).toEqual(['dailyTasks', 'totalCompletedTasks', 'exp', 'dailyTasks'].slice(0, stopBefore - 1));

    // A directly built instance bypasses the shared one and starts with empty memory, so it knows
    // only what reached the store, as after a real restart.
    const restarted = TestBed.runInInjectionContext(() => new TasksProvider());
    await firstValueFrom(restarted.initializeDailyTasks().pipe(toArray()));
    // If not even the list was stored, this report completes the task for the first time. In the
    // other cases the task is already marked done, and the missing part of the reward must come
    // from the stored credit.
    restarted.checkDailyFunctionalTask('FUNC_ARTICLE');
    await firstValueFrom(restarted.getDailyTasksDisplay('zh'));
    const days = (await t.days())!.filter((day) => day.s >= 3);
    // After a stop before the stars, the count already stands at 3 while the stars are still 0.
    // The list holds the values to reach, so the restart brings the stars to 10 and leaves the
    // count at 3 instead of adding to it.
    expect([await t.store.get('exp'), await t.store.get('totalCompletedTasks'), days.length]).toEqual([10, 3, 1]);
    expect(days[0].credited).toEqual({ tasks: 3, stars: true });
    expect(restarted.totalCompletedTasks).toBe(3);
    // Further checks and the bonus add nothing more for the day than the bonus itself.
    await restarted.grantBonusStars();
    restarted.checkDailyFunctionalTask('FUNC_ARTICLE');
    await firstValueFrom(restarted.getDailyTasksDisplay('zh'));
    // 10 for the day plus 10 for the bonus; the repeated report adds nothing.
    expect([await t.store.get('exp'), await t.store.get('totalCompletedTasks')]).toEqual([20, 3]);
  });

  it('a stop on one day is credited when the app starts on the next, before the partial day is dropped', async () => {
    const t = await setUp();
    await t.initialize();
    // One task is done but none is credited, and the pending total is 5 while the store holds 4:
    // the state left by a stop between the list and the count.
    await seed(t.store, [open(1, '水', { s: 'C' }), open(4, '人'), open(6, '')], { c: 1, s: 1, credited: { tasks: 0, stars: false, pending: { totalCompletedTasks: 5, exp: 0 } } });
    await t.store.set('totalCompletedTasks', 4);
    t.clock.time = START + 24 * 60 * 60 * 1000;
    await t.initialize();
    // The partial day is gone from the list, yet its task was counted. Dropping the day first
    // would have lost the only note of what was still owed.
    expect([await t.store.get('totalCompletedTasks'), (await t.days())!.map((day) => day.date)]).toEqual([5, ['20260302']]);
  });

  // With no credit or an unreadable one, the day counts as paid and nothing changes. In the third
  // row the count is already at its pending value of 3, and the stars are raised from 0 to 10. In
  // the last row nothing is pending, so the two uncredited tasks are added, 3 + 2 = 5, along with
  // the 10 stars of day 1.
  it.each([
    ['a record of before the credit was kept counts as credited', undefined, 3, 0],
    ['a broken credit counts as credited', 'yes', 3, 0],
    ['a credit with the values already reached writes nothing more', { tasks: 2, stars: false, pending: { totalCompletedTasks: 3, exp: 10 } }, 3, 10],
    ['a credit behind its done tasks adds what is owed', { tasks: 1, stars: false }, 5, 10],
  ])('%s', async (_title, credited, count, stars) => {
    const t = await setUp();
    await seed(t.store, [open(1, '水', { s: 'C' }), open(4, '人', { s: 'C' }), open(6, '', { s: 'C' })], { c: 1, s: 3, credited } as Partial<DailyTaskDay>);
    await t.store.set('totalCompletedTasks', 3);
    await t.store.set('exp', 0);
    // The record is stored before the first initialisation, so what is owed is settled here
    // without any report.
    await t.initialize();
    await t.drain();
    expect([await t.store.get('totalCompletedTasks'), await t.store.get('exp')]).toEqual([count, stars]);
  });
});

describe('TasksProvider across days', () => {
  it.each([
    ['back a day: the later day keeps its progress and today gets its own tasks', -1],
    ['forward three days: the earlier partial day is dropped, today gets its own tasks', 3],
  ])('the clock set %s', async (_title, offsetDays) => {
    const t = await setUp();
    await t.initialize();
    const stored = (await t.today())!;
    // Turns the fresh day into a partial one with its first task done and credited, so nothing is
    // owed when the clock moves.
    await t.store.set('dailyTasks', [
      { ...stored, s: 1, credited: { tasks: 1, stars: false }, tasks: stored.tasks.map((task, i) => (i === 0 ? { ...task, s: 'C' } : task)) },
    ]);
    t.clock.time = START + offsetDays * 24 * 60 * 60 * 1000;
    await t.initialize();
    const days = (await t.days())!;
    const moved = days.find((day) => day.date !== TODAY)!;
    // The record for the new date starts with nothing done and a streak of 1, whichever way the
    // clock went.
    expect(moved).toMatchObject({ s: 0, c: 1 });
    // Only partial days before the current date are dropped. After a step back the first day lies
    // in the future and must be kept unchanged; after a step forward of three days it is past and
    // goes.
    expect(days.find((day) => day.date === TODAY)).toEqual(offsetDays < 0 ? { ...stored, s: 1, credited: { tasks: 1, stars: false }, tasks: expect.any(Array) } : undefined);
    // Back to the first day: its progress is still there.
    if (offsetDays < 0) {
      // The display is asked for at the original time again, and the task done earlier still shows
      // as completed.
      t.clock.time = START;
      expect((await t.drain())!.map((item) => item.status)).toEqual(['C', 'N', 'N']);
    }
  });

  it('a complete day dated after today never makes a streak for today', async () => {
    const t = await setUp();
    // The override of the date makes tomorrow's complete day the only record in the store.
    await seed(t.store, [], { date: '20260302', s: 3, c: 4 } as Partial<DailyTaskDay>);
    await t.initialize();
    expect(t.provider.getContinuousDays()).toBe(1);
    // The new day is appended behind the later one, so the list need not be in order of date.
    expect((await t.days())!.map((day) => [day.date, day.s])).toEqual([['20260302', 3], [TODAY, 0]]);
  });

  it('a check on a new day while the app stayed open first makes today\'s tasks and checks against them', async () => {
    // A range from 5 to 5 fixes the drawn stroke count, and three definitions leave no choice of
    // tasks, so the lookup below is sure to match.
    const definitions = [{ ...DEFINITIONS[2], min: 5, max: 5 }, DEFINITIONS[3], DEFINITIONS[5]];
    const t = await setUp({ definitions });
    // One hour before `START` is 23:30 of the day before, so this initialisation creates
    // yesterday's record.
    t.clock.time = START - 60 * 60 * 1000;
    await t.initialize();
    const yesterday = (await t.days())![0];
    // Marks yesterday as complete so that the streak can go on to 2.
    await t.store.set('dailyTasks', [{ ...yesterday, s: 3 }]);
    t.clock.time = START;
    t.provider.checkDailySearchTask(entry('他', '人', 5));
    // The report first has to make the new day's tasks, so the test polls the store until the
    // completion appears.
    await vi.waitFor(async () => expect((await t.today())?.s).toBe(1));
    const today = (await t.today())!;
    // The streak of 2 shows that the day made by a report follows the same rules as one made by
    // opening the page.
    expect(today.c).toBe(2);
    expect(today.tasks.find((task) => task.id === 3)).toMatchObject({ d: 5, s: 'C' });
  });

  it('a display on a new day whose download fails completes without a value, once, and stores nothing', async () => {
    const t = await setUp();
    t.clock.time = START - 60 * 60 * 1000;
    await t.initialize();
    const stored = await t.days();
    t.clock.time = START;
    // The download fails only from here on; yesterday's tasks were made while it still worked.
    t.native.offline(DAILY_TASKS_ADDRESS);
    const requests = t.native.requestedUrls().length;
    expect(await firstValueFrom(t.provider.getDailyTasksDisplay('zh').pipe(toArray()))).toEqual([]);
    // One request for one display: a failure must not lead to a second attempt within the same
    // call.
    expect(t.native.requestedUrls().length - requests).toBe(1);
    expect(await t.days()).toEqual(stored);
  });
});

describe('TasksProvider display', () => {
  it.each([
    ['zh', ['查閱「水」字', '查閱 3 個數字', '']],
    ['sc', ['查閱「水」字', '查閱 3 個數字', '']],
    ['en', ['Look up "水"', '查閱 3 個數字', '']],
  ])('in %s: sentences with d in place of ^@^, notes for answer lists, an unknown id without sentence', async (lang, sentences) => {
    const t = await setUp();
    await t.initialize();
    // Three kinds of task in a row: a plain one that is done, an answer list with two of three
    // found, and an id without a definition. Day 12 of the streak sets the award to 10 × 2 = 20.
    await seed(t.store, [{ id: 1, d: '水', s: 'C' }, { id: 5, d: 3, s: 'N', a: ['一', '二'] }, { id: 404, d: 'x', s: 'N' }], { c: 12 });
    const items = await firstValueFrom(t.provider.getDailyTasksDisplay(lang));
    // The note counts answers found against the drawn value and stays empty for other tasks. The
    // undefined id keeps its place with an empty sentence instead of being left out.
    expect(items).toEqual([
      { q: sentences[0], status: 'C', note: '' },
      { q: sentences[1], status: 'N', note: '2/3' },
      { q: '', status: 'N', note: '' },
    ]);
    expect([t.provider.getContinuousDays(), t.provider.getCurrentExp()]).toEqual([12, 20]);
  });

  it('an unknown id can never be completed', async () => {
    const t = await setUp();
    await t.initialize();
    // The undefined task holds the very character looked up, so only its missing definition keeps
    // it from being completed; task 1 wants another character.
    await seed(t.store, [{ id: 404, d: '水', s: 'N' }, { id: 1, d: '山', s: 'N' }, { id: 6, d: '', s: 'N' }]);
    t.provider.checkDailySearchTask(entry('水'));
    await t.drain();
    expect((await t.today())!.s).toBe(0);
  });
});
