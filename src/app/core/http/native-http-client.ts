import { HttpClient, HttpContext, HttpContextToken, HttpHandler } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, from, mergeMap, of, throwError } from 'rxjs';
import { COOKIE_STORE } from '@platform/http/cookie-store.port';
import { NATIVE_HTTP, NativeHttpResponse } from '@platform/http/native-http.port';

const TRANSLATION_PATH = './assets/i18n';

/** A GET that fails once no bytes arrived for this many ms: `{context: new HttpContext().set(IDLE_TIMEOUT_MS, ms)}`. */
export const IDLE_TIMEOUT_MS = new HttpContextToken<number | undefined>(() => undefined);

/** Request headers of every native GET. */
export function nativeGetHeaders(userAgent: string): Record<string, string> {
  return {
    'User-Agent': userAgent,
    'Cache-Control': 'no-cache',
    Pragma: 'no-cache',
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'POST, GET, OPTIONS, PUT',
  };
}

/**
 * The body as callers receive it: a falsy body is "", text is parsed as JSON
 * when it parses and stays text when it does not, parsed data is unchanged.
 */
export function mapNativeBody(data: unknown): unknown {
  if (!data) return '';
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/** The body for a caller that asked for text: text unchanged, a falsy body "", data already parsed as its JSON text. */
export function textNativeBody(data: unknown): string {
  if (!data) return '';
  return typeof data === 'string' ? data : JSON.stringify(data);
}

/** The failure's message text. */
function messageOf(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error && typeof error === 'object' && 'message' in error) {
    const { message } = error as { message: unknown };
    if (typeof message === 'string') return message;
  }
  return String(error);
}

/** A failure that is not a 404, handed to callers as an Error with the failure's message. */
function asError(error: unknown): Error {
  return new Error(messageOf(error), { cause: error });
}

/** A failure or response whose status says 404, as a number or a three-digit text. */
export function isNotFoundFailure(failure: unknown): boolean {
  if (!failure || typeof failure !== 'object') return false;
  const status = (failure as { status?: unknown }).status;
  return status === 404 || (typeof status === 'string' && /^\d{3}$/.test(status) && Number(status) === 404);
}

/**
 * The app-wide HTTP client. GETs leave through the platform's native stack
 * after the cookie store has been cleared; only a 404 fails (with the
 * response, its status a number or the text "404"), every other status
 * delivers its body. Any other failure is an Error with the failure's
 * message. Translation files and every other method go through the web
 * view's client.
 */
@Injectable()
export class NativeHttpClient extends HttpClient {
  private readonly nativeHttp = inject(NATIVE_HTTP);
  private readonly cookieStore = inject(COOKIE_STORE);

  constructor() {
    super(inject(HttpHandler));
  }

  // Of the options that callers pass only the context (a deadline) and a text response type count:
  // with 'text' the body comes as it is, unparsed.
  override get(url: string, options?: { context?: HttpContext; responseType?: unknown }): Observable<any> {
    if (url.includes(TRANSLATION_PATH)) {
      return super.get(url).pipe(catchError((error) => throwError(() => asError(error))));
    }
    const asText = options?.responseType === 'text';
    return defer(() => {
      this.cookieStore.clearAllCookies().catch(() => undefined);
      return from(
        this.nativeHttp.get({
          url,
          headers: nativeGetHeaders(navigator.userAgent),
          responseType: asText ? 'text' : 'json',
          ...idleTimeout(options?.context),
        }),
      );
    }).pipe(
      catchError((error) => throwError(() => (isNotFoundFailure(error) ? error : asError(error)))),
      mergeMap((response: NativeHttpResponse) =>
        isNotFoundFailure(response) ? throwError(() => response) : of(asText ? textNativeBody(response.data) : mapNativeBody(response.data)),
      ),
    );
  }
}

function idleTimeout(context: HttpContext | undefined): { idleTimeoutMs?: number } {
  const ms = context?.get(IDLE_TIMEOUT_MS);
  return ms ? { idleTimeoutMs: ms } : {};
}
