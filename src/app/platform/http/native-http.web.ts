import type { NativeHttpPort, NativeHttpRequest, NativeHttpResponse } from './native-http.port';

/**
 * The web build's stand-in for the native stack: fetch, handing the body over
 * as text whatever its status or content type, as the native stack does for
 * a body it cannot parse. (Capacitor's own web fallback throws on a JSON
 * content type with a malformed body, which the native stack never does.)
 */
export class WebNativeHttp implements NativeHttpPort {
  async get(request: NativeHttpRequest): Promise<NativeHttpResponse> {
    const response = await fetch(request.url, {
      method: 'GET',
      headers: request.headers,
      cache: 'no-store',
      credentials: 'omit',
    });
    const data = await response.text();
    const headers: Record<string, string> = {};
    response.headers.forEach((value, key) => (headers[key] = value));
    return { status: response.status, data, headers, url: response.url };
  }
}
