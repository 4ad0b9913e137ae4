/*
 * Tests FavouriteService against a test key-value store, comparing what the service answers with
 * the JSON text actually stored. Most cases seed the store through setUp, act on the service and
 * read the words back. Together they cover concurrent changes, removal by position and by word,
 * damaged or empty stored values, refused writes, and calls made while the first read is still
 * running.
 */
import { TestBed } from '@angular/core/testing';
import { provideTestKeyValueStore } from '@testing/key-value-store';
import { providePlatformFakes } from '@testing/platform-fakes';
import { stubWebLocks } from '@testing/web-locks';
import { KeyValueStore } from '@core/storage/key-value-store.service';
import { WordEntry } from '@core/records/word-entry.model';
import { FAVOURITES_KEY, FavouriteService } from './favourite.service';

const entry = (word: string, image = 'data:image/png;base64,AA'): WordEntry =>
  ({ id: word, word, stroke: 1, radical: word, cj_root: '', english: '', hres_imgs: [image], ytz: [], zx_rmk: { html: '' }, pingyin: { putonghua: [], cantonese: [] } });

async function setUp(stored?: unknown) {
  TestBed.configureTestingModule({ providers: [...providePlatformFakes(), provideTestKeyValueStore()] });
  const store = TestBed.inject(KeyValueStore);
  // The store must be filled before the service is injected, because the service starts reading it
  // as soon as it is constructed. With undefined nothing is written, which gives the case of a
  // missing key.
  if (stored !== undefined) await store.set(FAVOURITES_KEY, stored);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return { fav: TestBed.inject(FavouriteService), store };
}

const words = (list: WordEntry[]) => list.map((e) => e.word);
/**
 * Reads past the service, so a test sees what was stored and not the list held in memory.
 */
const storedWords = async (store: KeyValueStore) => words(JSON.parse((await store.get<string>(FAVOURITES_KEY))!));

afterEach(() => vi.restoreAllMocks());

