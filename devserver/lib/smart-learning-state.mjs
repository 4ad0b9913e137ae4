// What the local analysis service keeps: its jobs, the allowance of each
// caller, and the switches the tests set through the control endpoint. All of
// it lives in memory and is written whole to a JSON file of the git-ignored
// cache (one per server, so one per test worker) after every change; a reset
// empties it. Photos are never kept: a job holds only their digest.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** @import { Analysis } from './smart-learning-analysis.mjs' */

export const DEFAULT_LIMIT = 5;
export const DEFAULT_STREAM_WINDOW_MS = 100_000;
export const STAGES = /** @type {const} */ (['extraction', 'vocabulary', 'learningPoints']);
export const DIRECT_PROMPT_VERSION = 'rewarded-three-stage-v4';
export const IMAGE_ONLY_PROMPT_VERSION = 'smart-learning-image-only-v7';
const HONG_KONG_OFFSET_MS = 8 * 60 * 60_000;

/** @typedef {(typeof STAGES)[number]} Stage */
/** @typedef {{preview: Analysis, completedStages: Stage[]}} Progress */
/** @typedef {'running' | 'succeeded' | 'partial' | 'failed' | 'outcome_unknown' | 'expired'} JobState */
/** @typedef {'failed' | 'partial' | 'outcome_unknown' | 'expired' | 'never'} JobEnd */

/**
 * @typedef {object} Job
 * @property {string} id
 * @property {string} uid
 * @property {string} requestKey
 * @property {'direct-v1' | 'legacy'} transport
 * @property {number} grade
 * @property {string} digest     SHA-256 of the photo
 * @property {string} promptVersion
 * @property {JobState} state
 * @property {Progress[]} snapshots  one per completed stage, in order
 * @property {Analysis} [result]
 * @property {string} [failureCode]
 * @property {'reserved' | 'consumed' | 'released' | 'none'} charge
 * @property {{state: JobEnd, failureCode?: string}} [end]  how the job ends instead of succeeding
 * @property {number} createdAt
 * @property {number} updatedAt
 */

/**
 * @typedef {object} Refusal
 * @property {string} code
 * @property {number} status
 * @property {boolean} stream   as a stream line "error" (analyze only) instead of an HTTP answer
 * @property {string} call      the call it refuses: analyze, status, submit, legacyStatus, access
 * @property {number} times
 */

/**
 * @typedef {object} Settings
 * @property {Record<Stage, number>} stageDelayMs
 * @property {number} streamWindowMs
 * @property {string} legacyPromptVersion
 * @property {number} defaultLimit
 */

/** @typedef {{limit?: number, consumed: number, reserved: number, resetAt: number}} Allowance */

/**
 * The next 1st of a month at 00:00 Hong Kong time (UTC+8, no summer time) after `now`, in epoch ms.
 * @param {number} now
 */
export function nextResetAt(now) {
  const local = new Date(now + HONG_KONG_OFFSET_MS);
  return Date.UTC(local.getUTCFullYear(), local.getUTCMonth() + 1, 1) - HONG_KONG_OFFSET_MS;
}

/** @param {string} text */
const sha256 = (text) => createHash('sha256').update(text, 'utf8').digest('hex');

/**
 * The id of a direct job: SHA-256 of the compact JSON array of the caller
 * and SHA-256 of ["direct-v1", request key].
 * @param {string} uid
 * @param {string} requestKey
 */
export function directJobId(uid, requestKey) {
  return sha256(JSON.stringify([uid, sha256(JSON.stringify(['direct-v1', requestKey]))]));
}

/**
 * The id of a job of the older pair: made by the service from the caller and the key.
 * @param {string} uid
 * @param {string} requestKey
 */
export function legacyJobId(uid, requestKey) {
  return sha256(JSON.stringify(['legacy-v1', uid, requestKey]));
}

/** @returns {Settings} */
function defaultSettings() {
  return {
    stageDelayMs: { extraction: 0, vocabulary: 0, learningPoints: 0 },
    streamWindowMs: DEFAULT_STREAM_WINDOW_MS,
    legacyPromptVersion: DIRECT_PROMPT_VERSION,
    defaultLimit: DEFAULT_LIMIT,
  };
}

export class SmartLearningState {
  /** @type {Map<string, Job>} */
  jobs = new Map();
  /** @type {Record<string, Allowance>} */
  allowances = {};
  settings = defaultSettings();
  /** @type {Refusal[]} */
  refusals = [];
  /** @type {{state: JobEnd, failureCode?: string} | undefined} */
  nextEnd = undefined;
  /** @type {string | undefined} */
  brokenStream = undefined;
  /** @type {Record<string, string>} digest → seeded text */
  seeds = {};

