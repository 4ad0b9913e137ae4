/*
 * Checks the word database service against a fake HTTP layer and a test key-value store. setUp()
 * fixes the server's version and download answers; a test then changes the store or the answers,
 * runs init() through initOutcome(), and compares downloads, stored keys and what is in memory.
 * The lookups run twice over the same small database, with and without a stubbed parsing worker.
 * The last group generates arbitrary values and texts: it holds usableDatabase() to a rule for
 * entries written out separately, and the lazily read database to the same text parsed whole.
 */
import { TestBed } from '@angular/core/testing';
import * as fc from 'fast-check';
import { firstValueFrom, toArray } from 'rxjs';
import { anyText, untrustedValue } from '@testing/arbitraries';
import { provideTestKeyValueStore } from '@testing/key-value-store';
import { provideFakeHttp } from '@testing/fake-http';
import { providePlatformFakes } from '@testing/platform-fakes';
import { FakeHttpAnswer, FakeNativeHttp } from '@platform/http/native-http.fake';
import { KeyValueStore } from '@core/storage/key-value-store.service';
import {
  CACHE_DB_KEY,
  CACHE_DB_VERSION_KEY,
  DOWNLOAD_ADDRESS,
  DbCacheService,
  NO_NETWORK,
  PHRASE_ADDRESS,
  VERSION_ADDRESS,
  usableDatabase,
} from './db-cache.service';
import { databaseSize, lazyDatabase, variantKeys } from './lazy-word-database';
import { entrySpans, parseDatabase } from './word-db-text';
import { FakeParseWorker } from '@testing/word-db-worker';
import { WordDatabase, WordEntry } from '@core/records/word-entry.model';

/**
 * Three fields vary: the id, which the phrase tests expect at the end of the phrase address; the
 * word, which ties variant keys together; and the image name made from the word, which the deep
 * copy test overwrites.
 */
function entry(word: string, id: number | string): WordEntry {
  return {
    id,
    word,
    stroke: 8,
    radical: '子',
    cj_root: '竹月木',
    english: 'learn',
    hres_imgs: [`${word}.png`],
    ytz: [],
    zx_rmk: { html: '' },
    pingyin: { putonghua: [{ code: 'xue2', display: 'xué' }], cantonese: [{ code: 'hok6', display: 'hok6' }] },
  };
}

/**
 * Five keys for three words, so a full load has size 5. The order counts too:
 * variantCharacters('學') must give 学 before 斈, as they stand here with other keys between them.
 */
const DB: WordDatabase = {
  學: entry('學', 1),
  学: entry('學', 1), // a variant key
  '\u8C48': entry('\u8C48', 2), // 豈, the NFC form of U+F900
  'e\u0301': entry('é', 3), // a key not in NFC form
  斈: entry('學', 1),
};
const DB_TEXT = JSON.stringify(DB);

/**
 * An argument left out or given as undefined falls back to the answer that works: version 7 and
 * the whole of DB_TEXT. A later native.answer() in a test replaces what an address answers, so the
 * same service can meet a newer version or a repaired download.
 */