describe('FavouriteService', () => {
  it('two tabs changing the favourites at once keep both changes', async () => {
    stubWebLocks();
    try {
      const { fav, store } = await setUp(JSON.stringify([entry('一'), entry('二')]));
      // Constructed by hand, since injecting would return the root instance again. This copy has
      // its own list but shares the store, as a second tab would.
      const other = TestBed.runInInjectionContext(() => new FavouriteService());
      // Both copies now hold 一 and 二, so a change built on the held list instead of a fresh read
      // would undo the other copy's work.
      await Promise.all([fav.getFavourite(), other.getFavourite()]);
      // Two changes add 山 and 水, two remove 一 and 二. Position 0 is 一 in the first copy's list.
      await Promise.all([fav.setFavourite(entry('山')), other.setFavourite(entry('水')), fav.removeFavourite(0), other.removeFavouriteWord(entry('二'))]);
      expect(await storedWords(store)).toEqual(['山', '水']);
      // Each copy holds what it last stored or read.
      await other.setFavourite(entry('水'));
      // Adding 水 again leaves the words as they are, but the change re-reads the store, so this
      // copy also knows 山.
      expect(words(await other.getFavourite())).toEqual(['山', '水']);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('keeps favourites unique by word, oldest first, and rewrites the store on every change', async () => {
    const { fav, store } = await setUp();
    await fav.setFavourite(entry('一'));
    await fav.setFavourite(entry('二'));
    // Spied on only after the first two additions, so the single call counted is the one for the
    // repeated word.
    const set = vi.spyOn(store, 'set');
    await fav.setFavourite(entry('一', 'data:other'));
    expect(set).toHaveBeenCalledTimes(1);
    expect(words(await fav.getFavourite())).toEqual(['一', '二']);
    // The entry saved first wins: its image stays and 'data:other' is dropped.
    expect((await fav.getFavourite())[0].hres_imgs).toEqual(['data:image/png;base64,AA']);
    expect(await storedWords(store)).toEqual(['一', '二']);
  });

  // The stored words are 一, 三, 一, 二. Position 2 is the second 一, and the same word is found at
  // that index in the fresh list, so that one goes; taking the first match would leave 三, 一, 二.
  // Position 9 matches no entry, so the list is stored unchanged.
  it.each([
    ['by position, exactly the one tapped', (f: FavouriteService) => f.removeFavourite(2), ['一', '三', '二']],
    ['by word, every favourite of that character', (f: FavouriteService) => f.removeFavouriteWord({ word: '一' }), ['三', '二']],
    ['a position outside the list, nothing', (f: FavouriteService) => f.removeFavourite(9), ['一', '三', '一', '二']],
  ])('removes %s', async (_name, remove, left) => {
    // A stored list may hold one word twice (written by an older version, or by hand).
    const { fav, store } = await setUp(JSON.stringify([entry('一'), entry('三'), entry('一', 'data:b'), entry('二')]));
    await remove(fav);
    expect(await storedWords(store)).toEqual(left);
  });

  it.each([
    ['a text that is not JSON', '[{"word":"一"'],
    ['JSON that is no list', '{"word":"一"}'],
    ['a value that is no text', { word: '一' }],
  ])('keeps %s aside under favouriteObj.damaged, logged with its key, before a change replaces it', async (_title, damaged) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { fav, store } = await setUp(damaged);
    await fav.setFavourite(entry('山'));
    expect(await storedWords(store)).toEqual(['山']);
    // The value set aside is compared in its original form, so the object case must come back as
    // an object and not as text.
    expect(await store.get('favouriteObj.damaged')).toEqual(damaged);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"favouriteObj"'));
  });

  it('waits for the stored list before a change, so an early tap never overwrites it', async () => {
    const { fav, store } = await setUp(JSON.stringify([entry('一'), entry('二')]));
    // Called right after construction, without a read first; the change itself has to wait for the
    // initial load.
    await fav.setFavourite(entry('三'));
    expect(await storedWords(store)).toEqual(['一', '二', '三']);
    expect(await fav.isFavourite({ word: '二' })).toBe(true);
  });

  it.each([
    ['no key', undefined],
    ['an empty text', ''],
    ['a damaged text', '[{"word":'],
    ['JSON that is not a list', '{"word":"一"}'],
  ])('starts empty with %s', async (_name, stored) => {
    const { fav } = await setUp(stored);
    expect(await fav.getFavourite()).toEqual([]);
  });

  it('keeps the list as it was when the store refuses a change, and fails the call', async () => {
    const { fav, store } = await setUp();
    await fav.setFavourite(entry('一'));
    // Only writing fails; reads still work, so each change gets as far as storing its edited list
    // and must then roll back.
    const set = vi.spyOn(store, 'set').mockRejectedValue(new Error('quota'));
    await expect(fav.setFavourite(entry('二'))).rejects.toThrow('quota');
    await expect(fav.removeFavouriteWord(entry('一'))).rejects.toThrow('quota');
    await expect(fav.removeFavourite(0)).rejects.toThrow('quota');
    set.mockRestore();
    expect((await fav.getFavourite()).map((f) => f.word)).toEqual(['一']);
    expect(await fav.isFavourite(entry('二'))).toBe(false);
  });

  it('hands out copies', async () => {
    const { fav } = await setUp();
    await fav.setFavourite(entry('一'));
    // Changes a field inside an entry, which a copy of the array alone would let through to the
    // service's list.
    (await fav.getFavourite())[0].word = 'changed';
    expect(words(await fav.getFavourite())).toEqual(['一']);
  });

  it('clearFavourite empties the list and the store, also while the first read runs', async () => {
    const { fav, store } = await setUp(JSON.stringify([entry('一')]));
    // Not preceded by any wait, so the initial read may still deliver 一 afterwards; the list must
    // end up empty regardless.
    fav.clearFavourite();
    expect(await fav.getFavourite()).toEqual([]);
    // clearFavourite returns before the key is removed and gives no promise, so the store is
    // polled.
    await vi.waitFor(async () => expect(await store.get(FAVOURITES_KEY)).toBeNull());
    expect(await fav.isFavourite({ word: '一' })).toBe(false);
  });
});
