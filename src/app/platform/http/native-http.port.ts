import { InjectionToken } from '@angular/core';

export interface NativeHttpRequest {
  url: string;
  headers: Record<string, string>;
  /** 'text': the body as it came, never parsed. */
  responseType: 'json' | 'text';
  /** Fails the request when no bytes arrive for this long (connecting, then between parts of the body). */
  idleTimeoutMs?: number;
}

/** What the platform's HTTP stack hands over for any status. */
export interface NativeHttpResponse {
  status: number;
  /** Text, data the platform already parsed, or nothing. */
  data: unknown;
  headers: Record<string, string>;
  url: string;
}

/** The platform's native HTTP stack (not the web view's). Rejects only on transport failures. */
export interface NativeHttpPort {
  get(request: NativeHttpRequest): Promise<NativeHttpResponse>;
}

export const NATIVE_HTTP = new InjectionToken<NativeHttpPort>('NATIVE_HTTP');