function setUp(version: FakeHttpAnswer = { status: 200, data: '{"version":"7"}' }, download: FakeHttpAnswer = { status: 200, data: DB_TEXT }) {
  const native = new FakeNativeHttp().answer(VERSION_ADDRESS, version).answer(DOWNLOAD_ADDRESS, download);
  TestBed.configureTestingModule({
    providers: [
      ...providePlatformFakes(),
      ...provideFakeHttp(native),
      provideTestKeyValueStore(),
    ],
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return { dbCache: TestBed.inject(DbCacheService), store: TestBed.inject(KeyValueStore), native };
}

const downloads = (native: FakeNativeHttp) => native.requestedUrls().filter((u) => u === DOWNLOAD_ADDRESS).length;

/**
 * A successful init gives [undefined]: one emitted value, then completion. A failure becomes a
 * plain record instead of a rejection, so both outcomes can be compared with toEqual, and an
 * outcome can be left pending while a test moves the clock.
 */
async function initOutcome(dbCache: DbCacheService): Promise<unknown> {
  try {
    return await firstValueFrom(dbCache.init().pipe(toArray()));
  } catch (failure) {
    return { failure };
  }
}

afterEach(() => vi.restoreAllMocks());

describe('DbCacheService', () => {
  it('has nothing before the first init', () => {
    const { dbCache } = setUp();
    expect(dbCache.getDBsize()).toBe(0);
    expect(dbCache.getCurrentVersion()).toBeUndefined();
    expect(dbCache.phrases).toEqual([]);
  });

  describe('init', () => {
    // The server says 7 in each row. A stored 8 downloads just as a stored 6 does, so the versions
    // are compared for being equal, not for which is newer. Whatever the path, memory and store
    // end up at version 7 with five keys.
    it.each([
      ['missing', null, 1],
      ['equal', '7', 0],
      ['different', '8', 1],
      ['older', '6', 1],
    ])('with a %s stored version downloads %i time(s)', async (_name, stored, expectedDownloads) => {
      const { dbCache, store, native } = setUp();
      if (stored !== null) {
        await store.set(CACHE_DB_VERSION_KEY, stored);
        await store.set(CACHE_DB_KEY, DB_TEXT);
      }
      expect(await initOutcome(dbCache)).toEqual([undefined]);
      expect(downloads(native)).toBe(expectedDownloads);
      expect(dbCache.getCurrentVersion()).toBe('7');
      expect(dbCache.getDBsize()).toBe(5);
      expect(await store.get(CACHE_DB_VERSION_KEY)).toBe('7');
      expect(JSON.parse((await store.get<string>(CACHE_DB_KEY))!)).toEqual(DB);
    });

    it('reads the stored database no more in a later init of the same run with the version it holds', async () => {
      const { dbCache, store, native } = setUp();
      await initOutcome(dbCache);
      // Spied after the first init, so the list holds the second one's reads alone: the database
      // key is missing because the copy in memory is already of that version.
      const get = vi.spyOn(store, 'get');
      expect(await initOutcome(dbCache)).toEqual([undefined]);
      expect(get.mock.calls.map(([key]) => key)).toEqual([CACHE_DB_VERSION_KEY]);
      expect([downloads(native), dbCache.getDBsize()]).toEqual([1, 5]);
      // A new server version downloads again.
      native.answer(VERSION_ADDRESS, { status: 200, data: '{"version":"8"}' });
      await initOutcome(dbCache);
      expect([downloads(native), dbCache.getCurrentVersion()]).toEqual([2, '8']);
    });

    // The order covers a run that ends between the two writes: the store then holds the new text
    // under the old version or none, and the next init downloads again. The other way round, the
    // new version would stand beside a text that isn't its own.
    it('stores the database before its version', async () => {
      const { dbCache, store } = setUp();
      const set = vi.spyOn(store, 'set');
      await initOutcome(dbCache);
      expect(set.mock.calls.map(([key]) => key)).toEqual([CACHE_DB_KEY, CACHE_DB_VERSION_KEY]);
    });

    it.each([
      ['no network', { error: new Error('offline') }],
      ['a 404', { status: 404, data: '' }],
    ])('fails with "No Network" after %s, changing nothing', async (_name, answer) => {
      const { dbCache, store, native } = setUp(answer as FakeHttpAnswer);
      await store.set(CACHE_DB_VERSION_KEY, '7');
      await store.set(CACHE_DB_KEY, DB_TEXT);
      expect(await initOutcome(dbCache)).toEqual({ failure: 'No Network' });
      expect(dbCache.getDBsize()).toBe(0);
      expect(downloads(native)).toBe(0);
      expect(await store.get(CACHE_DB_VERSION_KEY)).toBe('7');
    });

    // Each answer leaves the service without a single usable entry. The last row parses well, but
    // "x" is no record and the value of 字 has an id and no word, so it must count the same as an
    // empty object.
    const failedDownloads: [string, FakeHttpAnswer][] = [
      ['a failed request', { error: new Error('reset') }],
      ['a 404', { status: 404, data: '' }],
      ['an empty body', { status: 200, data: '' }],
      ['an error page', { status: 500, data: '<html>Internal Server Error</html>' }],
      ['a truncated body', { status: 200, data: DB_TEXT.slice(0, DB_TEXT.length / 2) }],
      ['an empty object', { status: 200, data: '{}' }],
      ['a list', { status: 200, data: '[1,2]' }],
      ['values that are none of them entries', { status: 200, data: '{"學":"x","字":{"id":1}}' }],
    ];

    it.each(failedDownloads)('after %s of the download with no database stored fails with "No Database", storing nothing; the next init downloads again', async (_name, answer) => {
      const { dbCache, store, native } = setUp(undefined, answer);
      expect(await initOutcome(dbCache)).toEqual({ failure: 'No Database' });
      expect(dbCache.getDBsize()).toBe(0);
      expect(dbCache.getCurrentVersion()).toBeUndefined();
      expect(await store.get(CACHE_DB_KEY)).toBeNull();
      expect(await store.get(CACHE_DB_VERSION_KEY)).toBeNull();
      native.answer(DOWNLOAD_ADDRESS, { status: 200, data: DB_TEXT });
      expect(await initOutcome(dbCache)).toEqual([undefined]);
      expect(downloads(native)).toBe(2);
      expect(dbCache.getDBsize()).toBe(5);
    });

    it.each(failedDownloads)('after %s of a newer version keeps the database of the earlier one in use', async (_name, answer) => {
      // In memory from an earlier init of the run, and from the store on a new run.
      const { dbCache, store, native } = setUp();
      await initOutcome(dbCache);
      native.answer(VERSION_ADDRESS, { status: 200, data: '{"version":"8"}' }).answer(DOWNLOAD_ADDRESS, answer);
      expect(await initOutcome(dbCache)).toEqual([undefined]);
      expect([dbCache.getCurrentVersion(), dbCache.getDBsize()]).toEqual(['7', 5]);

      // A second instance starts with empty memory but shares the store and the server, like a new
      // run; TestBed.inject() would hand back the first one. It finds 7 stored against 8 on the
      // server, tries the download and falls back to the stored text. That makes three downloads:
      // one good, then a failed one for each instance.
      const fresh = TestBed.runInInjectionContext(() => new DbCacheService());
      expect(await initOutcome(fresh)).toEqual([undefined]);
      expect([fresh.getCurrentVersion(), fresh.getDBsize()]).toEqual(['7', 5]);
      expect(await store.get(CACHE_DB_VERSION_KEY)).toBe('7');
      expect(downloads(native)).toBe(3);
    });

    it('fails with "No Database" when the stored database of its version is damaged and the download fails', async () => {
      const { dbCache, store, native } = setUp(undefined, { error: new Error('reset') });
      await store.set(CACHE_DB_VERSION_KEY, '7');
      // The versions are equal, so the store is tried first; forty characters end inside the first
      // entry and don't parse, which leads to the one download counted below.
      await store.set(CACHE_DB_KEY, DB_TEXT.slice(0, 40));
      expect(await initOutcome(dbCache)).toEqual({ failure: 'No Database' });
      expect(downloads(native)).toBe(1);
    });

    it.each([
      ['null', null],
      ['a text', 'x'],
      ['a list', []],
      ['an empty record', {}],
      ['a record without an id', { word: '字' }],
      ['a record without a word', { id: 9 }],
      ['an empty word', { id: 9, word: '' }],
      ['a word that is no text', { id: 9, word: 9 }],
      ['an id that is a record', { id: {}, word: '字' }],
    ])('drops a neighbour that is %s and keeps the rest of the download; the store keeps the text as it came', async (_name, value) => {
      const withBad = JSON.stringify({ 學: DB['學'], 字: value, 学: DB['学'] });
      const { dbCache, store } = setUp(undefined, { status: 200, data: withBad });
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      expect(await initOutcome(dbCache)).toEqual([undefined]);
      expect(Object.keys(dbCache.db)).toEqual(['學', '学']);
      expect(dbCache.searchNoPhrase('字')).toBe(false);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('1 value(s)'));
      // Compared as a string: the answer is stored as received, 字 included, so the bad value has
      // to be dropped again whenever the stored text is read.
      expect(await store.get<string>(CACHE_DB_KEY)).toBe(withBad);
    });

    it('drops a malformed value of the stored copy and keeps the rest, without downloading', async () => {
      const { dbCache, store, native } = setUp();
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await store.set(CACHE_DB_VERSION_KEY, '7');
      await store.set(CACHE_DB_KEY, JSON.stringify({ ...DB, 字: 'x' }));
      expect(await initOutcome(dbCache)).toEqual([undefined]);
      expect(downloads(native)).toBe(0);
      expect(dbCache.getDBsize()).toBe(5);
      expect(dbCache.searchNoPhrase('學')).toMatchObject({ word: '學' });
    });

    it.each([
      ['missing', null],
      ['damaged', DB_TEXT.slice(0, 40)],
      ['empty', '{}'],
    ])('downloads again when the version is stored but the database is %s', async (_name, storedDb) => {
      const { dbCache, store, native } = setUp();
      await store.set(CACHE_DB_VERSION_KEY, '7');
      if (storedDb !== null) await store.set(CACHE_DB_KEY, storedDb);
      await initOutcome(dbCache);
      expect(downloads(native)).toBe(1);
      expect(dbCache.getDBsize()).toBe(5);
      expect(JSON.parse((await store.get<string>(CACHE_DB_KEY))!)).toEqual(DB);
    });

    it.each([
      ['a finite number', '{"version":7}', 0],
      ['a number that differs', '{"version":7.5}', 1],
    ])('takes a version that is %s as its decimal text', async (_name, answer, expectedDownloads) => {
      const { dbCache, store, native } = setUp({ status: 200, data: answer });
      await store.set(CACHE_DB_VERSION_KEY, '7');
      await store.set(CACHE_DB_KEY, DB_TEXT);
      await initOutcome(dbCache);
      expect(downloads(native)).toBe(expectedDownloads);
      expect(dbCache.getCurrentVersion()).toBe(expectedDownloads ? '7.5' : '7');
    });

    it('keeps the previous server version of the run when an answer has none', async () => {
      const { dbCache, store, native } = setUp();
      await initOutcome(dbCache);
      // None of these is taken as a version, not even the boolean. The run still remembers 7 from
      // its first init, so each round compares 7 with 7 and downloads nothing.
      for (const answer of ['', '{"version":""}', '{"version":null}', '{"version":true}', '<html>oops</html>']) {
        native.answer(VERSION_ADDRESS, { status: 200, data: answer });
        expect(await initOutcome(dbCache)).toEqual([undefined]);
      }
      expect(downloads(native)).toBe(1);
      expect(await store.get(CACHE_DB_VERSION_KEY)).toBe('7');
    });

    it('downloads on the first init of a run whose version answer has none, and stores no version', async () => {
      const { dbCache, store, native } = setUp({ status: 200, data: '' });
      await store.set(CACHE_DB_VERSION_KEY, '7');
      await store.set(CACHE_DB_KEY, DB_TEXT);
      await initOutcome(dbCache);
      // Here no earlier answer of the run can stand in, so there is nothing to compare with and
      // the database is fetched despite the stored copy. The 7 found below is the one this test
      // put there.
      expect(downloads(native)).toBe(1);
      expect(dbCache.getDBsize()).toBe(5);
      expect(await store.get(CACHE_DB_VERSION_KEY)).toBe('7');
    });

    it('clearCache drops the stored version so that the database is downloaded afresh', async () => {
      const { dbCache, store, native } = setUp();
      await initOutcome(dbCache);
      expect(await firstValueFrom(dbCache.clearCache().pipe(toArray()))).toEqual([undefined]);
      expect(downloads(native)).toBe(2);
      native.offline(VERSION_ADDRESS);
      // Offline, clearCache() completes without a value instead of failing. The stored version is
      // gone by then, so it can't match at the next init and the database will be fetched.
      expect(await firstValueFrom(dbCache.clearCache().pipe(toArray()))).toEqual([]);
      expect(await store.get(CACHE_DB_VERSION_KEY)).toBeNull();
    });

    it('a version request that never answers fails the start after 15 s, and the download asks for a 15 s idle deadline', async () => {
      const { dbCache, native } = setUp();
      vi.useFakeTimers();
      try {
        native.answer(VERSION_ADDRESS, () => new Promise<never>(() => undefined));
        const outcome = initOutcome(dbCache);
        let settled = false;
        void outcome.then(() => (settled = true));
        // One millisecond short of 15 s the init must still be waiting, and the next one must end
        // it. The async form also lets promise callbacks run between timers.
        await vi.advanceTimersByTimeAsync(14_999);
        expect(settled).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        expect(await outcome).toEqual({ failure: NO_NETWORK });
      } finally {
        vi.useRealTimers();
      }
      native.answer(VERSION_ADDRESS, { status: 200, data: '{"version":"7"}' });
      await initOutcome(dbCache);
      expect(native.requests.find((r) => r.url === DOWNLOAD_ADDRESS)?.idleTimeoutMs).toBe(15_000);
    });
  });

  // The database as parsed here, and as the parsing worker hands it over (read lazily).
  describe.each([['on the main thread', false], ['through the parsing worker', true]])('lookups, parsed %s', (_where, worker) => {
    beforeEach(() => {
      if (worker) vi.stubGlobal('Worker', FakeParseWorker);
    });
    // restoreAllMocks() doesn't undo a stubbed global; without this the fake worker would stay in
    // place for later tests.
    afterEach(() => vi.unstubAllGlobals());

    async function loaded() {
      const context = setUp();
      await initOutcome(context.dbCache);
      expect(context.dbCache.getDBsize()).toBe(5);
      return context;
    }

    // The rows need three kinds of match: the key as given; the character's NFC form, U+F900
    // becoming U+8C48; and the keys' own NFC forms, since the stored key e + U+0301 composes to
    // U+00E9 and neither of the first two can find it.
    it.each([
      ['the exact key', '學', '學'],
      ['the NFC form (U+F900 → U+8C48)', '\uF900', '\u8C48'],
      ['the first key whose NFC form matches', '\u00E9', 'é'],
    ])('searchNoPhrase finds %s', async (_name, character, word) => {
      const { dbCache } = await loaded();
      expect((dbCache.searchNoPhrase(character) as WordEntry).word).toBe(word);
    });

    it('hands out deep copies', async () => {
      const { dbCache } = await loaded();
      const copy = dbCache.searchNoPhrase('學') as WordEntry;
      // A shallow copy would share the hres_imgs list, and this write would then show in
      // dbCache.db.
      copy.hres_imgs[0] = 'data:image/png;base64,xx';
      expect(dbCache.db['學'].hres_imgs[0]).toBe('學.png');
    });

    it('searchNoPhrase gives false for an absent character, and for a key of the object prototype', async () => {
      const { dbCache } = await loaded();
      dbCache.phrases = [{ phrase: '學校', english: 'school', sentences: '' }];
      expect(dbCache.searchNoPhrase('字')).toBe(false);
      // A plain property read would find the inherited Object.prototype.constructor, so the lookup
      // has to ask for own keys.
      expect(dbCache.searchNoPhrase('constructor')).toBe(false);
      expect(dbCache.phrases.length).toBe(1);
    });

    it('search fetches the phrases before delivering a copy', async () => {
      const { dbCache, native } = await loaded();
      const phrases = [{ phrase: '學校', english: 'school', sentences: '我愛學校。', group_id: 1 }];
      native.json(PHRASE_ADDRESS + '1', JSON.stringify(phrases));
      dbCache.phrasesFailed = true;
      // 学 is a variant key of the entry with id 1, so the phrases are asked for by that id, at
      // PHRASE_ADDRESS + '1', and the word delivered is 學.
      const found = await firstValueFrom(dbCache.search('学'));
      expect(found?.word).toBe('學');
      expect(dbCache.phrases).toEqual(phrases);
      expect(dbCache.phrasesFailed).toBe(false);
    });

    it.each([
      ['an empty list', false, { status: 200, data: '[]' }],
      ['an empty body', false, { status: 200, data: '' }],
      ['an error page', true, { status: 500, data: '<html/>' }],
      ['an object', true, { status: 200, data: '{"phrase":"x"}' }],
      ['a 404', true, { status: 404, data: '' }],
      ['a failure', true, { error: new Error('offline') }],
    ])('search after %s sets phrasesFailed to %s, leaves phrases empty, never the previous list, and still delivers the entry', async (_name, failed, answer) => {
      const { dbCache, native } = await loaded();
      dbCache.phrases = [{ phrase: '舊', english: '', sentences: '' }];
      // The flag starts as the opposite of what is expected and the list starts with an old
      // phrase, so neither check can pass on a leftover value.
      dbCache.phrasesFailed = !failed;
      native.answer(PHRASE_ADDRESS + '1', answer as FakeHttpAnswer);
      expect((await firstValueFrom(dbCache.search('學')))?.word).toBe('學');
      expect(dbCache.phrases).toEqual([]);
      expect(dbCache.phrasesFailed).toBe(failed);
    });

    it('search of an absent character delivers null and keeps the phrases with their flag', async () => {
      const { dbCache, native } = await loaded();
      dbCache.phrases = [{ phrase: '舊', english: '', sentences: '' }];
      dbCache.phrasesFailed = true;
      expect(await firstValueFrom(dbCache.search('字'))).toBeNull();
      expect(dbCache.phrases.length).toBe(1);
      expect(dbCache.phrasesFailed).toBe(true);
      // Without an entry there is no id to ask with, so no phrase request goes out and the
      // previous search's state stands.
      expect(native.requestedUrls().some((u) => u.startsWith(PHRASE_ADDRESS))).toBe(false);
    });

    it('variantCharacters lists the other keys of a character in key order', async () => {
      const { dbCache } = await loaded();
      expect(dbCache.variantCharacters('學')).toEqual(['学', '斈']);
      expect(dbCache.variantCharacters('\u8C48')).toEqual([]);
      expect(dbCache.variantCharacters('字')).toEqual([]);
    });
  });
});

describe('usableDatabase on any value', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  const reading = fc.record({ code: fc.string(), display: fc.string() });
  /** An entry as the server sends one. */
  const validEntry = fc.record({
    id: fc.oneof(fc.integer(), fc.string()),
    word: anyText({ minLength: 1, maxLength: 2 }),
    stroke: fc.oneof(fc.nat(), fc.string()),
    radical: fc.string(),
    hres_imgs: fc.array(fc.string(), { maxLength: 2 }),
    pingyin: fc.record({ putonghua: fc.array(reading, { maxLength: 2 }), cantonese: fc.array(reading, { maxLength: 2 }) }),
  });
  /** Close to an entry: the word or the id missing, empty, or of another kind. */
  const nearEntry = fc.record(
    {
      id: fc.oneof(fc.integer(), fc.double(), fc.string(), fc.constant(null), fc.boolean(), fc.array(fc.nat())),
      word: fc.oneof(fc.constantFrom('學', '', ' '), fc.integer(), fc.constant(null), fc.array(fc.string())),
      english: fc.jsonValue(),
    },
    { requiredKeys: [] },
  );
  // Chosen to be awkward: three keys of one word, a decomposed one, names that Object.prototype
  // also has, and '0', which JavaScript lists ahead of text keys whatever the order of insertion.
  const key = fc.oneof(fc.constantFrom('學', '学', '斈', '\u8C48', 'e\u0301', 'constructor', 'toString', '0'), anyText({ maxLength: 3 }));
  /** A database as the download answer parses to: entries, near entries and other values under any keys. */
  const nearDatabase = fc
    .dictionary(key, fc.oneof({ weight: 3, arbitrary: validEntry }, nearEntry, fc.jsonValue()), { maxKeys: 6 })
    .map((database) => JSON.parse(JSON.stringify(database)) as unknown);

  const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
  /** What a lookup needs of an entry: a word, and an id to ask for its phrases. */
  const usable = (value: unknown) =>
    isObject(value) && typeof value['word'] === 'string' && value['word'] !== '' && (typeof value['id'] === 'string' || Number.isFinite(value['id']));

  it('never throws, and keeps in place, in order and unchanged, exactly the usable entries it was given', async () => {
    await fc.assert(
      fc.property(fc.oneof(untrustedValue, nearDatabase), (value) => {
        // Copied first because usableDatabase() works on the value it is given: its result must be
        // that same object, without the unusable keys. Checked against the value itself, a wrongly
        // changed entry would match itself.
        const given = structuredClone(value);
        const database = usableDatabase(value);
        const expected = isObject(given) ? Object.keys(given).filter((key) => usable(given[key])) : [];
        expect(Object.keys(database ?? {})).toEqual(expected);
        if (database === undefined) return;
        expect(database).toBe(value);
        for (const key of expected) expect(database[key], key).toEqual((given as Record<string, unknown>)[key]);
      }),
    );
  });

  it('takes back whole what it kept once that is stored and read again', async () => {
    // Counts the runs that get as far as the comparison; without it the test would also pass if
    // every generated value were turned down.
    let kept = 0;
    await fc.assert(
      fc.property(nearDatabase, (value) => {
        const database = usableDatabase(value);
        if (database === undefined) return;
        kept++;
        const stored = JSON.parse(JSON.stringify(database)) as Record<string, unknown>;
        const again = usableDatabase(structuredClone(stored));
        expect(again).toEqual(stored);
        expect(Object.keys(again!)).toEqual(Object.keys(stored));
      }),
    );
    expect(kept).toBeGreaterThan(0);
  });

  /** The database of a text as the parsing worker hands it over: the places of its entries, read lazily from the text. */
  const across = (text: string) => {
    // structuredClone() copies the spans as posting them between threads would. An undefined from
    // entrySpans(), for a text it refuses, is passed on as it is.
    const spans = entrySpans(text);
    return spans && lazyDatabase(text, structuredClone(spans));
  };
  /** Texts as a server may send them: laid out in any way, cut short, or with a character put in or taken out. */
  const databaseText = fc.oneof(
    fc.tuple(fc.oneof(nearDatabase, untrustedValue), fc.constantFrom(undefined, 2, '\t', ' \r\n')).map(([value, space]) => JSON.stringify(value, null, space) ?? ''),
    fc
      .tuple(nearDatabase, fc.nat(), fc.constantFrom('', ',', '"', '}', '{', ']', ':', '\\', ' ', '0', '\u0001'))
      .map(([value, at, put]) => {
        const text = JSON.stringify(value);
        // The remainder maps any number to a place from 0 to the length, so a character can also
        // land at the end. For the text {} and 4 it is 4 % 3 = 1, and putting in a comma gives
        // {,}. With an empty `put` one character is taken out, or none when the place is the end.
        const i = at % (text.length + 1);
        return put === '' ? text.slice(0, i) + text.slice(i + 1) : text.slice(0, i) + put + text.slice(i);
      }),
  );

  it('comes across from the parsing worker equal to the text parsed whole, in the same key order, for any text', async () => {
    let kept = 0;
    await fc.assert(
      fc.property(databaseText, (text) => {
        const parsed = parseDatabase(text);
        const db = across(text);
        // Both ways must also agree on refusing a text; otherwise whether a download is usable
        // would depend on where it was parsed.
        expect(db === undefined, text).toBe(parsed === undefined);
        if (parsed === undefined || db === undefined) return;
        kept++;
        expect(Object.keys(db)).toEqual(Object.keys(parsed));
        expect(db).toEqual(parsed);
        expect(databaseSize(db)).toBe(Object.keys(parsed).length);
        for (const key of Object.keys(parsed)) {
          expect([Object.hasOwn(db, key), key in db, db[key]], key).toEqual([true, true, parsed[key]]);
          expect(variantKeys(db, parsed[key].word)).toEqual(variantKeys(parsed, parsed[key].word));
        }
      }),
      { numRuns: 300 },
    );
    expect(kept).toBeGreaterThan(0);
    // A key given twice keeps its last value in its first place; escaped keys and any spacing read as parsed.
    const twice = `{ "學" : ${JSON.stringify(DB['斈'])} ,"\\u5b66":${JSON.stringify(DB['学'])},"學":\n${JSON.stringify(DB['學'])}}\r\n`;
    expect(Object.entries(across(twice)!)).toEqual(Object.entries(parseDatabase(twice)!));
    expect(Object.keys(across(twice)!)).toEqual(['學', '学']);
    // The second 學 replaces the good entry with 1, which is no entry, so nothing usable remains
    // and the whole text is refused. Keeping the earlier value would give a database here.
    expect(across('{"學":' + JSON.stringify(DB['學']) + ',"學":1}')).toBeUndefined();
    // A key that names the prototype stays an entry of its own, as parsing makes it; keys it lacks are not its own.
    const db = across(JSON.stringify({ __proto__: null, 學: DB['學'] }).replace('{', '{"__proto__":' + JSON.stringify(DB['斈']) + ','))!;
    // `__proto__: null` in the literal sets the prototype and makes no key, so JSON.stringify()
    // writes 學 alone and replace() puts the "__proto__" key into the text. A plain assignment of
    // that key would change the object's prototype; the last item checks that it is still
    // Object.prototype.
    expect([Object.keys(db), Object.hasOwn(db, '__proto__'), db['__proto__'], Object.getPrototypeOf(db)]).toEqual([['__proto__', '學'], true, DB['斈'], Object.prototype]);
    expect([Object.hasOwn(db, 'toString'), Object.hasOwn(db, '学'), db['学']]).toEqual([false, false, undefined]);
  });
});
