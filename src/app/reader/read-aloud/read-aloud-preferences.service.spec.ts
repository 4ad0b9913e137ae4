/*
 * Checks how the reading preferences are loaded, changed and written, using two kinds of store.
 * realStore serves the tests about what ends up stored; scripted serves those about timing and
 * failures, with a store whose promises settle when the test says so. With the scripted store the
 * order of calls matters: start the change, let its queued write reach the store, settle it, and
 * only then await the change, which would otherwise never finish.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '@core/storage/key-value-store.service';
import { flush } from '@testing/flush';
import { provideTestKeyValueStore } from '@testing/key-value-store';
import { READ_ALOUD_PREFERENCES_KEY, ReadAloudPreferencesService } from './read-aloud-preferences.service';
import { ReadAloudLanguage, ReadAloudRate } from './read-aloud.model';

const DEFAULT = { language: 'cantonese', rateMultiplier: 0.85 };

/**
 * Both come from the same injector, so what a test puts into the store is what the service reads.
 */
function realStore() {
  TestBed.configureTestingModule({ providers: [provideTestKeyValueStore()] });
  return { service: TestBed.inject(ReadAloudPreferencesService), store: TestBed.inject(KeyValueStore) };
}

/** A store whose calls wait for the test and whose writes can fail. */
class ScriptedStore {
  /**
   * Holds the values of writes that succeeded, while started holds each value as soon as set is
   * called; a failed write shows up just in started.
   */
  readonly writes: unknown[] = [];
  readonly started: unknown[] = [];
  private readonly pending: { resolve: () => void; reject: (e: unknown) => void }[] = [];
  /**
   * Keeps the latest read only; a second get would replace the first, which could then no longer
   * be answered.
   */
  private pendingRead: { resolve: (v: unknown) => void; reject: (e: unknown) => void } | undefined;

  get(): Promise<unknown> {
    return new Promise((resolve, reject) => (this.pendingRead = { resolve, reject }));
  }

  set(_key: string, value: unknown): Promise<void> {
    this.started.push(value);
    return new Promise<void>((resolve, reject) => {
      this.pending.push({
        resolve: () => {
          this.writes.push(value);
          resolve();
        },
        reject,
      });
    });
  }

  /**
   * Does nothing unless a read is open. Calling it right after load works because load runs up to
   * the store's get before it first yields.
   */
  answerRead(value: unknown): void {
    this.pendingRead?.resolve(value);
  }

  failRead(): void {
    this.pendingRead?.reject(new Error('read failed'));
  }

  /**
   * Settles the oldest open write. With none open yet the call is lost without an error, which is
   * why tests wait for the write to start before they settle it.
   */
  settleWrite(ok: boolean): void {
    const next = this.pending.shift();
    if (ok) next?.resolve();
    else next?.reject(new Error('write failed'));
  }
}

function scripted() {
  const store = new ScriptedStore();
  TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: store }] });
  return { service: TestBed.inject(ReadAloudPreferencesService), store };
}

