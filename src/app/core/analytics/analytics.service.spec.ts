/*
 * Drives AnalyticsService against a fake SDK that keeps what it is handed, so each test reads the
 * outcome from the fake's lists. The plain methods must pass calls and failures straight through,
 * while logEventSafely must resolve whatever happens and leave only a console warning.
 */
import { TestBed } from '@angular/core/testing';
import { FakeAnalytics } from '@platform/analytics/analytics.fake';
import { ANALYTICS } from '@platform/analytics/analytics.port';
import { AnalyticsService } from './analytics.service';
import { providePlatformFakes } from '@testing/platform-fakes';

function setUp() {
  const sdk = new FakeAnalytics();
  // Angular takes the last provider of a token, so this fake stands after the platform fakes to be
  // the one injected.
  TestBed.configureTestingModule({ providers: [...providePlatformFakes(), { provide: ANALYTICS, useValue: sdk }] });
  return { fba: TestBed.inject(AnalyticsService), sdk };
}

describe('AnalyticsService', () => {
  it('passes screens, events and the collection switch to the SDK', async () => {
    const { fba, sdk } = setUp();
    await fba.setEnabled(true);
    await fba.setCurrentScreen('rootApp');
    await fba.logEvent('app_usage', { usage_type: 'AppOpen' });
    expect(sdk.enabled).toBe(true);
    expect(sdk.screens).toEqual(['rootApp']);
    expect(sdk.events).toEqual([{ name: 'app_usage', params: { usage_type: 'AppOpen' } }]);
  });

  it('leaves a failure of logEvent to the caller', async () => {
    const { fba, sdk } = setUp();
    sdk.failNext(new Error('quota'));
    await expect(fba.logEvent('search', {})).rejects.toThrow('quota');
  });

  it.each([
    ['a later failure', false],
    ['a failure thrown at once', true],
  ])('logEventSafely turns %s into the warning', async (_name, sync) => {
    const { fba, sdk } = setUp();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = new Error('offline');
    // With `sync` true, logEvent throws before there is a promise to attach a catch to, so this
    // row reaches the service's try/catch; the other row reaches its `.catch`.
    sdk.failNext(error, sync);
    await expect(fba.logEventSafely('share', { content_type: 'word' })).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Analytics event failed', 'share', error);
    warn.mockRestore();
  });
});
