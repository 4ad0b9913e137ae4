import { Injectable } from '@angular/core';
import type { SmartLearningRequestHeaders } from './smart-learning-jobs';

/** The two credential headers: attestation first, then the identity. */
@Injectable({ providedIn: 'root' })
export class SmartLearningAccessService {
  getRequestHeaders(forceRefresh = false, debugProvider = false): Promise<SmartLearningRequestHeaders> {
    void forceRefresh;
    void debugProvider;
    return Promise.reject(new Error('not built'));
  }
}
