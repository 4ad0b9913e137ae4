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

  test('every site page the app links to is a plain page of its own; an unknown site path is 404', async ({ request }) => {
    for (const [path, status, heading] of [
      ['site/about', 200, '關於我們'],
      ['site/redirect.php?src=exercise', 200, 'Zanthelo'],
      ['site/category/bcvarticles/page/3/', 200, '文章（第 3 頁）'],
      ['site/radicals-are-keys', 200, undefined],
      ['site/no-such-page', 404, undefined],
      ['site/about/more', 404, undefined],
    ] as const) {
      const response = await request.get(path);
      expect(response.status(), path).toBe(status);
      const text = await response.text();
      expect(text, path).not.toContain('<app-root>');
      if (heading) expect(text, path).toContain(`<h1>${heading}</h1>`);
    }
  });

  test('answers a path of slashes alone, and a double slash inside a path, without failing', async ({ serverBase }) => {
    const { request: get } = await import('node:http');
    const status = (path: string) =>
      new Promise<number>((resolve, reject) => get(serverBase, { path }, (res) => (res.resume(), resolve(res.statusCode ?? 0))).on('error', reject).end());
    expect(await status('//')).toBe(200);
    expect(await status('//apps/words/www/rose.json')).toBe(200);
    expect(await status('/apps//words/www/nothing.json')).toBe(404);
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

test.describe('local content server compression', () => {
  const get = (url: string, accept?: string) =>
    new Promise<{ headers: import('node:http').IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      import('node:http').then(({ get }) =>
        get(url, { headers: accept === undefined ? {} : { 'accept-encoding': accept } }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        }).on('error', reject),
      );
    });

  test('sends text-like answers compressed as the client takes them, and others as they are', async ({ serverBase }) => {
    const { brotliDecompressSync, gunzipSync } = await import('node:zlib');
    const url = serverBase + 'apps/words/www/words.json.2.php?action=download';
    const plain = await get(url);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.headers.vary).toBe('accept-encoding');
    const database = JSON.parse(plain.body.toString('utf8'));
    const cases: [string, string | undefined, (b: Buffer) => Buffer][] = [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['br;q=0, gzip', 'gzip', gunzipSync],
      ['identity', undefined, (b) => b],
    ];
    for (const [accept, encoding, decode] of cases) {
      const answer = await get(url, accept);
      expect(answer.headers['content-encoding'], accept).toBe(encoding);
      expect(JSON.parse(decode(answer.body).toString('utf8')), accept).toEqual(database);
      if (encoding) expect(answer.body.length, accept).toBeLessThan(plain.body.length / 2);
    }
    // A picture is sent as it is.
    const image = await get(serverBase + 'apps/words/www/img/hres/5927.png', 'gzip, br');
    expect(image.headers['content-encoding']).toBeUndefined();
  });
});
