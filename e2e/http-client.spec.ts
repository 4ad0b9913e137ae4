/*
 * Checks, through the page's bridge, how the app's GET client treats a good answer, error
 * statuses, odd bodies and a dropped connection. The bridge opens before each test, a rule set
 * through `control` shapes the answer, and `appGet` then makes the request inside the page. It
 * hands back either a value or a failure as plain data, so a rejected call is compared just like a
 * delivered one.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openBridge } from './helpers';

const ROSE = '/apps/words/www/rose.json';
// A path the app itself never asks for, so that a rule on it meets only the test's requests.
const PROBE = '/apps/words/www/probe.json';

async function appGet(page: Page, address: string) {
  return page.evaluate(async (url) => {
    try {
      return { value: await window.__zanthelo!.call('http', 'get', url) };
    } catch (failure) {
      // An Error's message is not enumerable, so the JSON copy below would lose it; it is taken
      // out by hand.
      if (failure instanceof Error) return { failure: { error: failure.message } };
      // The JSON round trip leaves plain data that can leave the page. A failure of undefined
      // becomes null first, because JSON.stringify(undefined) gives no text to parse.
      return { failure: JSON.parse(JSON.stringify(failure ?? null)) };
    }
  }, address);
}

test.describe('the app-wide GET client against the content server', () => {
  test.beforeEach(async ({ page }) => {
    await openBridge(page);
  });

  test('delivers the HTML text of a path switched to status 500', async ({ page, control }) => {
    const html = '<!doctype html><html><body><h1>Internal Server Error</h1></body></html>';
    await control.rule({ path: PROBE, status: 500, body: html, contentType: 'text/html' });
    expect(await appGet(page, PROBE)).toEqual({ value: html });
  });

  test('parses JSON and sends the no-cache headers', async ({ page, control }) => {
    const { value } = await appGet(page, ROSE);
    expect(Array.isArray(value) && value.length).toBeGreaterThan(0);
    const [request] = await control.log(ROSE);
    expect(request.headers['cache-control']).toBe('no-cache');
    expect(request.headers['pragma']).toBe('no-cache');
    expect(request.headers['access-control-allow-methods']).toBe('POST, GET, OPTIONS, PUT');
  });

  test.describe('delivers what an odd body holds', () => {
    for (const [name, rule, expected] of [
      ['an empty body as ""', { bodyKind: 'empty' }, ''],
      ['a malformed body as its text', { bodyKind: 'malformed' }, 'text'],
    ] as const) {
      test(name, async ({ page, control }) => {
        await control.rule({ path: PROBE, status: 200, body: '[{"p":"花園","s":"花園裏有花。"}]', contentType: 'application/json', ...rule });
        const { value } = await appGet(page, PROBE);
        // 'text' is a marker for this branch, not the expected body: the value must still be a
        // string starting with "[", not a parsed array.
        if (expected === 'text') expect(typeof value === 'string' && value.startsWith('[')).toBe(true);
        else expect(value).toBe(expected);
      });
    }
  });

  test('fails a 404 with the response and a dropped connection with an Error and its message', async ({ page, control }) => {
    // Limited to one use, so that the drop rule on the same path governs the second request.
    await control.rule({ path: PROBE, status: 404, body: 'gone', times: 1 });
    const notFound = await appGet(page, PROBE);
    expect(notFound.failure).toMatchObject({ status: 404, data: 'gone' });
    await control.rule({ path: PROBE, drop: true });
    const dropped = await appGet(page, PROBE);
    expect(dropped.failure).toEqual({ error: expect.stringMatching(/\S/) });
  });
});
