/*
 * Runs the sample-sentence loader against a fake native HTTP layer, with no network involved.
 * `setUp` builds a fresh provider and fake; a test then scripts the answer for the one address,
 * runs `init()` and looks at `newSentenceDB`. The list lives on the provider, so the failure cases
 * load a good list first and fail the second call.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, toArray } from 'rxjs';
import { provideFakeHttp } from '@testing/fake-http';
import { providePlatformFakes } from '@testing/platform-fakes';
import { FakeNativeHttp } from '@platform/http/native-http.fake';
import { WORD_SERVER_BASE } from '../config/app-config';
import { NewSentenceProvider } from './new-sentence.provider';

const ADDRESS = WORD_SERVER_BASE + 'www/rose.json';
const LIST = [
  { p: '花園', s: '花園裏開滿了花。' },
  { p: '朋友', s: '我和朋友一起上學。' },
];

function setUp() {
  const native = new FakeNativeHttp();
  TestBed.configureTestingModule({
    providers: [
      ...providePlatformFakes(),
      ...provideFakeHttp(native),
    ],
  });
  const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return { provider: TestBed.inject(NewSentenceProvider), native, error };
}

afterEach(() => vi.restoreAllMocks());

describe('NewSentenceProvider', () => {
  it('keeps the downloaded list', async () => {
    const { provider, native } = setUp();
    native.json(ADDRESS, JSON.stringify(LIST));
    expect(provider.newSentenceDB).toBeUndefined();
    // `toArray` delivers only on completion, so this shows both that the stream ends and that it
    // gave exactly one value.
    expect(await firstValueFrom(provider.init().pipe(toArray()))).toEqual([undefined]);
    expect(provider.newSentenceDB).toEqual(LIST);
    expect(native.requestedUrls()).toEqual([ADDRESS]);
  });

  it.each([
    ['no network', (n: FakeNativeHttp) => n.offline(ADDRESS, 'offline'), 'HTTP ERROR-offline'],
    ['a 404', (n: FakeNativeHttp) => n.answer(ADDRESS, { status: 404, data: '' }), 'HTTP ERROR-status 404'],
    ['an error page', (n: FakeNativeHttp) => n.answer(ADDRESS, { status: 502, data: '<h1>Bad gateway</h1>' }), 'HTTP ERROR-not a sentence list'],
  ])('after %s completes with one empty signal and keeps the earlier list', async (_name, fail, logged) => {
    const { provider, native, error } = setUp();
    native.json(ADDRESS, JSON.stringify(LIST));
    await firstValueFrom(provider.init());
    fail(native);
    expect(await firstValueFrom(provider.init().pipe(toArray()))).toEqual([undefined]);
    expect(provider.newSentenceDB).toEqual(LIST);
    // The first, good `init()` logs no error, so both calls belong to the failed one: the reason,
    // then the address.
    expect(error.mock.calls).toEqual([[logged], [ADDRESS]]);
  });

  it('drops items without a phrase and a sentence', async () => {
    const { provider, native } = setUp();
    // Only the first item passes the guard: the others lack `s`, are null, are not an object, or
    // have a number as `p`.
    native.json(ADDRESS, [LIST[0], { p: '缺句' }, null, 'x', { p: 1, s: 'n' }]);
    await firstValueFrom(provider.init());
    expect(provider.newSentenceDB).toEqual([LIST[0]]);
  });
});
