import type { Provider } from '@angular/core';
import { SMART_LEARNING_DIRECT_FETCH, SMART_LEARNING_HTTP_ADAPTER } from '@smart-learning/smart-learning-http';
import {
  SMART_LEARNING_AUTH_SESSION_FACTORY,
  type SmartLearningAuthSession,
  type SmartLearningUser,
} from '@smart-learning/smart-learning-identity.service';
import type { SmartLearningFetch } from '@smart-learning/smart-learning-jobs';
import { providePlatformFakes } from './platform-fakes';

/** A body that hands out its chunks one read at a time and records what its reader did. */
export class ChunkedBody {
  /** Chunks handed out so far. */
  pulls = 0;
  cancelled = false;
  readonly stream: ReadableStream<Uint8Array>;

  /** `open`: the body never ends after its chunks (a stalled connection). */
  constructor(chunks: readonly (string | Uint8Array)[], open = false) {
    const queue = chunks.map((chunk) => (typeof chunk === 'string' ? new TextEncoder().encode(chunk) : chunk));
    this.stream = new ReadableStream<Uint8Array>(
      {
        pull: (controller) => {
          const next = queue.shift();
          if (next) {
            this.pulls++;
            controller.enqueue(next);
          } else if (!open) controller.close();
          else return new Promise<void>(() => undefined);
          return undefined;
        },
        cancel: () => {
          this.cancelled = true;
        },
      },
      { highWaterMark: 0 },
    );
  }
}

/** One answer of the fake fetch: a response, a failure of the send, or no answer at all. */
export type FakeAnswer = Response | Error | 'no answer';

export interface FakeCall {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
  signal: AbortSignal | undefined;
}

/** A fetch that answers in turn from a queue and, as a real one, fails with the signal's reason once it is cancelled. */
export class FakeFetch {
  readonly calls: FakeCall[] = [];
  private readonly answers: FakeAnswer[] = [];

  answer(...answers: FakeAnswer[]): this {
    this.answers.push(...answers);
    return this;
  }

  readonly fetch: SmartLearningFetch = (url, init) => {
    const signal = init.signal ?? undefined;
    this.calls.push({
      url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === 'string' ? init.body : undefined,
      signal,
    });
    const answer = this.answers.shift() ?? new Error('no answer queued');
    return new Promise<Response>((resolve, reject) => {
      if (signal?.aborted) return reject(signal.reason);
      signal?.addEventListener('abort', () => reject(signal.reason), { once: true });
      if (answer instanceof Response) resolve(answer);
      else if (answer instanceof Error) reject(answer);
    });
  };
}

/** A response whose body arrives in the given chunks. */
export function chunkedResponse(
  body: ChunkedBody,
  { status = 200, contentType = 'application/x-ndjson; charset=utf-8', headers = {} as Record<string, string> } = {},
): Response {
  return new Response(body.stream, { status, headers: { 'content-type': contentType, ...headers } });
}

export function jsonResponse(status: number, value: unknown): Response {
  return new Response(typeof value === 'string' ? value : JSON.stringify(value), { status, headers: { 'content-type': 'application/json' } });
}

/** The anonymous session of the "smart-learning" app, in memory. */
export class FakeAnonymousSession implements SmartLearningAuthSession {
  currentUser: SmartLearningUser | null = null;
  signIns = 0;
  /** Holds each sign-in until it resolves, when given. */
  signInGate: Promise<void> | undefined;
  signInFailure: Error | undefined;
  uid = 'anon-test-uid';
  anonymous = true;
  idToken = 'id-token';

  async authStateReady(): Promise<void> {}

  async signIn(): Promise<void> {
    this.signIns++;
    await this.signInGate;
    if (this.signInFailure) throw this.signInFailure;
    this.currentUser = this.user();
  }

  user(): SmartLearningUser {
    return {
      uid: this.uid,
      isAnonymous: this.anonymous,
      getIdToken: async (forceRefresh) => (forceRefresh ? `${this.idToken}-refreshed` : this.idToken),
    };
  }
}

/** Platform fakes, the session factory (counting its calls) and both HTTP clients over one fake fetch. */
export function provideSmartLearningFakes(session: FakeAnonymousSession, http: FakeFetch, factoryCalls = { count: 0 }): Provider[] {
  return [
    ...providePlatformFakes(),
    {
      provide: SMART_LEARNING_AUTH_SESSION_FACTORY,
      useValue: async () => {
        factoryCalls.count++;
        return session;
      },
    },
    { provide: SMART_LEARNING_DIRECT_FETCH, useValue: http.fetch },
    { provide: SMART_LEARNING_HTTP_ADAPTER, useValue: http.fetch },
  ];
}
