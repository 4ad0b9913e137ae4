/*
 * Exercises the settings service on a test key-value store with stubbed Web Locks and a fake app
 * version. A test usually seeds the text under `SETTINGS_KEY`, calls `getSettings()` to bring it
 * into `settingsObj`, uses a setter and compares what the store ends up with. Several writes are
 * not awaited by the service, so the store is then read through `stored()`, which waits for them.
 * Reads take one of four ways: first launch, ordinary record, damaged value, or failed store.
 */
import { TestBed } from '@angular/core/testing';
import { provideTestKeyValueStore } from '@testing/key-value-store';
import { providePlatformFakes } from '@testing/platform-fakes';
import { stubWebLocks } from '@testing/web-locks';
import { withKeyLock } from '../storage/key-lock';
import { FakeAppInfo } from '@platform/app-info/app-info.fake';
import { APP_INFO } from '@platform/app-info/app-info.port';
import { KeyValueStore } from '../storage/key-value-store.service';
import { SETTINGS_KEY, SettingsService } from './settings.service';

/**
 * The default record as first stored, but without `version`, which depends on how the launch went.
 * It is written out by hand rather than taken from the service, so a changed default fails here.
 */
const FRESH = {
  autoPlay: false,
  locale: 'zh',
  clearInputOnFocus: false,
  experimentalFeatures: true,
  playbackSpeed: 2,
  gridController: [false, false],
  wsOptions: { row: 7, col: 10, style: 'landscape' },
  dailyTaskNotification: true,
  speechInputLanguage: 'cantonese',
};

/**
 * Null stands for an unknown version. Passing undefined would not do, because it would bring back
 * the default '3.2.1'; the null is turned into undefined only for the fake.
 */
function setUp(version: string | null = '3.2.1') {
  TestBed.configureTestingModule({
    providers: [...providePlatformFakes(), provideTestKeyValueStore(), { provide: APP_INFO, useValue: new FakeAppInfo(version ?? undefined) }],
  });
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const store = TestBed.inject(KeyValueStore);
  // Keeps the promise of every write, for the ones that the service does not wait for.
  vi.spyOn(store, 'set');
  return { settings: TestBed.inject(SettingsService), store, log };
}

/**
 * Reads the parsed record once pending writes are done. Both waits are needed: a setter calls
 * `store.set` only later, inside the lock, so its promise may not exist yet, while the repair in
 * `getSettings()` writes without the lock.
 */
async function stored(store: KeyValueStore): Promise<unknown> {
  // Queued behind every write under way.
  await withKeyLock(SETTINGS_KEY, async () => undefined);
  // `allSettled` rather than `all`, so that a write that failed does not end the helper before the
  // store is read.
  await Promise.allSettled(vi.mocked(store.set).mock.results.map((result) => result.value));
  const text = await store.get<string>(SETTINGS_KEY);
  return text === null ? null : JSON.parse(text);
}

