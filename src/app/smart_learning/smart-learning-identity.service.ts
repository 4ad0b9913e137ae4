import { Injectable, InjectionToken } from '@angular/core';
import type { SmartLearningCredentials } from './smart-learning-jobs';

export interface SmartLearningUser {
  uid: string;
  isAnonymous: boolean;
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

/** The sign-in session over the "smart-learning" cloud app. */
export interface SmartLearningAuthSession {
  authStateReady(): Promise<void>;
  readonly currentUser: SmartLearningUser | null;
  signIn(): Promise<void>;
}

export const SMART_LEARNING_AUTH_SESSION_FACTORY = new InjectionToken<() => Promise<SmartLearningAuthSession>>(
  'SMART_LEARNING_AUTH_SESSION_FACTORY',
);

/** The anonymous identity of smart learning, apart from the member sign-in. */
@Injectable({ providedIn: 'root' })
export class SmartLearningIdentityService {
  getCredentials(forceRefresh = false): Promise<SmartLearningCredentials> {
    void forceRefresh;
    return Promise.reject(new Error('not built'));
  }
}
