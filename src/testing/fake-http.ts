import { FakeCookieStore } from '@platform/http/cookie-store.fake';
import { COOKIE_STORE } from '@platform/http/cookie-store.port';
import { FakeNativeHttp } from '@platform/http/native-http.fake';
import { NATIVE_HTTP } from '@platform/http/native-http.port';
import { provideNativeHttpClient } from '@core/http/provide-http';

/** The app's HTTP client over a fake native stack and cookie store; given after `providePlatformFakes()`, these fakes win. */
export function provideFakeHttp(native = new FakeNativeHttp(), cookies = new FakeCookieStore()) {
  return [provideNativeHttpClient(), { provide: NATIVE_HTTP, useValue: native }, { provide: COOKIE_STORE, useValue: cookies }];
}
