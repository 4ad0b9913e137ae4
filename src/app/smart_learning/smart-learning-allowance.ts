import { InjectionToken } from '@angular/core';
import type { AllowanceStatus } from '@core/records/allowance-status.model';

/** The cached allowance check; any failure means no status. */
export interface SmartLearningAllowance {
  checkCached(): Promise<AllowanceStatus>;
}

/** The allowance service, where the app has one; pages inject it optionally. */
export const SMART_LEARNING_ALLOWANCE = new InjectionToken<SmartLearningAllowance>('SMART_LEARNING_ALLOWANCE');