  /**
   * @param {{file?: string, now?: () => number}} [options]
   */
  constructor({ file, now = Date.now } = {}) {
    this.file = file;
    this.now = now;
    /** Advanced by every reset: jobs of an earlier generation stop. */
    this.generation = 0;
    /** @type {Map<string, Set<() => void>>} job id → waiters */
    this.waiters = new Map();
    this.load();
  }

  /** Everything but the generation and the waiters back to a new service's. */
  clear() {
    const { jobs, allowances, settings, refusals, nextEnd, brokenStream, seeds } = new SmartLearningState({ now: this.now });
    Object.assign(this, { jobs, allowances, settings, refusals, nextEnd, brokenStream, seeds });
  }

  reset() {
    this.generation += 1;
    const waiting = [...this.waiters.values()].flatMap((set) => [...set]);
    this.clear();
    this.save();
    for (const wake of waiting) wake();
  }

  load() {
    if (!this.file) return;
    try {
      const saved = JSON.parse(readFileSync(this.file, 'utf8'));
      this.jobs = new Map(saved.jobs.map((/** @type {Job} */ job) => [job.id, job]));
      this.allowances = saved.allowances;
      this.settings = { ...defaultSettings(), ...saved.settings };
      this.refusals = saved.refusals;
      this.nextEnd = saved.nextEnd ?? undefined;
      this.brokenStream = saved.brokenStream ?? undefined;
      this.seeds = saved.seeds;
    } catch {
      this.clear();
      return;
    }
    // A job that was running when the server stopped cannot go on: its photo was never kept.
    for (const job of this.jobs.values()) {
      if (job.state !== 'running') continue;
      job.state = 'expired';
      this.settle(job, 'released');
    }
    this.save();
  }

  save() {
    if (!this.file) return;
    mkdirSync(path.dirname(this.file), { recursive: true });
    const temp = `${this.file}.${process.pid}.tmp`;
    const { allowances, settings, refusals, nextEnd, brokenStream, seeds } = this;
    writeFileSync(temp, JSON.stringify({ jobs: [...this.jobs.values()], allowances, settings, refusals, nextEnd: nextEnd ?? null, brokenStream: brokenStream ?? null, seeds }));
    renameSync(temp, this.file);
  }

  /**
   * The caller's allowance record, renewed when its month has passed.
   * @param {string} uid
   */
  allowanceRecord(uid) {
    const now = this.now();
    const record = (this.allowances[uid] ??= { consumed: 0, reserved: 0, resetAt: nextResetAt(now) });
    if (now >= record.resetAt) {
      record.consumed = 0;
      record.resetAt = nextResetAt(now);
    }
    return record;
  }

  /**
   * The six fields of the caller's allowance.
   * @param {string} uid
   */
  allowance(uid) {
    const { limit, consumed, reserved, resetAt } = this.allowanceRecord(uid);
    const total = Math.max(limit ?? this.settings.defaultLimit, consumed + reserved);
    return { eligible: true, limit: total, remaining: total - consumed - reserved, reserved, consumed, resetAt };
  }

  /**
   * Holds one analysis for a new job; false when none is left.
   * @param {string} uid
   */
  reserve(uid) {
    if (this.allowance(uid).remaining <= 0) return false;
    this.allowanceRecord(uid).reserved += 1;
    return true;
  }

  /**
   * @param {Job} job
   * @param {'consumed' | 'released'} charge
   */
  settle(job, charge) {
    if (job.charge !== 'reserved') return;
    const record = this.allowanceRecord(job.uid);
    record.reserved = Math.max(0, record.reserved - 1);
    if (charge === 'consumed') record.consumed += 1;
    job.charge = charge;
  }

  /**
   * The refusal waiting for `call`, used up by one.
   * @param {string} call
   */
  takeRefusal(call) {
    const index = this.refusals.findIndex((r) => r.call === call);
    if (index < 0) return undefined;
    const refusal = this.refusals[index];
    if (--refusal.times <= 0) this.refusals.splice(index, 1);
    this.save();
    return refusal;
  }

  /**
   * Records a change of a job and wakes whoever waits on it.
   * @param {Job} job
   */
  changed(job) {
    job.updatedAt = this.now();
    this.save();
    for (const wake of this.waiters.get(job.id) ?? []) wake();
  }

  /**
   * Resolves at the job's next change, or after `ms`.
   * @param {string} id
   * @param {number} ms
   */
  nextChange(id, ms) {
    return new Promise((resolve) => {
      const set = this.waiters.get(id) ?? new Set();
      this.waiters.set(id, set);
      const timer = setTimeout(wake, ms).unref();
      function wake() {
        clearTimeout(timer);
        set.delete(wake);
        resolve(undefined);
      }
      set.add(wake);
    }).finally(() => {
      if (this.waiters.get(id)?.size === 0) this.waiters.delete(id);
    });
  }
}
