import { CapacitorHttp } from '@capacitor/core';
import type { NativeHttpPort, NativeHttpRequest, NativeHttpResponse } from './native-http.port';

/** Capacitor's HTTP plugin: the request leaves through the OS network stack. */
export class DeviceNativeHttp implements NativeHttpPort {
  async get(request: NativeHttpRequest): Promise<NativeHttpResponse> {
    const response = await CapacitorHttp.get({
      url: request.url,
      headers: request.headers,
      responseType: request.responseType,
      // Both reset with progress: the read timeout with each new part of the body.
      ...(request.idleTimeoutMs ? { connectTimeout: request.idleTimeoutMs, readTimeout: request.idleTimeoutMs } : {}),
    });
    return { status: response.status, data: response.data, headers: response.headers, url: response.url };
  }
}
