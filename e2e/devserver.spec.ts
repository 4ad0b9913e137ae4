import { expect, test } from './fixtures';

// The local content server itself: what the browser tests rely on.
test.describe('local content server', () => {
  test('serves content files, and the app for in-app routes', async ({ request }) => {
    const rose = await request.get('apps/words/www/rose.json');
    expect(rose.headers()['content-type']).toContain('application/json');
    expect(Array.isArray(await rose.json())).toBe(true);
    const route = await request.get('home/1735000000000/%E8%8A%B1');
    expect(route.status()).toBe(200);
    expect(await route.text()).toContain('<app-root>');
    expect((await request.get('apps/words/www/nothing.json')).status()).toBe(404);
  });

  test('never serves a file outside its folders', async ({ request }) => {
    for (const probe of ['apps/%2e%2e/%2e%2e/package.json', '..%2F..%2Fpackage.json', 'apps/words/..%5c..%5cpackage.json']) {
      const response = await request.get(probe);
      expect(await response.text(), probe).not.toContain('"devDependencies"');
    }
  });

  test('rules match on query values, count down and delay', async ({ request, control }) => {
    await control.rule({ path: '/apps/words/www/*', query: { action: 'version' }, status: 503, times: 1 });
    expect((await request.get('apps/words/www/rose.json?action=download')).status()).toBe(200);
    expect((await request.get('apps/words/www/x.php?action=version')).status()).toBe(503);
    expect((await request.get('apps/words/www/x.php?action=version')).status()).toBe(404);

    await control.rule({ path: '/apps/words/www/rose.json', delayMs: 400, times: 1 });
    const started = Date.now();
    expect((await request.get('apps/words/www/rose.json')).status()).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(350);

    const logged = await control.log('/apps/words/www/');
    expect(logged.map((r) => [r.path, r.query.action ?? ''])).toEqual([
      ['/apps/words/www/rose.json', 'download'],
      ['/apps/words/www/x.php', 'version'],
      ['/apps/words/www/x.php', 'version'],
      ['/apps/words/www/rose.json', ''],
    ]);
  });

  test('refuses a rule without a path', async ({ request, serverBase }) => {
    const response = await request.post(serverBase + '__control/rules', { data: { status: 500 } });
    expect(response.status()).toBe(400);
  });
});
