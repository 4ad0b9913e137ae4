/*
 * Builds the headers that authorize a request by fetching the attestation token and then the
 * identity's ID token, one after the other, so a failed attestation rejects before any credentials
 * are asked for. The one refresh flag applies to both.
 */
import { Injectable, inject } from '@angular/core';
import { SmartLearningAppCheckService } from './smart-learning-app-check.service';
import { SmartLearningIdentityService } from './smart-learning-identity.service';
import type { SmartLearningRequestHeaders } from './smart-learning-jobs';

/** The two credential headers: attestation first, then the identity. */
@Injectable({ providedIn: 'root' })
export class SmartLearningAccessService {
  private readonly appCheck = inject(SmartLearningAppCheckService);
  private readonly identity = inject(SmartLearningIdentityService);

  async getRequestHeaders(forceRefresh = false, debugProvider = false): Promise<SmartLearningRequestHeaders> {
    const attestation = await this.appCheck.getToken(forceRefresh, debugProvider);
    const { idToken } = await this.identity.getCredentials(forceRefresh);
    return { Authorization: `Bearer ${idToken}`, 'X-Firebase-AppCheck': attestation };
  }
}
