/*
 * Reports the course of an analysis run as a flat event of strings and numbers. `analysis` always
 * sends the action, build environment and run context, adds grade, duration and error code only
 * when they are usable, and hands the result over without waiting. Error codes pass through a
 * fixed set, so arbitrary text does not become a parameter value.
 */
import { Injectable, inject } from '@angular/core';
import { AnalyticsService } from '@core/analytics/analytics.service';
import { environment } from '@environments/environment';
import { isSmartLearningGrade } from './smart-learning-run';

export type SmartLearningAnalyticsAction = 'started' | 'succeeded' | 'failed' | 'quota_blocked' | 'cancelled';

/** What a run reports about itself. */
export interface SmartLearningAnalyticsContext {
  access_mode: 'subscriber';
  operation: 'new' | 'resume';
  is_reanalysis: boolean;
  grade?: number;
}

/** Codes reported as they are; any other is "UNKNOWN". */
const REPORTED_CODES: ReadonlySet<string> = new Set([
  'ALLOWANCE_EXHAUSTED',
  'QUOTA_EXHAUSTED',
  'BUDGET_EXHAUSTED',
  'QUOTA_DISABLED',
  'BUDGET_DISABLED',
  'SUBSCRIBER_DISABLED',
  'INVALID_APP_CHECK',
  'AUTHENTICATION_FAILED',
  'NETWORK_UNAVAILABLE',
  'REQUEST_TIMEOUT',
  'REQUEST_ABORTED',
  'OUTCOME_UNKNOWN',
  'PARTIAL_RESULT',
  'PARTIAL_ANALYSIS',
  'ANALYSIS_FAILED',
  'LOCAL_SAVE_FAILED',
  'PENDING_REQUEST_CONFLICT',
  'INVALID_IMAGE',
  'INVALID_INPUT',
]);

function buildEnvironment(): string {
  // Outside production the debug switch is not consulted.
  if (!environment.production) return 'development';
  return environment.smartLearning.androidAppCheckDebug ? 'production_smoke' : 'production';
}

/** The `smart_learning` event of each analysis run. */
@Injectable({ providedIn: 'root' })
export class SmartLearningAnalyticsService {
  private readonly fba = inject(AnalyticsService, { optional: true });

  /** Sent without waiting; a missing service and every failure are ignored. */
  analysis(action: SmartLearningAnalyticsAction, context: SmartLearningAnalyticsContext, durationMs?: number, errorCode?: string): void {
    const params: Record<string, string | number> = {
      action,
      build_environment: buildEnvironment(),
      access_mode: context.access_mode,
      operation: context.operation,
      is_reanalysis: context.is_reanalysis ? 1 : 0,
    };
    if (isSmartLearningGrade(context.grade)) params['grade'] = context.grade;
    // Zero is kept, while NaN, infinite and negative durations are left out; 1234.5 is sent as
    // 1235.
    if (typeof durationMs === 'number' && Number.isFinite(durationMs) && durationMs >= 0) params['duration_ms'] = Math.round(durationMs);
    // Compared with `undefined` and not by truthiness, so an empty code is still reported, as
    // UNKNOWN.
    if (errorCode !== undefined) params['error_code'] = REPORTED_CODES.has(errorCode) ? errorCode : 'UNKNOWN';
    try {
      // The catch handler takes a rejected promise and the try block a call that throws; without a
      // service the whole chain is skipped.
      this.fba?.logEvent('smart_learning', params).catch(noop);
    } catch {
      // Analytics never stops an analysis.
    }
  }
}

function noop(): void {}
