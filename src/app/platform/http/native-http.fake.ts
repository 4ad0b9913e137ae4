import type { NativeHttpPort, NativeHttpRequest, NativeHttpResponse } from './native-http.port';

export type FakeHttpAnswer =
  | { status: number; data?: unknown; headers?: Record<string, string> }
  | { error: unknown };

/**
 * Answers GETs from a table of routes (exact address, or a prefix ending in
 * "*"); an address without a route gets status 404. Every request is recorded.
 */
export class FakeNativeHttp implements NativeHttpPort {
  readonly requests: NativeHttpRequest[] = [];
  private readonly routes = new Map<string, FakeHttpAnswer | ((request: NativeHttpRequest) => FakeHttpAnswer | Promise<FakeHttpAnswer>)>();

  answer(address: string, answer: FakeHttpAnswer | ((request: NativeHttpRequest) => FakeHttpAnswer | Promise<FakeHttpAnswer>)): this {
    this.routes.set(address, answer);
    return this;
  }

  /** Shorthand for a 200 with the given body. */
  json(address: string, data: unknown): this {
    return this.answer(address, { status: 200, data });
  }

  /** A transport failure (no network) for the address. */
  offline(address: string, message = 'The Internet connection appears to be offline.'): this {
    return this.answer(address, { error: new Error(message) });
  }

  requestedUrls(): string[] {
    return this.requests.map((r) => r.url);
  }

  async get(request: NativeHttpRequest): Promise<NativeHttpResponse> {
    this.requests.push(request);
    const route = this.findRoute(request.url);
    const answer = typeof route === 'function' ? await route(request) : (route ?? { status: 404, data: '' });
    if ('error' in answer) throw answer.error;
    return { status: answer.status, data: answer.data, headers: answer.headers ?? {}, url: request.url };
  }

  private findRoute(url: string) {
    if (this.routes.has(url)) return this.routes.get(url);
    for (const [key, value] of this.routes) {
      if (key.endsWith('*') && url.startsWith(key.slice(0, -1))) return value;
    }
    return undefined;
  }
}
