/*
 * Runs a create, an update, a repairing load and a delete of the store over a fake file system
 * that refuses to go on after a set number of changing steps. One unlimited run counts the steps,
 * then the scenario is replayed from fresh files with each smaller budget, and a new store over
 * what is left must list the old or the new article intact. A second suite moves a clock by hand
 * to check when folders without a readable record are removed.
 */
import { TestBed } from '@angular/core/testing';
import { CLOCK } from '@core/time/clock';
import { FakeFilesystem } from '@platform/files/filesystem.fake';
import { FILESYSTEM, type FilesystemPort, type FsDirectory } from '@platform/files/filesystem.port';
import { providePlatformFakes } from '@testing/platform-fakes';
import type { ScannedArticleCreateInput } from '@core/records/scanned-article.model';
import { ABANDONED_FOLDER_GRACE_MS, ScannedArticleRepository } from './scanned-article.repository';

// The store stopped (the app killed, the tab closed) between any two file
// operations, over a file system that behaves as the web build's does: a
// rename reads the file, deletes it and then writes the new one, and a
// folder is deleted one file at a time.

const SOURCE = 'scan-article-processing/s.jpg';
const THUMB = 'scan-article-processing/t.jpg';
const START = Date.UTC(2026, 2, 4, 5, 6, 7, 8);

/**
 * `ocrText` must not be empty, as its first character becomes the only symbol. No `editedText` is
 * given, so the store starts it from `ocrText`, which is the text the scenarios compare.
 */
const input = (ocrText: string): ScannedArticleCreateInput => ({
  sourceCachePath: SOURCE,
  thumbnailCachePath: THUMB,
  imageWidth: 40,
  imageHeight: 20,
  symbols: [{ text: ocrText[0], box: { left: 0, top: 0, right: 10, bottom: 10 }, confidence: 0.9, blockIndex: 0, lineIndex: 0, symbolIndex: 0 }],
  ocrText,
  fallbackTitle: 'Scanned article',
  engine: 'android-mlkit',
  mode: 'platform-default',
});

class Stopped extends Error {}

/** The web build's file system over a fake one, stopping for good once `budget` changing steps have run. */
class StoppingFilesystem implements FilesystemPort {
  /**
   * Counts only the steps let through, so after an unlimited run it equals the number of steps the
   * work needs.
   */
  steps = 0;
  /**
   * Once set, reads fail too, so the store's own clean-up after an error cannot run, just as in a
   * killed process.
   */
  private stopped = false;

  constructor(
    readonly inner: FakeFilesystem,
    private readonly budget = Infinity,
  ) {}

  private live(): void {
    if (this.stopped) throw new Stopped('stopped');
  }

  /**
   * Counts a step before it runs: a budget of 3 lets three changes through and refuses the fourth,
   * which leaves no trace on the files.
   */
  private step(): void {
    this.live();
    if (this.steps >= this.budget) {
      this.stopped = true;
      throw new Stopped('stopped');
    }
    this.steps++;
  }

  async readFile(d: FsDirectory, p: string) {
    this.live();
    return this.inner.readFile(d, p);
  }
  async readText(d: FsDirectory, p: string) {
    this.live();
    return this.inner.readText(d, p);
  }
  async readdir(d: FsDirectory, p: string) {
    this.live();
    return this.inner.readdir(d, p);
  }
  async stat(d: FsDirectory, p: string) {
    this.live();
    return this.inner.stat(d, p);
  }
  async getUri(d: FsDirectory, p: string) {
    this.live();
    return this.inner.getUri(d, p);
  }
  async writeFile(d: FsDirectory, p: string, base64: string) {
    this.step();
    return this.inner.writeFile(d, p, base64);
  }
  async writeText(d: FsDirectory, p: string, text: string) {
    this.step();
    return this.inner.writeText(d, p, text);
  }
  async mkdir(d: FsDirectory, p: string, recursive?: boolean) {
    this.step();
    return this.inner.mkdir(d, p, recursive);
  }
  async deleteFile(d: FsDirectory, p: string) {
    this.step();
    return this.inner.deleteFile(d, p);
  }
  async copy(fd: FsDirectory, from: string, td: FsDirectory, to: string) {
    this.step();
    return this.inner.copy(fd, from, td, to);
  }
  /**
   * Costs two steps through this class's own methods. A stop between them leaves neither the old
   * nor the new file, so a replace survives only if another copy exists.
   */
  async rename(d: FsDirectory, from: string, to: string) {
    const data = await this.readFile(d, from);
    await this.deleteFile(d, from);
    await this.writeFile(d, to, data);
  }
  async rmdir(d: FsDirectory, p: string, recursive?: boolean) {
    this.live();
    const prefix = `${d}:${p}/`;
    // The keys are copied first because the loop deletes from the same map. A folder of three
    // files costs four steps, the last for the folder itself.
    for (const k of [...this.inner.files.keys()].filter((k) => k.startsWith(prefix))) {
      await this.deleteFile(d, k.slice(d.length + 1));
    }
    this.step();
    return this.inner.rmdir(d, p, recursive);
  }
}

/** A store over `files`, as the app opens it. */
function open(files: FilesystemPort, clock: { now(): number }): ScannedArticleRepository {
  // A reset drops the previous store with its queue and locks, so only the files carry over. The
  // two providers after the fakes override theirs for the same tokens.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [...providePlatformFakes(), { provide: FILESYSTEM, useValue: files }, { provide: CLOCK, useValue: clock }] });
  return TestBed.inject(ScannedArticleRepository);
}

