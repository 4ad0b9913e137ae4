import { Injectable, inject } from '@angular/core';
import type { AllowanceStatus } from '@core/records/allowance-status.model';
import { ALLOWANCE_DEADLINE_MS, SmartLearningAllowanceApi } from './smart-learning-allowance-api';
import type { SmartLearningAllowance } from './smart-learning-allowance';
import { SmartLearningAllowanceError } from './smart-learning-errors';
import { SmartLearningIdentityService } from './smart-learning-identity.service';

/** How long a status read serves callers that accept the cache; never past its `resetAt`. */
export const ALLOWANCE_CACHE_MS = 60_000;

const copy = (status: AllowanceStatus): AllowanceStatus => ({ ...status });

/**
 * This month's allowance, read at most once per minute for callers that accept
 * the cache, and one request at a time for everyone asking together.
 */
@Injectable({ providedIn: 'root' })
export class SmartLearningAllowanceService implements SmartLearningAllowance {
  private readonly api = inject(SmartLearningAllowanceApi);
  private readonly identity = inject(SmartLearningIdentityService);
  private cached?: { status: AllowanceStatus; validUntil: number };
  /** Advanced by `invalidate()`: a check begun before it answers its callers but is not cached. */
  private revision = 0;
  private inFlight?: { revision: number; check: Promise<AllowanceStatus> };

  /** A fresh check, shared by concurrent callers. */
  check(): Promise<AllowanceStatus> {
    const running = this.inFlight;
    if (running && running.revision === this.revision) return running.check.then(copy);
    if (running) return running.check.then(noop, noop).then(() => this.check());
    return this.track().then(copy);
  }

  /** The cached status while it is valid, else a fresh check. */
  checkCached(): Promise<AllowanceStatus> {
    const cached = this.cached;
    if (cached && Date.now() < cached.validUntil) return Promise.resolve(copy(cached.status));
    return this.check();
  }

  /** Forgets the cached status; a check already running is not cached when it ends. */
  invalidate(): void {
    this.cached = undefined;
    this.revision++;
  }

  private track(): Promise<AllowanceStatus> {
    const revision = this.revision;
    this.cached = undefined;
    const check = this.withDeadline().then((status) => {
      if (this.revision === revision) this.cached = { status: copy(status), validUntil: Math.min(Date.now() + ALLOWANCE_CACHE_MS, status.resetAt) };
      return status;
    });
    const entry = { revision, check };
    this.inFlight = entry;
    const settle = () => {
      if (this.inFlight === entry) this.inFlight = undefined;
    };
    check.then(settle, settle);
    return check;
  }

  /** The identity made ready, then the request, all within 30 s. */
  private withDeadline(): Promise<AllowanceStatus> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new SmartLearningAllowanceError('REQUEST_TIMEOUT'));
      }, ALLOWANCE_DEADLINE_MS);
    });
    const run = (async () => {
      await this.identity.getCredentials();
      if (controller.signal.aborted) throw new SmartLearningAllowanceError('REQUEST_TIMEOUT');
      return this.api.status(controller.signal);
    })();
    run.catch(noop);
    return Promise.race([run, expired]).finally(() => clearTimeout(timer));
  }
}

function noop(): void {}