beforeEach(stubWebLocks);
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('SettingsService', () => {
  describe('first launch', () => {
    it('stores and delivers the defaults with the app version, and raises isFirstLaunch', async () => {
      const { settings, store, log } = setUp('3.2.1');
      expect(settings.isFirstLaunch).toBe(false);
      const text = await settings.getSettings();
      expect(JSON.parse(text)).toEqual({ ...FRESH, version: '3.2.1' });
      // The store can be read directly here, as a first launch waits for its write before it
      // delivers the text.
      expect(await store.get(SETTINGS_KEY)).toBe(text);
      expect(settings.isFirstLaunch).toBe(true);
      expect(log).toHaveBeenCalledWith('Launched for the first time, appversion=3.2.1');
    });

    it('without a version logs the simulator line and leaves version out', async () => {
      const { settings, log } = setUp(null);
      const record = JSON.parse(await settings.getSettings());
      expect(record).toEqual(FRESH);
      expect('version' in record).toBe(false);
      // The second line ends in "undefined" because the version is joined to the text as it is;
      // the launch still counts as the first.
      expect(log.mock.calls).toEqual([
        ['Appversion Errors - might be we are in the simulator ;)'],
        ['Launched for the first time, appversion=undefined'],
      ]);
    });

    it('treats an empty text as no record', async () => {
      const { settings, store } = setUp();
      await store.set(SETTINGS_KEY, '');
      expect(JSON.parse(await settings.getSettings())).toEqual({ ...FRESH, version: '3.2.1' });
      expect(settings.isFirstLaunch).toBe(true);
    });

    it('takes the ordinary path on the second read and leaves isFirstLaunch as it is', async () => {
      const { settings } = setUp();
      const first = await settings.getSettings();
      // Lowered by hand, as the home page does. The second read finds a record and so never
      // reaches the code that raises the flag.
      settings.isFirstLaunch = false;
      expect(await settings.getSettings()).toBe(first);
      expect(settings.isFirstLaunch).toBe(false);
    });
  });

  describe('ordinary read', () => {
    // Columns: name, stored record, expected record, and whether the read writes it back. In the
    // second row 'klingon' is no known language, so the locale 'sc' decides and gives 'mandarin';
    // in the last row 'cantonese' is valid and stays, although the locale is 'sc'.
    it.each([
      ['adds experimentalFeatures', { locale: 'zh', speechInputLanguage: 'cantonese' }, { locale: 'zh', speechInputLanguage: 'cantonese', experimentalFeatures: true }, true],
      ['gives "sc" without a valid language Mandarin', { locale: 'sc', experimentalFeatures: false, speechInputLanguage: 'klingon' }, { locale: 'sc', experimentalFeatures: false, speechInputLanguage: 'mandarin' }, true],
      ['gives "en" without a language Cantonese', { locale: 'en', experimentalFeatures: true }, { locale: 'en', experimentalFeatures: true, speechInputLanguage: 'cantonese' }, true],
      ['gives "zh" without a language Cantonese', { locale: 'zh', experimentalFeatures: true }, { locale: 'zh', experimentalFeatures: true, speechInputLanguage: 'cantonese' }, true],
      ['never changes a valid language', { locale: 'sc', experimentalFeatures: true, speechInputLanguage: 'cantonese' }, { locale: 'sc', experimentalFeatures: true, speechInputLanguage: 'cantonese' }, false],
    ])('%s', async (_name, before, after, rewritten) => {
      const { settings, store } = setUp();
      const set = vi.spyOn(store, 'set');
      await store.set(SETTINGS_KEY, JSON.stringify(before));
      // Forgets the seeding write, so that the count below covers only what the read itself
      // stored.
      set.mockClear();
      expect(JSON.parse(await settings.getSettings())).toEqual(after);
      expect(await stored(store)).toEqual(after);
      expect(set).toHaveBeenCalledTimes(rewritten ? 1 : 0);
      expect(settings.isFirstLaunch).toBe(false);
    });

    it('delivers a record without optional fields as stored, keeps them in memory and writes them at the next setter', async () => {
      const { settings, store } = setUp();
      const restored = { locale: 'en', autoPlay: true, experimentalFeatures: true, speechInputLanguage: 'mandarin', version: '1.0' };
      await store.set(SETTINGS_KEY, JSON.stringify(restored));
      expect(JSON.parse(await settings.getSettings())).toEqual(restored);
      // The stored record has no `wsOptions`, so the default stays in memory while the delivered
      // text goes without it.
      expect(settings.settingsObj.wsOptions).toEqual({ row: 7, col: 10, style: 'landscape' });
      expect(settings.settingsObj.dailyTaskNotification).toBe(true);
      expect(settings.settingsObj.autoPlay).toBe(true);
      settings.setLocale('zh');
      // The setter stores the whole in-memory record, which fills the gaps with defaults. The
      // language stays 'mandarin' after the change to 'zh': a valid choice is not derived again
      // from the locale.
      expect(await stored(store)).toEqual({ ...FRESH, ...restored, locale: 'zh' });
    });

    it('delivers what a restore wrote straight to the store', async () => {
      const { settings, store } = setUp();
      await settings.getSettings();
      const restored = { ...FRESH, locale: 'sc', playbackSpeed: 4, speechInputLanguage: 'mandarin', version: '0.9' };
      // Goes past the service, so `settingsObj` is out of date until the next read merges the
      // stored text into it.
      await store.set(SETTINGS_KEY, JSON.stringify(restored));
      expect(JSON.parse(await settings.getSettings())).toEqual(restored);
      expect(settings.settingsObj.playbackSpeed).toBe(4);
    });
  });

  describe('a record that cannot be read', () => {
    it.each([
      ['a text that is not JSON', '{"autoPlay":tru'],
      ['JSON that is not a record', '[1,2]'],
      ['JSON null', 'null'],
      ['a value that is not text', 42],
    ])('replaces %s with the defaults, without a first launch or a version, and warns', async (_name, value) => {
      const { settings, store, log } = setUp('3.2.1');
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await store.set(SETTINGS_KEY, value);
      // Set away from the default first; otherwise the check below could not tell whether the
      // replacement also resets the in-memory record.
      settings.settingsObj.autoPlay = true;
      const text = await settings.getSettings();
      expect(JSON.parse(text)).toEqual(FRESH);
      expect(await store.get(SETTINGS_KEY)).toBe(text);
      expect(settings.settingsObj.autoPlay).toBe(false);
      expect(settings.isFirstLaunch).toBe(false);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(log).not.toHaveBeenCalledWith(expect.stringContaining('Launched for the first time'));
      // The replaced record is an ordinary one from now on.
      expect(JSON.parse(await settings.getSettings())).toEqual(FRESH);
      expect(warn).toHaveBeenCalledTimes(1);
    });

    it('delivers the defaults when the store cannot be read, writing nothing', async () => {
      const { settings, store } = setUp();
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      vi.spyOn(store, 'get').mockRejectedValue(new Error('IndexedDB closed'));
      const set = vi.spyOn(store, 'set');
      expect(JSON.parse(await settings.getSettings())).toEqual(FRESH);
      // A failed read does not show that no record exists, so storing defaults here could wipe out
      // the user's settings.
      expect(set).not.toHaveBeenCalled();
      expect(settings.isFirstLaunch).toBe(false);
    });
  });

  describe('setters', () => {
    it('setLocale stores the whole in-memory record with only the locale changed', async () => {
      const { settings, store } = setUp();
      await settings.getSettings();
      settings.setLocale('en');
      expect(await stored(store)).toEqual({ ...FRESH, version: '3.2.1', locale: 'en' });
    });

    it('setSettings writes the eight fields and keeps locale, version and an omitted language', async () => {
      const { settings, store } = setUp();
      await store.set(SETTINGS_KEY, JSON.stringify({ ...FRESH, locale: 'sc', speechInputLanguage: 'mandarin', version: '2.0' }));
      await settings.getSettings();
      const options = { row: 5, col: 8, style: 'horizontal' as const };
      // The language argument is left out, so the stored 'mandarin' must survive.
      settings.setSettings(true, true, false, 4, [true, false], options, false);
      // Runs before the queued write stores anything, so a shared object would put 99 into the
      // store instead of 5.
      options.row = 99; // the service keeps its own copy
      expect(await stored(store)).toEqual({
        autoPlay: true,
        locale: 'sc',
        clearInputOnFocus: true,
        experimentalFeatures: false,
        playbackSpeed: 4,
        gridController: [true, false],
        wsOptions: { row: 5, col: 8, style: 'horizontal' },
        dailyTaskNotification: false,
        speechInputLanguage: 'mandarin',
        version: '2.0',
      });
    });

    it('clearSettings keeps locale and version and stores Cantonese even under "sc"', async () => {
      const { settings, store } = setUp();
      await store.set(SETTINGS_KEY, JSON.stringify({ ...FRESH, autoPlay: true, playbackSpeed: 1, locale: 'sc', speechInputLanguage: 'mandarin', version: '2.0' }));
      // This read is needed: `setSettings` keeps only fields that differ from memory. Against
      // untouched defaults nothing would count as changed, and the stored `autoPlay: true` would
      // remain.
      await settings.getSettings();
      settings.clearSettings();
      expect(await stored(store)).toEqual({ ...FRESH, locale: 'sc', version: '2.0' });
    });

    it('setPlaybackSpeed and setGridController hand over the completion of the write, failures included', async () => {
      const { settings, store } = setUp();
      await settings.getSettings();
      await expect(settings.setPlaybackSpeed(4)).resolves.toBeUndefined();
      await expect(settings.setGridController([true, true])).resolves.toBeUndefined();
      expect(await stored(store)).toMatchObject({ playbackSpeed: 4, gridController: [true, true] });
      // From here on writes fail. These two setters pass the failure to the caller, whereas
      // `setLocale` and `setSettings` swallow it.
      vi.spyOn(store, 'set').mockRejectedValue(new Error('disk full'));
      await expect(settings.setPlaybackSpeed(1)).rejects.toThrow('disk full');
      await expect(settings.setGridController([false, true])).rejects.toThrow('disk full');
    });

    it('two tabs changing different settings at once keep both changes', async () => {
      const { settings, store } = setUp();
      await settings.getSettings();
      // A second instance on the same store plays the other tab: it has its own `settingsObj`. The
      // constructor call needs the injection context because the fields use `inject`.
      const other = TestBed.runInInjectionContext(() => new SettingsService());
      await other.getSettings();
      settings.setLocale('en');
      // Only `autoPlay` differs from this copy's record, so speed 2 does not count as a change and
      // cannot undo the other tab's 1.
      settings.setSettings(true, false, true, 2, [false, false], { row: 7, col: 10, style: 'landscape' }, true);
      // The second copy still holds 'zh' and `autoPlay: false`. It keeps the first one's changes
      // only because the stored record is read again under the lock before its own fields go on
      // top.
      await Promise.all([other.setPlaybackSpeed(1), other.setGridController([true, false])]);
      expect(await stored(store)).toMatchObject({ locale: 'en', autoPlay: true, playbackSpeed: 1, gridController: [true, false] });
      // The other copy took in the first one's changes when it wrote.
      expect(other.settingsObj).toMatchObject({ locale: 'en', autoPlay: true });
    });

    // Deliberately without an await: the check runs in the same turn as the setters, before any
    // store call can finish.
    it('the in-memory record changes at once, before the store is written', () => {
      const { settings } = setUp();
      settings.setLocale('en');
      void settings.setPlaybackSpeed(1);
      expect(settings.settingsObj).toMatchObject({ locale: 'en', playbackSpeed: 1 });
    });
  });

  // A valid language wins over the locale. Without one, 'sc' gives Mandarin and anything else, a
  // missing locale included, gives Cantonese.
  it.each([
    [{ speechInputLanguage: 'mandarin', locale: 'zh' }, 'mandarin'],
    [{ speechInputLanguage: 'cantonese', locale: 'sc' }, 'cantonese'],
    [{ speechInputLanguage: '', locale: 'sc' }, 'mandarin'],
    [{ locale: 'en' }, 'cantonese'],
    [{}, 'cantonese'],
  ])('resolveSpeechInputLanguage(%j) is %s', (record, expected) => {
    expect(setUp().settings.resolveSpeechInputLanguage(record)).toBe(expected);
  });
});
