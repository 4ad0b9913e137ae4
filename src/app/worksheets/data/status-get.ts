import { Injectable, inject } from '@angular/core';
import { Observable, defer, map, timeout } from 'rxjs';
import { mapNativeBody } from '@core/http/native-http-client';
import { NATIVE_HTTP } from '@platform/http/native-http.port';

/** A GET answered with a status outside 200 to 299. */
export class StatusHttpError extends Error {
  readonly statusText: string;

  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly url: string,
  ) {
    super(`HTTP ${status}`);
    this.name = 'HttpError';
    this.statusText = `HTTP ${status}`;
  }
}

export const STATUS_GET_TIMEOUT_MS = 10_000;

/**
 * A GET that reports every status: 2xx gives the parsed body, any other
 * status a `StatusHttpError`; no answer within 10 s a `TimeoutError`. An
 * answer that comes after the time-out or after unsubscribing is ignored.
 */
@Injectable({ providedIn: 'root' })
export class StatusGetService {
  private readonly nativeHttp = inject(NATIVE_HTTP);

  getJson(url: string): Observable<unknown> {
    return defer(() =>
      this.nativeHttp.get({ url, headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache' }, responseType: 'json' }),
    ).pipe(
      timeout({ first: STATUS_GET_TIMEOUT_MS }),
      map((response) => {
        const body = mapNativeBody(response.data);
        if (response.status >= 200 && response.status <= 299) return body;
        throw new StatusHttpError(response.status, body, url);
      }),
    );
  }
}
