/*
 * Checks, against a stub plugin, which options the device adapter passes on to the plugin and that
 * the token comes back as a bare string.
 */
import { DeviceAppCheck } from './app-check.device';

function plugin() {
  return { initialize: vi.fn(async () => undefined), getToken: vi.fn(async () => ({ token: 'device-token' })) };
}

describe('DeviceAppCheck', () => {
  // The second and third rows turn on one flag each and expect no `debugToken`; it takes both
  // flags.
  it.each([
    [false, false, {}],
    [true, false, {}],
    [false, true, {}],
    [true, true, { debugToken: true }],
  ])('asked for a debug provider: %s, debug allowed: %s: sets the plugin up with refresh off and %j', async (debugProvider, allowed, debug) => {
    const fake = plugin();
    await new DeviceAppCheck(allowed, async () => fake).initialize(debugProvider);
    expect(fake.initialize).toHaveBeenCalledWith({ isTokenAutoRefreshEnabled: false, ...debug });
  });

  it("gives the plugin's token, a new one when asked", async () => {
    const fake = plugin();
    expect(await new DeviceAppCheck(false, async () => fake).getToken(true)).toBe('device-token');
    expect(fake.getToken).toHaveBeenCalledWith({ forceRefresh: true });
  });
});
