/*
 * Checks what BrowserService hands the in-app browser and when its observable signals. A fake
 * browser records each opening and holds its completion back until finish is called, so the state
 * before and after closing can be told apart.
 */
import { TestBed } from '@angular/core/testing';
import { FakeInAppBrowser } from '@platform/browser/in-app-browser.fake';
import { IN_APP_BROWSER } from '@platform/browser/in-app-browser.port';
import { BrowserService } from './browser.service';
import { flush } from '@testing/flush';
import { providePlatformFakes } from '@testing/platform-fakes';

describe('BrowserService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens the address percent-encoded with the toolbar colours and signals once when done', async () => {
    const fake = new FakeInAppBrowser();
    TestBed.configureTestingModule({ providers: [...providePlatformFakes(), { provide: IN_APP_BROWSER, useValue: fake }] });
    const browser = TestBed.inject(BrowserService);
    const signals: unknown[] = [];
    let completed = false;
    browser.openUrl('https://korvane.test/about us/關於?lang=zh&x=1#top').subscribe({
      next: (s) => signals.push(s),
      complete: () => (completed = true),
    });
    await flush();
    expect(fake.opened).toEqual([
      {
        url: 'https://korvane.test/about%20us/%E9%97%9C%E6%96%BC?lang=zh&x=1#top',
        toolbarColor: '#0288D1',
        toolbarTint: '#ffffff',
      },
    ]);
    // The observable wraps the promise of `open`, so it neither emits nor completes while that is
    // pending; finish then brings the one value and the completion together.
    expect(completed).toBe(false);
    fake.finish();
    await flush();
    expect(signals.length).toBe(1);
    expect(completed).toBe(true);
  });

  // Escapes already written keep even their lower-case digits. A percent sign without two hex
  // digits after it is itself encoded, so `100%` becomes `100%25`, and a lone surrogate, which has
  // no UTF-8 form, becomes U+FFFD, written `%EF%BF%BD`.
  it.each([
    ['https://korvane.test/site/%e5%af%ab%e5%ad%97', 'https://korvane.test/site/%e5%af%ab%e5%ad%97'],
    ['https://korvane.test/100%/寫?q=%zz', 'https://korvane.test/100%25/%E5%AF%AB?q=%25zz'],
    ['https://korvane.test/a\uD800b', 'https://korvane.test/a%EF%BF%BDb'],
  ])('keeps the escapes of %j and encodes the rest', async (address, url) => {
    const fake = new FakeInAppBrowser();
    TestBed.configureTestingModule({ providers: [...providePlatformFakes(), { provide: IN_APP_BROWSER, useValue: fake }] });
    TestBed.inject(BrowserService).openUrl(address).subscribe();
    await flush();
    expect(fake.opened.map((o) => o.url)).toEqual([url]);
  });
});
