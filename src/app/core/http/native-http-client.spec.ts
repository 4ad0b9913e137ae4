/*
 * Pins down how NativeHttpClient, provided in place of Angular's HttpClient, answers its callers.
 * Ordinary GETs go to a fake native transport and clear a fake cookie store first, while
 * translation files and other methods land in Angular's testing backend. Each test sets an answer,
 * subscribes through `http`, then reads the delivered value or failure and the requests the fakes
 * recorded.
 */
import { HttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { FakeCookieStore } from '@platform/http/cookie-store.fake';
import { COOKIE_STORE } from '@platform/http/cookie-store.port';
import { FakeHttpAnswer, FakeNativeHttp } from '@platform/http/native-http.fake';
import { NATIVE_HTTP } from '@platform/http/native-http.port';
import { NativeHttpClient, isNotFoundFailure } from './native-http-client';
import { describeHttpFailure } from './http-log';
import { provideNativeHttpClient } from './provide-http';
import { providePlatformFakes } from '@testing/platform-fakes';

/**
 * Within this module the name hides the global URL constructor.
 */
const URL = 'https://content.test/apps/words/www/rose.json';

function setUp() {
  const native = new FakeNativeHttp();
  const cookies = new FakeCookieStore();
  TestBed.configureTestingModule({
    providers: [
      ...providePlatformFakes(),
      provideNativeHttpClient(),
      provideHttpClientTesting(),
      { provide: NATIVE_HTTP, useValue: native },
      { provide: COOKIE_STORE, useValue: cookies },
    ],
  });
  return { http: TestBed.inject(HttpClient), native, cookies, web: TestBed.inject(HttpTestingController) };
}

/**
 * Turns both endings into a plain record, so a test can compare a failure that is no Error as
 * easily as a value. A GET that completed without a value would also show up as a failure, since
 * firstValueFrom rejects then.
 */
async function outcome(http: HttpClient, url = URL): Promise<{ value?: unknown; failure?: unknown }> {
  try {
    return { value: await firstValueFrom(http.get(url)) };
  } catch (failure) {
    return { failure };
  }
}

describe('NativeHttpClient', () => {
  it('stands in for the HTTP client of the whole app', () => {
    expect(setUp().http).toBeInstanceOf(NativeHttpClient);
  });

  // The status plays no part in these rows: a 500 or 503 still delivers its body as a value. Text
  // is parsed when it is valid JSON and kept otherwise, so `{"a":` comes back unchanged, and null,
  // false, 0 and a missing body all become empty text.
  const bodies: [string, FakeHttpAnswer, unknown][] = [
    ['500 with an HTML page delivers the text', { status: 500, data: '<html><body>Oops</body></html>' }, '<html><body>Oops</body></html>'],
    ['200 with JSON text delivers the parsed value', { status: 200, data: '{"a":[1,2]}' }, { a: [1, 2] }],
    ['text that is not JSON stays text', { status: 200, data: '{"a":' }, '{"a":'],
    ['"[]" delivers an empty list', { status: 200, data: '[]' }, []],
    ['empty text delivers ""', { status: 200, data: '' }, ''],
    ['null delivers ""', { status: 200, data: null }, ''],
    ['false delivers ""', { status: 200, data: false }, ''],
    ['0 delivers ""', { status: 200, data: 0 }, ''],
    ['no body at all delivers ""', { status: 204 }, ''],
    ['data the platform already parsed is unchanged', { status: 200, data: { p: '花' } }, { p: '花' }],
    ['a 503 with JSON delivers the JSON', { status: 503, data: '{"error":"busy"}' }, { error: 'busy' }],
  ];
  it.each(bodies)('%s', async (_name, answer, expected) => {
    const { http, native } = setUp();
    native.answer(URL, answer);
    expect(await outcome(http)).toEqual({ value: expected });
  });

  // Asking for text switches the parsing off: the spaces in `{ "a": [1, 2] }` survive, whereas the
  // default would give an object. A body that arrives as an object anyway is turned back into JSON
  // text, so the caller gets a string either way.
  it.each([
    ['JSON text stays as it came', { status: 200, data: '{ "a": [1, 2] }' }, '{ "a": [1, 2] }'],
    ['an error page stays text', { status: 500, data: '<html></html>' }, '<html></html>'],
    ['no body is ""', { status: 204 }, ''],
    ['data the platform parsed anyway is its JSON text', { status: 200, data: { p: '花' } }, '{"p":"花"}'],
  ] as [string, FakeHttpAnswer, string][])('asked for text, %s', async (_name, answer, expected) => {
    const { http, native } = setUp();
    native.answer(URL, answer);
    expect(await firstValueFrom(http.get(URL, { responseType: 'text' }))).toBe(expected);
    expect(native.requests.map((r) => r.responseType)).toEqual(['text']);
  });

  // A 404 is the status that fails here, as number or as text, and the failure keeps the type it
  // came with. Callers can't count on a message, so they have to look at the status instead.
  it.each([
    ['the number 404', 404],
    ['the text "404"', '404'],
  ])('fails a response whose status is %s with the response itself, which has no message', async (_name, status) => {
    const { http, native } = setUp();
    // The cast only quiets the compiler; the text "404" still reaches the client as a string.
    native.answer(URL, { status: status as number, data: 'Not Found', headers: { 'content-type': 'text/plain' } });
    const { failure } = await outcome(http);
    expect(failure).toEqual({ status, data: 'Not Found', headers: { 'content-type': 'text/plain' }, url: URL });
    expect((failure as { message?: string }).message).toBeUndefined();
  });

  // Whatever shape the transport's error has, callers get an Error, so describeHttpFailure finds
  // the message in its first lookup on the object.
  it.each([
    ['an Error', new Error('Unable to resolve host'), 'Unable to resolve host'],
    ['a text', 'The request timed out.', 'The request timed out.'],
    ['a record with a message', { message: 'Connection refused', code: 'ECONNREFUSED' }, 'Connection refused'],
  ])('fails a transport failure given as %s with an Error carrying its message', async (_name, error, message) => {
    const { http, native } = setUp();
    native.answer(URL, { error });
    const { failure } = await outcome(http);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(message);
    expect(describeHttpFailure(failure)).toBe(message);
  });

  it('fails with the error itself when a transport error carries status 404', async () => {
    const { http, native } = setUp();
    const error = Object.assign(new Error('gone'), { status: 404 });
    native.answer(URL, { error });
    // Compared by identity: the thrown error must come through unwrapped, with its status still on
    // it, and not be rebuilt as a response record.
    expect((await outcome(http)).failure).toBe(error);
  });

  it('clears the cookie store without waiting and sends the five headers, asking for JSON', async () => {
    const { http, native, cookies } = setUp();
    cookies.hold = true; // a clear that never finishes must not hold the request up
    native.json(URL, '[]');
    // If the client waited for the held clear, this await would never finish and the test would
    // time out.
    await outcome(http, URL);
    expect(cookies.clears).toBe(1);
    // The whole request list is compared, so a second request, or an added or changed header,
    // fails the test as well.
    expect(native.requests).toEqual([
      {
        url: URL,
        responseType: 'json',
        headers: {
          'User-Agent': navigator.userAgent,
          'Cache-Control': 'no-cache',
          Pragma: 'no-cache',
          'Access-Control-Allow-Origin': '*',
          'Access-Control-Allow-Methods': 'POST, GET, OPTIONS, PUT',
        },
      },
    ]);
  });

  it('ignores the options callers pass', async () => {
    const { http, native } = setUp();
    native.json(URL, 'plain words');
    // Angular's own client reports a parse failure when a successful JSON request has a body like
    // this one; here the words arrive as text, just as they do without the option.
    expect(await firstValueFrom(http.get(URL, { responseType: 'json' }))).toBe('plain words');
  });

  it('sends nothing until subscribed', () => {
    const { http, native, cookies } = setUp();
    http.get(URL);
    // Neither count can be negative, so a sum of 0 proves that both the request and the cookie
    // clearing wait for a subscriber.
    expect(native.requests.length + cookies.clears).toBe(0);
  });

  it('takes a translation file through the web view, clearing no cookies', async () => {
    const { http, native, cookies, web } = setUp();
    // firstValueFrom subscribes at once, which puts the request in the testing backend before
    // expectOne looks for it. The result is awaited only after the flush, because nothing else
    // would settle it.
    const result = firstValueFrom(http.get('./assets/i18n/en.json'));
    web.expectOne('./assets/i18n/en.json').flush({ side: { search: 'Search' } });
    expect(await result).toEqual({ side: { search: 'Search' } });
    expect(native.requests).toEqual([]);
    expect(cookies.clears).toBe(0);
  });

  // Unlike the native route, where a 500 delivers its body, the web view route treats it as a
  // failure. The message is only searched for the status, since its wording belongs to Angular.
  it('fails a translation file with an Error carrying the web view error\'s message', async () => {
    const { http, web } = setUp();
    const result = outcome(http, './assets/i18n/sc.json');
    web.expectOne('./assets/i18n/sc.json').flush('nope', { status: 500, statusText: 'Server Error' });
    const { failure } = await result;
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toContain('500');
  });

  it('leaves every other method to the web view client', async () => {
    const { http, native, web } = setUp();
    // A POST takes the same subscribe, expect and flush steps, and the empty native list shows
    // that it did not go out both ways.
    const result = firstValueFrom(http.post('https://fn.test/submit', { a: 1 }));
    const request = web.expectOne('https://fn.test/submit');
    expect(request.request.body).toEqual({ a: 1 });
    request.flush({ ok: true });
    expect(await result).toEqual({ ok: true });
    expect(native.requests).toEqual([]);
  });

  // Only a record whose status is the number 404 or exactly the text "404" counts. The row with
  // "0404" rules out a numeric comparison, which would read it as 404, and a bare "404" is no
  // record with a status.
  it.each([
    [{ status: 404 }, true],
    [{ status: '404' }, true],
    [{ status: '0404' }, false],
    [{ status: 500 }, false],
    ['404', false],
  ])('isNotFoundFailure(%j) is %s', (failure, expected) => {
    expect(isNotFoundFailure(failure)).toBe(expected);
  });
});