interface Scenario {
  /** Builds the files before the stop; answers the article's id, if any. */
  seed(store: ScannedArticleRepository, files: FakeFilesystem): Promise<string | undefined>;
  run(store: ScannedArticleRepository, id: string | undefined): Promise<unknown>;
  /** The texts the article may show after reopening, the last one once the work has ended; undefined: gone. */
  allowed: (string | undefined)[];
}

const scenarios: Record<string, Scenario> = {
  create: {
    seed: async () => undefined,
    run: (store) => store.create(input('新文章')),
    allowed: [undefined, '新文章'],
  },
  update: {
    seed: async (store) => (await store.create(input('舊文字'))).id,
    run: (store, id) => store.updateContent(id!, '新文字', [], 'Scanned article'),
    allowed: ['舊文字', '新文字'],
  },
  repair: {
    // A replace of the old order stopped with only the backup left.
    seed: async (store, files) => {
      const { id } = await store.create(input('舊文字'));
      // Moves the whole record to the backup name, so the load finds neither `article.json` nor a
      // candidate and has to repair from the backup.
      const path = `scanned-articles/${id}/article.json`;
      files.put('data', `${path}.backup`, files.files.get(`data:${path}`)!.base64);
      await files.deleteFile('data', path);
      return id;
    },
    run: (store, id) => store.load(id!),
    allowed: ['舊文字'],
  },
  delete: {
    seed: async (store) => (await store.create(input('舊文字'))).id,
    run: (store, id) => store.delete(id!),
    allowed: ['舊文字', undefined],
  },
};

/**
 * Seeds on the bare file system, so these steps are not counted. The clock stands still, so a
 * leftover folder never reaches the grace period and stays in place unlisted.
 */
async function prepare(scenario: Scenario) {
  const inner = new FakeFilesystem();
  const clock = { now: () => START };
  inner.now = clock.now;
  inner.put('cache', SOURCE, btoa('source')).put('cache', THUMB, btoa('thumb'));
  const id = await scenario.seed(open(inner, clock), inner);
  return { inner, clock, id };
}

describe('the scanned-article store stopped between two file operations', () => {
  it.each(Object.keys(scenarios))('%s leaves the old or the new article whole and listed, at every stop', async (name) => {
    const scenario = scenarios[name];
    const whole = await prepare(scenario);
    const counting = new StoppingFilesystem(whole.inner);
    await scenario.run(open(counting, whole.clock), whole.id);
    // Guards the loop below: work that bypassed the counting file system would leave it almost
    // nothing to test.
    expect(counting.steps).toBeGreaterThan(1);

    const seen: (string | undefined)[] = [];
    // With 5 steps this makes six runs, budgets 0 to 5, and the last one refuses nothing.
    for (let budget = 0; budget <= counting.steps; budget++) {
      const { inner, clock, id } = await prepare(scenario);
      // The work fails in its own words once a step is refused; only the files count.
      await scenario.run(open(new StoppingFilesystem(inner, budget), clock), id).catch(() => undefined);
      // Opened on the inner files, without the stopped wrapper, as the next start of the app would
      // find them.
      const reopened = open(inner, clock);
      const listed = await reopened.list();
      // The budget is put on both sides so that a failure names the stop it happened at.
      expect({ budget, listed: listed.length <= 1 }).toEqual({ budget, listed: true });
      const article = listed.length === 1 ? await reopened.load(listed[0].id) : undefined;
      const text = article?.editedText;
      expect({ budget, text, allowed: scenario.allowed.includes(text) }).toEqual({ budget, text, allowed: true });
      if (article) {
        expect(article.title).toBe(listed[0].title);
        // The record must be back under its main name after the listing. The size is 6 + 5 image
        // bytes plus the record in UTF-8, where each Chinese character of the text takes three
        // bytes.
        const stored = inner.text('data', `scanned-articles/${article.id}/article.json`)!;
        expect(article.byteSize).toBe('source'.length + 'thumb'.length + new TextEncoder().encode(stored).length);
      }
      seen.push(text);
    }
    // The last stop comes after everything: the change took effect.
    expect(seen.at(-1)).toBe(scenario.allowed.at(-1));
  });
});

describe('folders without a readable record', () => {
  it('are removed by the listing once nothing in them has changed for the grace period, and never shown', async () => {
    const files = new FakeFilesystem();
    // `now` reads `ms` at each call, so raising `ms` moves the time for the store and the file
    // system together.
    const clock = { ms: START, now: () => clock.ms };
    files.now = clock.now;
    files.put('cache', SOURCE, btoa('source')).put('cache', THUMB, btoa('thumb'));
    files.put('data', 'scanned-articles/left-behind/source.jpg', btoa('source'));
    files.put('data', 'scanned-articles/broken/source.jpg', btoa('source')).put('data', 'scanned-articles/broken/thumbnail.jpg', btoa('t'));
    // Cut-off JSON, so this folder has a record that does not parse, while `left-behind` has none.
    files.put('data', 'scanned-articles/broken/article.json', btoa('{"schemaVersion": 1'));
    const store = open(files, clock);
    const kept = await store.create(input('留下'));

    // One millisecond short of the limit, so both folders must stay. The listing must not touch
    // them either, or their wait would start again.
    clock.ms += ABANDONED_FOLDER_GRACE_MS - 1;
    expect((await store.list()).map((s) => s.id)).toEqual([kept.id]);
    expect(files.folders.has('data:scanned-articles/left-behind') && files.folders.has('data:scanned-articles/broken')).toBe(true);

    // Now one millisecond past the limit. The kept article is just as old, which shows that age
    // alone removes nothing.
    clock.ms += 2;
    expect((await store.list()).map((s) => s.id)).toEqual([kept.id]);
    expect([...files.folders].filter((f) => f.startsWith('data:scanned-articles/'))).toEqual([`data:scanned-articles/${kept.id}`]);
  });
});
