/** One record of the task-definition file `www/dailytaskdb.json`. */
export interface DailyTaskDefinition {
  id: number | string;
  /** "C", "W": first pool; "F", "K": second pool. "C" and "K" count for the search check. */
  type: 'C' | 'W' | 'F' | 'K';
  /** SEARCH_CHAR, SEARCH_RADICAL, SEARCH_STROKE, WRITE_CHAR, FUNC_ARTICLE, or any other text for an answer-list task. */
  key: string;
  min?: number;
  max?: number;
  answers?: string[];
  qzh: string;
  qsc: string;
  qen: string;
}

/** One task of a day. */
export interface DailyTask {
  id: number | string;
  /** The character, radical, stroke count or number of answers to find; "" for FUNC_ARTICLE. */
  d: string | number;
  s: 'N' | 'C';
  /** The distinct answer characters looked up so far, in the order first found. */
  a?: string[];
}

/** One day's record. */
export interface DailyTaskDay {
  /** Device-local "YYYYMMDD". */
  date: string;
  tasks: DailyTask[];
  /** The day's place in the current streak. */
  c: number;
  /** How many of the day's tasks are done. */
  s: number;
  /** What of the day is in `totalCompletedTasks` and `exp`; a record without it has all it earned. */
  credited?: DayCredit;
}

/** The part of a day's progress already added to the counts and stars. */
export interface DayCredit {
  /** Done tasks counted in `totalCompletedTasks`. */
  tasks: number;
  /** Whether the day's stars are in `exp`. */
  stars: boolean;
  /** While being added: `totalCompletedTasks` and `exp` as they stand once it is. */
  pending?: { totalCompletedTasks: number; exp: number };
}

/** The progress, under three keys of the key-value store. */
export interface DailyProgress {
  dailyTasks: DailyTaskDay[];
  exp: number;
  totalCompletedTasks: number;
}

/** One line of today's tasks as the pages show it. */
export interface DailyTaskDisplayItem {
  q: string;
  status: 'N' | 'C';
  note: string;
}

export const DAILY_TASKS_KEY = 'dailyTasks';
export const EXP_KEY = 'exp';
export const TOTAL_COMPLETED_TASKS_KEY = 'totalCompletedTasks';
export const CURRENT_USER_KEY = 'currentUser';
