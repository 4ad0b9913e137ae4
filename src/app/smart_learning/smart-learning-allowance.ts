import { InjectionToken } from '@angular/core';

/** This month's analyses of the cloud analysis service. */
export interface AllowanceStatus {
  eligible: boolean;
  /** Analyses left this month: `remaining` + `reserved` + `consumed` = `limit`. */
  remaining: number;
  reserved: number;
  consumed: number;
  limit: number;
  resetAt: string;
}

/** The cached allowance check; any failure means no status. */
export interface SmartLearningAllowance {
  checkCached(): Promise<AllowanceStatus>;
}

/** The allowance service, where the app has one; pages inject it optionally. */
export const SMART_LEARNING_ALLOWANCE = new InjectionToken<SmartLearningAllowance>('SMART_LEARNING_ALLOWANCE');
