/*
 * Follows a worksheet download from the catalogue, through the ticket request, to the signed file.
 * GOOD is a ticket body that is accepted, and the table of refusals is built around it. These
 * steps go over HTTP to the running server, but the expiry test calls worksheetsRoute directly,
 * because there it can pass in a clock of its own and move the time.
 */
import { environment } from '../src/environments/environment.local';
import { WORKSHEET_CATALOGUE } from '../devserver/lib/worksheets-data.mjs';
import { worksheetsRoute } from '../devserver/lib/worksheet-routes.mjs';
import { expect, test } from './fixtures';

// The ready-made worksheets of the local content server: the catalogue, the
// ticket function and the signed files behind it, in their wire formats.

const CATALOGUE = environment.worksheetCatalogUrl.slice(1);
/**
 * The leading slash is cut off so that the path is resolved below the base address. The request
 * log uses the full path, so it is put back there.
 */
const TICKET = environment.worksheetTicketUrl.slice(1);
const GOOD = { app_user_id: 'guest-1-abcdefgh', id: 'p1-literacy-01', name: '小一識字-部首-上', ad_done: true };

test('the local wire paths follow their host prefixes unchanged', () => {
  expect(environment.worksheetCatalogUrl).toMatch(/^\/[a-z]+\/tarvokelin\/fbws\/catalog\/worksheets\.json$/);
  expect(environment.worksheetTicketUrl).toMatch(/^\/[a-z]+\/api\/v1\/web\/[a-z-]+\/fbws\/download-ticket$/);
});

test('the catalogue: about 30 entries over the five types, some in capitals, titles of subject and tag', async ({ request }) => {
  const response = await request.get(CATALOGUE);
  expect(response.status()).toBe(200);
  const { items } = (await response.json()) as { items: { id: string; type: string; name: string }[] };
  expect(items.length).toBeGreaterThanOrEqual(25);
  // Types are compared in lower case because some entries write them in capitals. Comparing sets
  // means that none of the five may be missing and no sixth may occur.
  expect(new Set(items.map((i) => i.type.toLowerCase()))).toEqual(new Set(['general', 'gl', 'p1', 'p2', 'p3']));
  expect(items.some((i) => i.type === 'GL') && items.some((i) => i.type === 'P1')).toBe(true);
  expect(new Set(items.map((i) => i.id)).size).toBe(items.length);
  expect(items.map((i) => i.name)).toContain('小一識字-部首-上');
});

test.describe('the ticket function', () => {
  // A field set to undefined is dropped by JSON.stringify, so that row really sends no
  // app_user_id. A malformed body gives 400; an id that matches no entry gives 404, even when it
  // is a number.
  const refusals: [string, unknown, number][] = [
    ['not JSON', '{"id":', 400],
    ['a list', [GOOD], 400],
    ['no app_user_id', { ...GOOD, app_user_id: undefined }, 400],
    ['an empty app_user_id', { ...GOOD, app_user_id: '' }, 400],
    ['a name that is not text', { ...GOOD, name: 5 }, 400],
    ['ad_done false', { ...GOOD, ad_done: false }, 400],
    ['ad_done "true"', { ...GOOD, ad_done: 'true' }, 400],
    ['an id not in the catalogue', { ...GOOD, id: 'p9-nothing' }, 404],
    ['an id that is not text', { ...GOOD, id: 1 }, 404],
  ];
  for (const [name, body, status] of refusals) {
    test(`${name} gives ${status} with a JSON error`, async ({ request }) => {
      // A string is sent as it stands, so the broken JSON reaches the server unchanged; other
      // bodies are turned into JSON first.
      const response = await request.post(TICKET, {
        data: typeof body === 'string' ? body : JSON.stringify(body),
        headers: { 'content-type': 'application/json' },
      });
      expect(response.status()).toBe(status);
      expect(await response.json()).toEqual({ error: expect.any(String) });
    });
  }

  test('a GET gives 405', async ({ request }) => {
    const response = await request.get(TICKET);
    expect(response.status()).toBe(405);
    expect(response.headers()['allow']).toBe('POST');
    expect(await response.json()).toEqual({ error: expect.any(String) });
  });

  test('a good request gets a signed address whose file is a PDF attachment; a changed or missing signature gets 403', async ({ request, control, serverBase }) => {
    const response = await request.post(TICKET, { data: GOOD });
    expect(response.status()).toBe(200);
    const { url } = (await response.json()) as { url: string };
    const address = new URL(url);
    // An origin has no slash at its end but serverBase does, so one is added before comparing.
    expect(address.origin + '/').toBe(serverBase);
    expect(Number(address.searchParams.get('expires'))).toBeGreaterThan(Date.now());
    const file = await request.get(url);
    expect(file.status()).toBe(200);
    expect(file.headers()['content-disposition']).toBe('attachment; filename="p1-literacy-01.pdf"');
    expect((await file.body()).subarray(0, 4).toString('latin1')).toBe('%PDF');

    const posted = await control.log('/' + TICKET);
    // Exactly one request is logged for the ticket path, with its body as sent.
    expect(posted.map((r) => [r.method, r.body])).toEqual([['POST', GOOD]]);

    const other = new URL(url);
    other.pathname = other.pathname.replace('p1-literacy-01', 'p1-literacy-02');
    const later = new URL(url);
    later.searchParams.set('expires', String(Number(later.searchParams.get('expires')) + 1));
    const unsigned = new URL(url);
    unsigned.search = '';
    // Each address differs from the good one in one point: another file, an expiry one millisecond
    // later, or no query at all. All must fail, so the signature has to cover both the path and
    // the expiry.
    for (const bad of [other, later, unsigned]) {
      const refused = await request.get(bad.href);
      expect(refused.status(), bad.pathname + bad.search).toBe(403);
      expect(refused.headers()['content-disposition']).toBeUndefined();
    }
  });
});

test('an address past its expiry gets 403', async () => {
  let now = 1_000_000;
  // The route gets a function and not a number, so a later change to now is seen by the same
  // route.
  const route = worksheetsRoute({ catalogue: WORKSHEET_CATALOGUE.slice(0, 2), now: () => now });
  const { Readable } = await import('node:stream');
  // A readable stream with a method and headers is all the route needs as a request here, so no
  // server has to listen. The id comes from the shortened catalogue, since that of GOOD might not
  // be among its two entries.
  const post = Object.assign(Readable.from([Buffer.from(JSON.stringify({ ...GOOD, id: WORKSHEET_CATALOGUE[0].id }))]), {
    method: 'POST',
    headers: { host: '127.0.0.1:1' },
  });
  const ticket = await route(post as never, new URL('http://127.0.0.1:1/' + TICKET));
  const { url } = JSON.parse(ticket!.body.toString('utf8')) as { url: string };
  // Sets the clock and then calls the route, in that order. The calls below are awaited one after
  // the other because they share the one clock.
  const get = (at: number) => ((now = at), route({ method: 'GET', headers: {} } as never, new URL(url)));
  expect((await get(1_000_000 + 60_000))!.status).toBe(200);
  // The ticket was issued at 1,000,000. It still works one minute later, at 1,060,000, and is
  // refused five minutes after issue, at 1,300,000.
  expect((await get(1_000_000 + 5 * 60_000))!.status).toBe(403);
});
