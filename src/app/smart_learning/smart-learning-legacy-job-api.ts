import { Injectable } from '@angular/core';
import type { AnalysisInput, AnalysisJob } from './smart-learning-jobs';

/** The client of the older pair of functions, kept to finish old pending requests. */
@Injectable({ providedIn: 'root' })
export class SmartLearningLegacyJobApi {
  submit(requestKey: string, grade: number, input: AnalysisInput, signal?: AbortSignal): Promise<AnalysisJob> {
    void [requestKey, grade, input, signal];
    return Promise.reject(new Error('not built'));
  }

  status(jobId: string, signal?: AbortSignal): Promise<AnalysisJob> {
    void [jobId, signal];
    return Promise.reject(new Error('not built'));
  }
}
