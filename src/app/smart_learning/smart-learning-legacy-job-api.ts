/*
 * Submits a photo for analysis and asks for the state of its job, both through one path. `submit`
 * and `status` only describe the request; `call` puts the deadline and the caller's cancellation
 * around it, and `attempts` sends it, a second time after a first 401. An answer with the expected
 * status is read within a size limit and normalised to a job record. Other answers and failed
 * sends become a `SmartLearningTransportError` whose code tells the caller how to go on.
 */
import { Injectable, inject } from '@angular/core';
import { IS_NATIVE_BUILD, onOwnOrigin } from '@core/config/app-config';
import { environment } from '@environments/environment';
import { PLATFORM_NAME } from '@platform/core/platform-name';
import { SmartLearningAccessService } from './smart-learning-access.service';
import { CallCancellation, SMART_LEARNING_HTTP_ADAPTER, discardBody, readLimitedBody } from './smart-learning-http';
import { SmartLearningIdentityService } from './smart-learning-identity.service';
import { isJsonObject, normalizeAnalysisJob } from './smart-learning-job-records';
import { SmartLearningTransportError, isErrorCode, isJobId, type AnalysisInput, type AnalysisJob } from './smart-learning-jobs';

export const LEGACY_BODY_LIMIT = 256 * 1024;
export const LEGACY_DEADLINE_MS = 30_000;

const failure = (code: string, httpStatus?: number) => new SmartLearningTransportError(code, httpStatus);

interface LegacyRequest {
  url: string;
  method: 'GET' | 'POST';
  /**
   * The one status taken as success: 202 for a submit, 200 for a status call. Even another 2xx is
   * a failure.
   */
  expectedStatus: number;
  body?: string;
}

/** The client of the older pair of functions, kept to finish old pending requests. */
@Injectable({ providedIn: 'root' })
export class SmartLearningLegacyJobApi {
  private readonly http = inject(SMART_LEARNING_HTTP_ADAPTER);
  private readonly access = inject(SmartLearningAccessService);
  private readonly identity = inject(SmartLearningIdentityService);
  private readonly platform = inject(PLATFORM_NAME);
  /**
   * Ends in the common start of both function names; `Submit` or `Status` is appended directly.
   */
  private readonly base = onOwnOrigin(environment.smartLearning.baseUrl) + environment.smartLearning.legacyJobFunctionPrefix;

  /**
   * The body is built once, so a repeated attempt carries the same `requestKey` and the same
   * bytes.
   */
  submit(requestKey: string, grade: number, input: AnalysisInput, signal?: AbortSignal): Promise<AnalysisJob> {
    const body = JSON.stringify({ requestKey, input: { grade, mimeType: input.imageMimeType, imageBase64: input.imageBase64 } });
    return this.call({ url: `${this.base}Submit`, method: 'POST', expectedStatus: 202, body }, signal);
  }

  async status(jobId: string, signal?: AbortSignal): Promise<AnalysisJob> {
    if (!isJobId(jobId)) throw failure('INVALID_JOB_ID');
    return this.call({ url: `${this.base}Status?jobId=${encodeURIComponent(jobId)}`, method: 'GET', expectedStatus: 200 }, signal);
  }

  /** 30 s over everything, both attempts included; the caller's cancellation or the deadline, whichever comes first. */
  private async call(request: LegacyRequest, signal: AbortSignal | undefined): Promise<AnalysisJob> {
    if (signal?.aborted) throw failure('REQUEST_ABORTED');
    const call = new CallCancellation(signal, LEGACY_DEADLINE_MS);
    try {
      return await call.run((own) => this.attempts(request, own));
    } catch (error) {
      // Compared by identity: just the cancellation's own reason is translated here, and failures
      // from `attempts` keep their code.
      if (error === call.reason) throw failure(call.cancelledBy === 'deadline' ? 'REQUEST_TIMEOUT' : 'REQUEST_ABORTED');
      throw error;
    }
  }

  private async attempts(request: LegacyRequest, own: AbortSignal): Promise<AnalysisJob> {
    // Called after awaits, since a cancellation may arrive during one and nothing more should be
    // sent then.
    const noticeCancel = () => {
      if (own.aborted) throw failure('REQUEST_ABORTED');
    };
    if (!IS_NATIVE_BUILD || (this.platform !== 'android' && this.platform !== 'ios')) throw failure('ANALYSIS_UNAVAILABLE');
    // Only a submit needs the identity made ready first. The returned credentials are not used
    // here; the headers come from `access`.
    if (request.method === 'POST') {
      try {
        await this.identity.getCredentials();
      } catch {
        throw failure('ANALYSIS_IDENTITY_UNAVAILABLE');
      }
    }
    noticeCancel();
    // Has no bound of its own, but ends by the second round: `continue` is reached only on attempt
    // 1.
    for (let attempt = 1; ; attempt++) {
      // `true` on the second attempt asks for refreshed credentials, as the first ones were
      // refused.
      const headers = await this.access.getRequestHeaders(attempt === 2);
      noticeCancel();
      let response: Response;
      try {
        response = await this.http(request.url, {
          method: request.method,
          headers: {
            ...headers,
            ...(request.body === undefined ? {} : { 'Content-Type': 'application/json' }),
            'X-Smart-Learning-Progress': 'three-stage-v1',
          },
          body: request.body,
          signal: own,
        });
      } catch {
        throw failure(own.aborted ? 'REQUEST_ABORTED' : 'NETWORK_UNAVAILABLE');
      }
      if (response.status === 401 && attempt === 1) {
        await discardBody(response);
        continue;
      }
      // A second 401 ends here too, with the code of its own body.
      if (response.status !== request.expectedStatus) throw failure(await legacyErrorCode(response), response.status);
      let job: AnalysisJob | undefined;
      try {
        job = normalizeAnalysisJob(JSON.parse(await readLimitedBody(response, LEGACY_BODY_LIMIT)));
      } catch {
        // A read cut off by cancellation must not pass for a bad answer. Otherwise `job` stays
        // undefined and the next check reports it.
        noticeCancel();
      }
      if (!job) throw failure('INVALID_SERVER_RESPONSE');
      return job;
    }
  }
}

/** The code of an error answer, read within 256 KiB; "REQUEST_REJECTED" when it has no readable one. */
async function legacyErrorCode(response: Response): Promise<string> {
  try {
    const value: unknown = JSON.parse(await readLimitedBody(response, LEGACY_BODY_LIMIT));
    if (isJsonObject(value) && isErrorCode(value['error'])) return value['error'];
  } catch {
    // Too long, unreadable or not JSON.
  }
  return 'REQUEST_REJECTED';
}
