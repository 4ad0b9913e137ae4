/*
 * Drives the local server over HTTP and checks three things: which content and status codes it
 * gives, which hosts and origins it accepts, and when it compresses an answer. The tests set its
 * behaviour through the control fixture or raw posts to its __control paths, then judge it by
 * statuses, bodies, the request log and the seeded documents. Raw node:http stands in where a
 * path, Host or Accept-Encoding must arrive exactly as written. Paths are appended straight to
 * serverBase, so it has to end in a slash.
 */
import { expect, test } from './fixtures';
import { CONTROL_HEADERS } from './cloud';

// The local content server itself: what the browser tests rely on.
test.describe('local content server', () => {
  test('serves content files, and the app for in-app routes', async ({ request }) => {
    const rose = await request.get('apps/words/www/rose.json');
    expect(rose.headers()['content-type']).toContain('application/json');
    expect(Array.isArray(await rose.json())).toBe(true);
    // The last segment is 花 in percent-encoded UTF-8. Such a route has to yield the app's page
    // with 200, so that a reload or a direct link inside the app still starts it.
    const route = await request.get('home/1735000000000/%E8%8A%B1');
    expect(route.status()).toBe(200);
    expect(await route.text()).toContain('<app-root>');
    // Under the content folder a missing file is a real 404. Falling back to the app's page here
    // would hand HTML to code that expects JSON.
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
      // This holds for the two 404 rows as well: a wrong site address must not start the app.
      expect(text, path).not.toContain('<app-root>');
      if (heading) expect(text, path).toContain(`<h1>${heading}</h1>`);
    }
  });

  test('answers a path of slashes alone, and a double slash inside a path, without failing', async ({ serverBase }) => {
    // A URL parser would read '//apps/words' as a host called apps. Passing the path as an option
    // to node:http sends the slashes unchanged.
    const { request: get } = await import('node:http');
    // Draining the body with resume() frees the socket, and the comma expression then resolves
    // with the status. A connection that breaks rejects, so a server that dies fails the test.
    const status = (path: string) =>
      new Promise<number>((resolve, reject) => get(serverBase, { path }, (res) => (res.resume(), resolve(res.statusCode ?? 0))).on('error', reject).end());
    expect(await status('//')).toBe(200);
    expect(await status('//apps/words/www/rose.json')).toBe(200);
    expect(await status('/apps//words/www/nothing.json')).toBe(404);
  });

  test('never serves a file outside its folders', async ({ request }) => {
    // The codes %2e, %2F and %5c stand for a dot, a slash and a backslash. A segment such as
    // '..%2F..%2Fpackage.json' outlives URL parsing, because only a whole segment of two dots is
    // collapsed, so the server has to deal with it.
    for (const probe of ['apps/%2e%2e/%2e%2e/package.json', '..%2F..%2Fpackage.json', 'apps/words/..%5c..%5cpackage.json']) {
      const response = await request.get(probe);
      expect(await response.text(), probe).not.toContain('"devDependencies"');
    }
  });

  test('rules match on query values, count down and delay', async ({ request, control }) => {
    // The download request does not match the query and leaves the count at 1. The first version
    // request uses it up and gets 503; the second reaches the plain lookup, where x.php does not
    // exist, hence 404.
    await control.rule({ path: '/apps/words/www/*', query: { action: 'version' }, status: 503, times: 1 });
    expect((await request.get('apps/words/www/rose.json?action=download')).status()).toBe(200);
    expect((await request.get('apps/words/www/x.php?action=version')).status()).toBe(503);
    expect((await request.get('apps/words/www/x.php?action=version')).status()).toBe(404);

    await control.rule({ path: '/apps/words/www/rose.json', delayMs: 400, times: 1 });
    const started = Date.now();
    expect((await request.get('apps/words/www/rose.json')).status()).toBe(200);
    // The rule holds the answer for 400 ms; asking for 350 leaves 50 ms for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(350);

    const logged = await control.log('/apps/words/www/');
    // Requests answered by a rule are logged like the others, in order of arrival, which is why
    // x.php appears twice.
    expect(logged.map((r) => [r.path, r.query.action ?? ''])).toEqual([
      ['/apps/words/www/rose.json', 'download'],
      ['/apps/words/www/x.php', 'version'],
      ['/apps/words/www/x.php', 'version'],
      ['/apps/words/www/rose.json', ''],
    ]);
  });

  test('refuses a rule without a path', async ({ request, serverBase }) => {
    // Sent with the proper control headers, so the 400 can only come from the missing path and not
    // from the header check, which answers 403.
    const response = await request.post(serverBase + '__control/rules', { data: { status: 500 }, headers: CONTROL_HEADERS });
    expect(response.status()).toBe(400);
  });
});

