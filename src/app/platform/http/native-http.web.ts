import type { NativeHttpPort, NativeHttpRequest, NativeHttpResponse } from './native-http.port';

/**
 * The web build's stand-in for the native stack: fetch, handing the body over
 * as text whatever its status or content type, as the native stack does for
 * a body it cannot parse. (Capacitor's own web fallback throws on a JSON
 * content type with a malformed body, which the native stack never does.)
 * With `idleTimeoutMs` the request is aborted once no bytes arrived for that long.
 */
export class WebNativeHttp implements NativeHttpPort {
  async get(request: NativeHttpRequest): Promise<NativeHttpResponse> {
    const idle = idleDeadline(request.idleTimeoutMs);
    try {
      const response = await fetch(request.url, {
        method: 'GET',
        headers: request.headers,
        cache: 'no-store',
        credentials: 'omit',
        signal: idle?.signal,
      });
      const data = idle && response.body ? await readText(response.body, idle) : await response.text();
      const headers: Record<string, string> = {};
      response.headers.forEach((value, key) => (headers[key] = value));
      return { status: response.status, data, headers, url: response.url };
    } finally {
      idle?.stop();
    }
  }
}

/** An abort signal that fires `ms` after the last `progress()`. */
function idleDeadline(ms: number | undefined) {
  if (!ms) return undefined;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const progress = () => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(new DOMException(`no data for ${ms} ms`, 'TimeoutError')), ms);
  };
  progress();
  return { signal: controller.signal, progress, stop: () => clearTimeout(timer) };
}

/** The body as text, each part of it counting as progress; the deadline's abort ends the read. */
async function readText(body: ReadableStream<Uint8Array>, idle: { signal: AbortSignal; progress: () => void }): Promise<string> {
  const reader = body.getReader();
  const aborted = new Promise<never>((_, reject) => {
    const abort = () => reject(idle.signal.reason);
    if (idle.signal.aborted) abort();
    else idle.signal.addEventListener('abort', abort, { once: true });
  });
  const decoder = new TextDecoder();
  let text = '';
  try {
    for (;;) {
      const { done, value } = await Promise.race([reader.read(), aborted]);
      if (done) return text + decoder.decode();
      idle.progress();
      text += decoder.decode(value, { stream: true });
    }
  } catch (error) {
    void reader.cancel(error).catch(() => undefined);
    throw error;
  }
}
