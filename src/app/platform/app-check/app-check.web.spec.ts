/*
 * Checks `WebAppCheck` with and without a loader. The loader cases run through the real
 * `LocalAppCheck`, with only the global `fetch` stubbed, so they cover the lazy import, the token
 * cache and the answer checks together.
 */
import { loadLocalAppCheck } from './app-check.loader';
import { WebAppCheck } from './app-check.web';

describe('WebAppCheck', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('without a stand-in in the build reports no attestation and gives no token', async () => {
    const web = new WebAppCheck('/functions/', undefined);
    expect(web.isNative()).toBe(false);
    await expect(web.getToken(false)).rejects.toThrow('no app attestation');
  });

  it("with the local build's stand-in takes tokens from the local service, keeping one until shortly before its end", async () => {
    vi.useFakeTimers({ now: 1_000_000 });
    let minted = 0;
    const fetch = vi.fn(async () => Response.json({ token: `token-${++minted}`, expireTimeMillis: Date.now() + 3_600_000 }));
    vi.stubGlobal('fetch', fetch);
    try {
      const web = new WebAppCheck('/functions/', loadLocalAppCheck);
      expect(web.isNative()).toBe(true);
      await web.initialize(false);
      // The awaits run in order: the first mints, the second reuses the kept token, and the forced
      // third replaces it.
      expect([await web.getToken(false), await web.getToken(false), await web.getToken(true)]).toEqual(['token-1', 'token-1', 'token-2']);
      // Of the 60 minutes token-2 was given, 4 remain, under the 5-minute renewal margin, so an
      // unforced call mints again.
      vi.setSystemTime(Date.now() + 56 * 60_000);
      expect(await web.getToken(false)).toBe('token-3');
      expect(fetch).toHaveBeenCalledWith('/functions/localAppCheckToken', { method: 'POST', credentials: 'omit', redirect: 'error' });
    } finally {
      // Unstubbing globals leaves fake timers in place, so they are undone here even when an
      // expectation fails.
      vi.useRealTimers();
    }
  });

  it('fails on a refused or malformed answer of the local service', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 503 })));
    await expect(new WebAppCheck('/functions/', loadLocalAppCheck).getToken(false)).rejects.toThrow('answered 503');
    // The status is 200, so the numeric token is what gets rejected.
    vi.stubGlobal('fetch', vi.fn(async () => Response.json({ token: 7 })));
    await expect(new WebAppCheck('/functions/', loadLocalAppCheck).getToken(false)).rejects.toThrow('malformed');
  });
});