test.describe('local content server: who may use it', () => {
  /** A request with a Host of our choosing (a browser's fetch cannot set one). */
  const withHost = async (base: string, path: string, host: string) => {
    const { request: send } = await import('node:http');
    // The connection goes to base whatever the Host header says, so name and address can disagree.
    return new Promise<number>((resolve, reject) =>
      send(base, { path, headers: { host } }, (res) => (res.resume(), resolve(res.statusCode ?? 0))).on('error', reject).end(),
    );
  };

  test('a Host of another name is refused on every path; its own loopback names are served', async ({ serverBase }) => {
    const port = new URL(serverBase).port;
    // One path for each kind of route: content, control, documents and accounts. The Host check
    // has to cover them all.
    const paths = ['/apps/words/www/rose.json', '/__control/log', '/v1/projects/demo-zanthelo/databases/(default)/documents:batchGet', '/identitytoolkit.googleapis.com/v1/accounts:lookup'];
    for (const path of paths) {
      // Name and port both count: the first two hosts have a foreign name, with and without the
      // port, and the third has the right address but a port one too high.
      for (const host of [`rebound.example:${port}`, 'rebound.example', `127.0.0.1:${Number(port) + 1}`]) {
        expect(await withHost(serverBase, path, host), `${host} ${path}`).toBe(421);
      }
    }
    for (const host of [`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`]) expect(await withHost(serverBase, '/apps/words/www/rose.json', host), host).toBe(200);
  });

  test('a page of another origin cannot change a rule, reset the documents or read the accounts', async ({ page, request, serverBase, cloud }) => {
    const { createServer } = await import('node:http');
    const other = createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>elsewhere</title>'));
    // Port 0 lets the system pick a free port, which address() can report only once the server is
    // listening.
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = other.address() as import('node:net').AddressInfo;
      await cloud.seed('exercise-second/current', { startDate: '01/09/2025', wr: 20 });
      // The same machine on another port is already another origin for the browser.
      await page.goto(`http://localhost:${port}/`);
      const outcomes = await page.evaluate(async (base) => {
        // A no-cors post of text/plain goes out without a preflight and its answer stays hidden
        // from the page. The returned word therefore proves nothing, and the effects are checked
        // on the server afterwards.
        const plain = (path: string, body: string) => fetch(base + path, { method: 'POST', mode: 'no-cors', headers: { 'content-type': 'text/plain' }, body }).then(() => 'sent', () => 'failed');
        await plain('__control/rules', JSON.stringify({ path: '/*', status: 500 }));
        await plain('__control/cloud/reset', '{}');
        await plain('__control/cloud/documents/exercise-second/current', '{}');
        const accounts = await fetch(`${base}identitytoolkit.googleapis.com/v1/projects/demo-zanthelo/accounts:query`, {
          method: 'POST',
          headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
          body: '{}',
        }).then((r) => r.text(), (e) => `failed: ${e}`);
        // The JSON type and the extra header force a preflight. When the server does not grant it,
        // fetch rejects and the result is 'failed' instead of a status.
        const json = await fetch(base + '__control/rules', { method: 'POST', headers: { 'content-type': 'application/json', 'x-zanthelo-control': '1' }, body: JSON.stringify({ path: '/*', status: 500 }) }).then(
          (r) => r.status,
          () => 'failed',
        );
        return { accounts, json };
      }, serverBase);
      expect(outcomes.accounts).not.toContain('passwordHash');
      expect(outcomes.accounts).not.toContain('localId');
      expect(outcomes.json).toBe('failed');
      expect((await request.get(serverBase + 'apps/words/www/rose.json')).status()).toBe(200);
      expect((await cloud.read('exercise-second/current'))!.data).toEqual({ startDate: '01/09/2025', wr: 20 });
    } finally {
      await new Promise((resolve) => other.close(resolve));
    }
  });

  test('the control endpoint answers only JSON requests with its header and no Origin', async ({ request, serverBase }) => {
    const rule = JSON.stringify({ path: '/nothing-here', status: 500 });
    // The refused rows each depart from CONTROL_HEADERS in one respect, so a wrong status points
    // at its cause. Even the server's own address is refused as an Origin.
    const cases: [string, Record<string, string>, number][] = [
      ['the tests\' request', CONTROL_HEADERS, 200],
      ['text/plain', { ...CONTROL_HEADERS, 'content-type': 'text/plain' }, 403],
      ['no header of its own', { 'content-type': 'application/json' }, 403],
      ['an Origin', { ...CONTROL_HEADERS, origin: serverBase.replace(/\/$/, '') }, 403],
    ];
    for (const [title, headers, status] of cases) expect((await request.post(serverBase + '__control/rules', { headers, data: rule })).status(), title).toBe(status);
  });
});

test.describe('local content server compression', () => {
  // Without accept no Accept-Encoding header is sent at all. node:http does not decompress, so the
  // body holds the bytes as they travelled.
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
    // Vary is needed on the uncompressed answer too, or a cache could reuse one encoding for a
    // client that asked for another.
    expect(plain.headers.vary).toBe('accept-encoding');
    const database = JSON.parse(plain.body.toString('utf8'));
    // In the third row q=0 forbids brotli, so gzip must be chosen although br is named first.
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
      // Guards against an answer that is labelled but hardly shrunk: 10,000 plain bytes must
      // arrive as fewer than 5,000.
      if (encoding) expect(answer.body.length, accept).toBeLessThan(plain.body.length / 2);
    }
    // A picture is sent as it is.
    const image = await get(serverBase + 'apps/words/www/img/hres/5927.png', 'gzip, br');
    expect(image.headers['content-encoding']).toBeUndefined();
  });
});