describe('ReadAloudPreferencesService', () => {
  // Only the timers are faked: the real store's IndexedDB runs on its own.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('starts from Cantonese at medium speed and hands out copies', () => {
    const { service } = realStore();
    const copy = service.preferences;
    expect(copy).toEqual(DEFAULT);
    copy.language = 'mandarin';
    expect(service.preferences).toEqual(DEFAULT);
  });

  // Columns: name, stored value, expected preferences. One bad field discards the whole record:
  // Mandarin with a rate of 2 loads as Cantonese at 0.85, not as Mandarin at a corrected rate.
  it.each<[string, unknown, unknown]>([
    ['a valid record', { language: 'mandarin', rateMultiplier: 1.1 }, { language: 'mandarin', rateMultiplier: 1.1 }],
    ['an old rate 1 as 0.85', { language: 'mandarin', rateMultiplier: 1 }, { language: 'mandarin', rateMultiplier: 0.85 }],
    ['an old rate 0.75 as 0.6', { language: 'mandarin', rateMultiplier: 0.75 }, { language: 'mandarin', rateMultiplier: 0.6 }],
    ['an old rate 1.25 as 1.1', { language: 'cantonese', rateMultiplier: 1.25 }, { language: 'cantonese', rateMultiplier: 1.1 }],
    ['a rate of 2 as the whole default', { language: 'mandarin', rateMultiplier: 2 }, DEFAULT],
    ['a rate as text as the whole default', { language: 'mandarin', rateMultiplier: '0.6' }, DEFAULT],
    ['another language as the whole default', { language: 'english', rateMultiplier: 0.6 }, DEFAULT],
    ['JSON text as the default', JSON.stringify({ language: 'mandarin', rateMultiplier: 0.6 }), DEFAULT],
    ['a list as the default', ['mandarin', 0.6], DEFAULT],
    ['nothing stored as the default', null, DEFAULT],
  ])('loads %s', async (_name, stored, expected) => {
    const { service, store } = realStore();
    // Moves the preferences in memory off the default first, so that a default afterwards must
    // come from load and not from an untouched service.
    await service.setLanguage('mandarin');
    if (stored !== null) await store.set(READ_ALOUD_PREFERENCES_KEY, stored);
    else await store.remove(READ_ALOUD_PREFERENCES_KEY);
    expect(await service.load()).toEqual(expected);
    expect(service.preferences).toEqual(expected);
  });

  it('stores each change as a structured record and leaves a mapped rate unwritten until then', async () => {
    const { service, store } = realStore();
    await store.set(READ_ALOUD_PREFERENCES_KEY, { language: 'mandarin', rateMultiplier: 1 });
    await service.load();
    // Loading maps the old rate 1 to 0.85 in memory only; the stored record still has 1.
    expect(await store.get(READ_ALOUD_PREFERENCES_KEY)).toEqual({ language: 'mandarin', rateMultiplier: 1 });
    await service.setRateMultiplier(0.6);
    expect(await store.get(READ_ALOUD_PREFERENCES_KEY)).toEqual({ language: 'mandarin', rateMultiplier: 0.6 });
    await service.setLanguage('cantonese');
    expect(await store.get(READ_ALOUD_PREFERENCES_KEY)).toEqual({ language: 'cantonese', rateMultiplier: 0.6 });
  });

  // The casts get past the type check to reach the runtime one. A rate of 1 is accepted from
  // storage but not from a caller, and 0.850001 shows that there is no tolerance.
  it.each<[string, (s: ReadAloudPreferencesService) => Promise<void>]>([
    ['language', (s) => s.setLanguage('english' as ReadAloudLanguage)],
    ['rate 1', (s) => s.setRateMultiplier(1 as ReadAloudRate)],
    ['rate 0.850001', (s) => s.setRateMultiplier(0.850001 as ReadAloudRate)],
  ])('ignores an invalid %s and writes nothing', async (_name, change) => {
    const { service, store } = scripted();
    await change(service);
    // Looks at started rather than writes, since an unwanted write would still be open here and
    // missing from writes.
    expect(store.started).toEqual([]);
    expect(service.preferences).toEqual(DEFAULT);
  });

  it('keeps a change made while the read was running', async () => {
    const { service, store } = scripted();
    const loading = service.load();
    // Raises the revision after load has noted it, so the answer below is dropped as a whole: its
    // rate of 0.6 is not merged in either.
    const changing = service.setLanguage('mandarin');
    store.answerRead({ language: 'cantonese', rateMultiplier: 0.6 });
    // The load finishes while the write is still open, and waiting for it gives that write time to
    // reach the store.
    expect(await loading).toEqual({ language: 'mandarin', rateMultiplier: 0.85 });
    store.settleWrite(true);
    await changing;
    expect(store.writes).toEqual([{ language: 'mandarin', rateMultiplier: 0.85 }]);
  });

  it('keeps the preferences in memory when the read fails', async () => {
    const { service, store } = scripted();
    const changing = service.setRateMultiplier(1.1);
    await flush();
    store.settleWrite(true);
    await changing;
    const loading = service.load();
    store.failRead();
    expect(await loading).toEqual({ language: 'cantonese', rateMultiplier: 1.1 });
  });

  it('writes one at a time in call order, each record as at its call, past a failed write', async () => {
    const { service, store } = scripted();
    let done = 0;
    // The three changes are made without waiting in between, so each record must be captured at
    // its call: Mandarin at 0.85, Mandarin at 0.6, Cantonese at 0.6.
    const first = service.setLanguage('mandarin').then(() => done++);
    const second = service.setRateMultiplier(0.6).then(() => done++);
    const third = service.setLanguage('cantonese').then(() => done++);
    await flush();
    expect(store.started).toEqual([{ language: 'mandarin', rateMultiplier: 0.85 }]);
    // The failed write still lets its change resolve and the queue go on, because persistCurrent
    // swallows the error.
    store.settleWrite(false);
    await first;
    await flush();
    expect(store.started.length).toBe(2);
    store.settleWrite(true);
    await second;
    await flush();
    store.settleWrite(true);
    await third;
    expect(done).toBe(3);
    // The lost first record does no lasting harm, since each write carries both fields and the
    // second one brings Mandarin along.
    expect(store.writes).toEqual([
      { language: 'mandarin', rateMultiplier: 0.6 },
      { language: 'cantonese', rateMultiplier: 0.6 },
    ]);
    expect(service.preferences).toEqual({ language: 'cantonese', rateMultiplier: 0.6 });
  });
});
