import { Injectable } from '@angular/core';
import type { AnalysisInput, DirectAnalysisJob } from './smart-learning-jobs';

/** The client of new analyses: an NDJSON stream per upload, and a status call. */
@Injectable({ providedIn: 'root' })
export class SmartLearningDirectApi {
  /** The job id the service gives this request. */
  requestIdentity(requestKey: string): Promise<{ uid: string; id: string }> {
    void requestKey;
    return Promise.reject(new Error('not built'));
  }

  /** The stream's final job; `onJob` is awaited for every progress line. */
  analyze(
    requestKey: string,
    grade: number,
    input: AnalysisInput,
    onJob: (job: DirectAnalysisJob) => void | Promise<void>,
    signal?: AbortSignal,
  ): Promise<DirectAnalysisJob> {
    void [requestKey, grade, input, onJob, signal];
    return Promise.reject(new Error('not built'));
  }

  status(jobId: string, signal?: AbortSignal): Promise<DirectAnalysisJob> {
    void [jobId, signal];
    return Promise.reject(new Error('not built'));
  }
}
