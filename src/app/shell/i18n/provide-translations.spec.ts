/*
 * Checks which HTTP path carries the translation files. The app's own client runs on Angular's
 * testing backend with a recording native fake beside it; the test answers each language file at
 * the testing backend, and the native fake must end with no request.
 */
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { FakeCookieStore } from '../../platform/http/cookie-store.fake';
import { COOKIE_STORE } from '../../platform/http/cookie-store.port';
import { FakeNativeHttp } from '../../platform/http/native-http.fake';
import { NATIVE_HTTP } from '../../platform/http/native-http.port';
import { provideNativeHttpClient } from '../http/provide-http';
import { provideAppTranslations } from './provide-translations';

describe('translation loading', () => {
  it('fetches ./assets/i18n/<code>.json through the web view path of the app client, "zh" by default', async () => {
    const native = new FakeNativeHttp();
    TestBed.configureTestingModule({
      providers: [
        provideNativeHttpClient(),
        provideHttpClientTesting(),
        provideAppTranslations(),
        { provide: NATIVE_HTTP, useValue: native },
        { provide: COOKIE_STORE, useValue: new FakeCookieStore() },
      ],
    });
    // Injecting the service is enough to start the default language: the request for `zh.json` is
    // already pending when it is looked up below.
    const translate = TestBed.inject(TranslateService);
    const web = TestBed.inject(HttpTestingController);
    web.expectOne('./assets/i18n/zh.json').flush({ common: { ok: '確定' } });
    expect(translate.getCurrentLang()).toBe('zh');
    expect(await firstValueFrom(translate.get('common.ok'))).toBe('確定');

    // `firstValueFrom` subscribes at once, but the promise is awaited only after the flush;
    // awaiting it first would hang, as the flush answers the request.
    const english = firstValueFrom(translate.use('en'));
    web.expectOne('./assets/i18n/en.json').flush({ common: { ok: 'OK' } });
    await english;
    expect(translate.instant('common.ok')).toBe('OK');
    expect(native.requests).toEqual([]);
  });
});
