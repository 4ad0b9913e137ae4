import { HttpClient, provideHttpClient, withFetch } from '@angular/common/http';
import { Provider, EnvironmentProviders } from '@angular/core';
import { NativeHttpClient } from './native-http-client';

/** The standard client with NativeHttpClient in its place for the whole app. */
export function provideNativeHttpClient(): (Provider | EnvironmentProviders)[] {
  return [provideHttpClient(withFetch()), { provide: HttpClient, useClass: NativeHttpClient }];
}
