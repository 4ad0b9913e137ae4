/*
 * Checks the scanned-article repository through its public methods against an in-memory file
 * system and a clock that moves only when a test moves it. `setUp` wires both into Angular's
 * injector and returns helpers that read, count or damage what lies on the fake disk, so a test
 * can compare the returned article with the stored JSON and the index. `hold` freezes one file
 * operation in the middle, which lets a test start further calls and see what waits for the change
 * in progress and what does not. Expected refusals go through `failure`, which turns a rejection
 * into its message. Times and orders in the expectations follow from the start time plus one
 * second per `tick`.
 */
import { TestBed } from '@angular/core/testing';
import { CLOCK } from '@core/time/clock';
import { FakeFilesystem, encodeBase64 } from '@platform/files/filesystem.fake';
import { FILESYSTEM, type FilesystemPort } from '@platform/files/filesystem.port';
import type { OcrSymbol } from '@core/records/ocr.model';
import { flush } from '@testing/flush';
import { providePlatformFakes } from '@testing/platform-fakes';
import type { ScannedArticleCreateInput } from '@core/records/scanned-article.model';
import { SCANNED_ARTICLE_STORAGE_ADAPTER } from './scanned-article-storage';
import { type PendingAiRequestFields, ScannedArticleRepository } from './scanned-article.repository';

const ROOT = 'scanned-articles';
const INDEX = `${ROOT}/index.json`;
const SOURCE = 'scan-article-processing/one-source.jpg';
const THUMB = 'scan-article-processing/one-thumbnail.jpg';
/**
 * `Date.UTC` counts months from 0, so this is 2 January 2026, 03:04:05.006. A first article
 * therefore carries 2026-01-02T03:04:05.006Z, and a change made after one tick carries
 * 03:04:06.006Z.
 */
const START = Date.UTC(2026, 0, 2, 3, 4, 5, 6);

/**
 * Boxes sit side by side by index: symbol 0 spans 0 to 9 and symbol 1 spans 10 to 19, so no two
 * symbols of a test share a box.
 */
function symbol(text: string, symbolIndex: number): OcrSymbol {
  return { text, box: { left: symbolIndex * 10, top: 0, right: symbolIndex * 10 + 9, bottom: 9 }, confidence: 0.9, blockIndex: 0, lineIndex: 0, symbolIndex };
}

/**
 * The text ends its first line with an ASCII full stop on purpose: the stored text and the title
 * are expected with the Chinese one. Overrides are spread last, so a test can replace a field with
 * a valid or an invalid value.
 */
function createInput(overrides: Partial<ScannedArticleCreateInput> = {}): ScannedArticleCreateInput {
  return {
    sourceCachePath: SOURCE,
    thumbnailCachePath: THUMB,
    imageWidth: 100,
    imageHeight: 200,
    symbols: [symbol('天', 0), symbol('氣', 1)],
    ocrText: '天氣很好.\n第二行',
    fallbackTitle: 'Scanned article 1/2/2026',
    engine: 'android-mlkit',
    mode: 'accurate',
    ...overrides,
  };
}

/**
 * The shape the repository accepts for an article whose recognition is deferred: no symbols and no
 * text at all. Even a single space as `ocrText` beside these fields makes `create` refuse.
 */
const PENDING_INPUT: Partial<ScannedArticleCreateInput> = { symbols: [], ocrText: '', engine: 'pending', mode: 'platform-default' };

/**
 * A complete valid request without the optional `transport` and `uid`. Tests spread it and change
 * one field, so a refusal can be traced to that field. The grade and the two version labels equal
 * those in `analysis()`, which is what lets a completion match the request.
 */
const FIELDS: PendingAiRequestFields = { requestKey: 'request_0123456789', grade: 3, inputDigest: 'a'.repeat(64), schemaVersion: 'schema-2', promptVersion: 'prompt-5' };
const JOB = 'b'.repeat(64);

/**
 * The overrides are loosely typed so that a test can pass a wrong or extra field. Grade 3 agrees
 * with `FIELDS`; `detectedTitle` and `contentText` differ from the OCR text, so a title or search
 * text taken from the analysis is recognisable.
 */
function analysis(overrides: Record<string, unknown> = {}) {
  return {
    version: 1,
    grade: 3,
    completedAt: '2026-01-05T00:00:00.000Z',
    promptVersion: 'prompt-5',
    schemaVersion: 'schema-2',
    modelVersion: 'model-1',
    detectedTitle: '天氣的文章',
    contentText: '天氣很好。我們去公園。',
    selectedTerms: ['公園'],
    summary: null,
    writingTechniques: [],
    warnings: [],
    ...overrides,
  };
}

function setUp() {
  const files = new FakeFilesystem();
  // `now` reads `clock.ms` at each call, so changing that one number moves time for the repository
  // and, through the next line, for the file system as well. Copying the number into either of
  // them would let the two drift apart.
  const clock = { ms: START, now: () => clock.ms };
  files.now = () => clock.ms;
  // For a token provided twice Angular uses the later provider, so the file system and clock of
  // this test must come after the platform fakes.
  TestBed.configureTestingModule({ providers: [...providePlatformFakes(), { provide: FILESYSTEM, useValue: files }, { provide: CLOCK, useValue: clock }] });
  // The fake keeps file content as base64. The two texts stand for 17 and 5 bytes, the image share
  // of the sizes expected further down.
  files.put('cache', SOURCE, btoa('source jpeg bytes')).put('cache', THUMB, btoa('thumb'));
  const repository = TestBed.inject(ScannedArticleRepository);
  const tick = () => (clock.ms += 1000);
  const json = (path: string) => JSON.parse(files.text('data', path)!);
  // Counts replacements by their candidate file: replacing an existing file writes
  // `path.candidate` exactly once, before the file itself. The first write of a missing file goes
  // straight to its place and is not counted, so compare two counts rather than rely on an
  // absolute number.
  const writes = (path: string) => files.calls.filter((c) => c.op === 'writeText' && c.path === `${path}.candidate`).length;
  const paths = (id: string) => ({ dir: `${ROOT}/${id}`, json: `${ROOT}/${id}/article.json`, image: `${ROOT}/${id}/source.jpg`, thumb: `${ROOT}/${id}/thumbnail.jpg` });
  // The clock moves on after each creation, so articles made in a row have distinct times, one
  // second apart, and newest-first order is well defined. A test that calls `repository.create`
  // directly gets no tick.
  const create = async (overrides: Partial<ScannedArticleCreateInput> = {}) => {
    const article = await repository.create(createInput(overrides));
    tick();
    return article;
  };
  /** Rewrites a stored record by hand, as an older or damaged app might have left it. */
  const edit = (id: string, change: (record: Record<string, unknown>) => void) => {
    // Reads the record, lets the caller change it in place and puts it back as base64 past the
    // repository. Nothing is validated or measured on the way, and the index keeps its earlier
    // entry.
    const record = json(paths(id).json);
    change(record);
    files.put('data', paths(id).json, encodeBase64(JSON.stringify(record)));
  };
  return { files, clock, repository, tick, json, writes, paths, create, edit };
}

/** Holds the first call of `op` whose first path is `path` until released. */
function hold(files: FakeFilesystem, op: 'rename' | 'readText' | 'writeText' | 'copy', path: string) {
  // Promise executors run synchronously, so `release` and `reached` are both set before the
  // function returns; the `!` tells TypeScript so.
  let release!: () => void;
  let reached!: () => void;
  const released = new Promise<void>((r) => (release = r));
  const arrived = new Promise<void>((r) => (reached = r));
  // The real method has to be bound before the spy replaces it. Looked up later, `files[op]` would
  // be the mock, and the call would run into itself.
  const original = files[op].bind(files) as (...args: unknown[]) => Promise<unknown>;
  let held = false;
  vi.spyOn(files as FilesystemPort, op).mockImplementation((async (...args: unknown[]) => {
    // The first argument is the directory and the second the path; for `copy` the second is the
    // source path, so a copy is held by where it reads from. `held` lets later calls on the same
    // path through, since a test often repeats the write it has frozen.
    if (!held && args[1] === path) {
      held = true;
      reached();
      await released;
    }
    // The real operation starts only after the release. While a write is held, the file still has
    // its old content.
    return original(...args);
  }) as never);
  return { arrived, release };
}

/**
 * A promise that resolves gives the word 'resolved', so a refusal that does not happen shows up as
 * a failed comparison rather than passing unnoticed.
 */
const failure = (promise: Promise<unknown>) => promise.then(() => 'resolved', (e: Error) => e.message);
/**
 * Folder keys begin with their directory, as in `data:scanned-articles`. An empty result means not
 * even the root folder was made.
 */
const dataFolders = (files: FakeFilesystem) => [...files.folders].filter((f) => f.startsWith('data:'));

describe('ScannedArticleRepository.create', () => {
  it('stores the images and the record, measures it and lists it in the index', async () => {
    const { repository, files, json, paths } = setUp();
    const article = await repository.create(createInput());
    const p = paths(article.id);
    expect(article).toMatchObject({
      schemaVersion: 1,
      createdAt: '2026-01-02T03:04:05.006Z',
      updatedAt: '2026-01-02T03:04:05.006Z',
      title: '天氣很好。',
      titleEdited: false,
      imagePath: p.image,
      thumbnailPath: p.thumb,
      imageWidth: 100,
      imageHeight: 200,
      ocrText: '天氣很好。\n第二行',
      editedText: '天氣很好。\n第二行',
      textEdited: false,
      engine: 'android-mlkit',
      mode: 'accurate',
    });
    expect(article.symbols).toEqual(createInput().symbols);
    expect(article).not.toHaveProperty('pendingAi');
    const stored = files.text('data', p.json)!;
    // Parsing and writing the record again gives the same text, so it is stored without added
    // white space. The byte count above depends on this exact text.
    expect(stored).toBe(JSON.stringify(JSON.parse(stored)));
    // Bytes, not the length of the base64 text the file system keeps.
    expect(article.byteSize).toBe('source jpeg bytes'.length + 'thumb'.length + new TextEncoder().encode(stored).length);
    // The size stored in the record counts the record's own bytes, including the digits of that
    // size. The number must therefore be settled before the final text is written: 17 + 5 + the
    // UTF-8 length of the JSON that contains it.
    expect(json(p.json).byteSize).toBe(article.byteSize);
    expect(json(INDEX)).toEqual({ schemaVersion: 1, records: [repository.toSummary(article)] });
    // The images are copied, not moved; their cache files remain after a successful create.
    expect(files.has('cache', SOURCE) && files.has('cache', THUMB)).toBe(true);
    expect(files.has('data', `${p.json}.candidate`) || files.has('data', `${p.json}.backup`)).toBe(false);
  });

  it('keeps given symbols apart from the stored ones', async () => {
    const { repository } = setUp();
    const input = createInput({ editedText: '天氣好', symbols: [{ ...symbol('天', 0), cornerPoints: [{ x: 1, y: 2 }] }] });
    const article = await repository.create(input);
    // Changing the caller's objects afterwards must not reach the article. Box and corner points
    // are nested, so a shallow copy of the symbol list would fail here.
    input.symbols[0].box.left = 50;
    input.symbols[0].cornerPoints![0].x = 50;
    expect(article.symbols[0].box.left).toBe(0);
    expect((await repository.load(article.id))!.symbols[0].cornerPoints).toEqual([{ x: 1, y: 2 }]);
    // An `editedText` in the input differs from the OCR text, so the article starts out as edited
    // and takes its title from the edited text.
    expect(article).toMatchObject({ editedText: '天氣好', textEdited: true, title: '天氣好' });
  });

  it('does not rewrite the index for an article saved for cloud analysis, and does for a recognised one', async () => {
    const { repository, files } = setUp();
    const pending = await repository.create(createInput(PENDING_INPUT));
    // With no text to take a title from, the fallback title is used. The index stays absent until
    // the recognised article below is created.
    expect(pending).toMatchObject({ engine: 'pending', title: 'Scanned article 1/2/2026', symbols: [], ocrText: '', editedText: '' });
    expect(files.has('data', INDEX)).toBe(false);
    await repository.create(createInput());
    expect(files.has('data', INDEX)).toBe(true);
  });

  it.each<[string, (files: FakeFilesystem) => void, string]>([
    ['the thumbnail cannot be copied', (f) => f.fail('copy', THUMB, new Error('no space')), 'no space'],
    ['the record cannot be written', (f) => f.fail('writeText', /article\.json$/, new Error('disk full')), 'disk full'],
    ['the record does not read back', (f) => f.fail('readText', /article\.json/, new Error('read failed')), 'The saved scan could not be validated.'],
  ])('leaves no folder when %s', async (_name, breakIt, message) => {
    // The record's first write goes directly to `article.json`, so the pattern ending in `$` hits
    // it. The read pattern has no `$` and covers the candidate and backup names too, so no other
    // copy can stand in. Copy and write errors come through with their own message; a failed
    // read-back gets the repository's.
    const { repository, files } = setUp();
    breakIt(files);
    expect(await failure(repository.create(createInput()))).toBe(message);
    // The root folder was made and stays, but the article's own folder is gone, so a failed create
    // leaves nothing for a later listing to trip over.
    expect(await files.readdir('data', ROOT)).toEqual([]);
  });

  it('refuses invalid input before making anything, and a symbol that would not read back without leaving a folder', async () => {
    const { repository, files } = setUp();
    expect(await failure(repository.create(createInput({ ...PENDING_INPUT, ocrText: ' ' })))).toBe('Deferred recognition must not contain OCR output.');
    expect(await failure(repository.create(createInput({ imageWidth: 0 })))).toBe('The processed scan dimensions are invalid.');
    // Not even the root exists, which shows that these two checks run before any folder is made.
    // The bad block index below is found only when the saved record is read back, so there the
    // root exists and the article folder has been removed.
    expect(dataFolders(files)).toEqual([]);
    const bad = { ...symbol('天', 0), blockIndex: -1 };
    expect(await failure(repository.create(createInput({ symbols: [bad] })))).toBe('The saved scan could not be validated.');
    expect(await files.readdir('data', ROOT)).toEqual([]);
  });

  it('refuses an id of the adapter that is not an article id', async () => {
    const { repository, files } = setUp();
    // The adapter is a root singleton, so spying on the injected instance changes the one the
    // repository uses. Joined into a path, this id would lead out of the root folder; it has to be
    // refused before a folder is made.
    vi.spyOn(TestBed.inject(SCANNED_ARTICLE_STORAGE_ADAPTER), 'createId').mockResolvedValue('../x');
    expect(await failure(repository.create(createInput()))).toBe('The generated scan identifier is invalid.');
    expect(dataFolders(files)).toEqual([]);
  });
});

describe('ScannedArticleRepository.load', () => {
  it('repairs an article from its candidate when article.json is missing, and reads article.json next time', async () => {
    const { repository, files, create, paths } = setUp();
    const article = await create();
    const p = paths(article.id);
    // Leaves the state of a replace that lost `article.json` during the final write: the complete
    // text exists only as the candidate.
    await files.rename('data', p.json, `${p.json}.candidate`);
    // Emptying the array in place resets the log. After the second reset it shows that a repaired
    // article is read from `article.json` alone.
    files.calls.length = 0;
    expect(await repository.load(article.id)).toEqual(article);
    expect(files.has('data', p.json)).toBe(true);
    expect(files.has('data', `${p.json}.candidate`) || files.has('data', `${p.json}.backup`)).toBe(false);
    files.calls.length = 0;
    expect(await repository.load(article.id)).toEqual(article);
    expect(files.calls.filter((c) => c.op === 'readText').map((c) => c.path)).toEqual([p.json]);
  });

  it('repairs from the backup when article.json and the candidate are broken', async () => {
    const { repository, files, create, paths } = setUp();
    const article = await create();
    const p = paths(article.id);
    await files.rename('data', p.json, `${p.json}.backup`);
    // The main file is cut off in the middle of its JSON, while the candidate parses but is no
    // valid record. Being readable JSON is thus not enough for a copy to be accepted, and the
    // search goes on to the backup.
    files.put('data', p.json, encodeBase64('{"schemaVersion":1,')).put('data', `${p.json}.candidate`, encodeBase64('{}'));
    expect(await repository.load(article.id)).toEqual(article);
    expect(JSON.parse(files.text('data', p.json)!).id).toBe(article.id);
    expect(files.has('data', `${p.json}.backup`)).toBe(false);
  });

  it('gives nothing for a bad id, a missing folder, broken files or a missing image, and such an article is not listed', async () => {
    const { repository, files, create, paths } = setUp();
    const broken = await create();
    const thumbless = await create();
    const kept = await create();
    files.put('data', paths(broken.id).json, encodeBase64('not json'));
    await files.deleteFile('data', paths(thumbless.id).thumb);
    // A bad id gives `undefined` just as a missing or damaged article does; `load` does not reject
    // for any of these.
    for (const id of [broken.id, thumbless.id, 'missing', '../x', '']) expect(await repository.load(id)).toBeUndefined();
    expect((await repository.list()).map((s) => s.id)).toEqual([kept.id]);
    // `delete` refuses an article for which `load` gives nothing. Contrast the article with an
    // unknown transport, which `load` rejects and `delete` still removes.
    expect(await failure(repository.delete(thumbless.id))).toBe('The requested scan does not exist.');
  });

  it('measures byteSize afresh from the files as read', async () => {
    const { repository, create, edit } = setUp();
    const article = await create();
    // The title is 25 characters of three UTF-8 bytes each, so a count of characters instead of
    // bytes would come out 50 too low. The false size of 3 must be ignored, yet its single digit
    // counts towards the file's length, which is why the expected text contains it.
    edit(article.id, (r) => ((r['byteSize'] = 3), (r['title'] = '很長的標題'.repeat(5))));
    const loaded = (await repository.load(article.id))!;
    const text = JSON.stringify({ ...(article as object), byteSize: 3, title: '很長的標題'.repeat(5) });
    expect(loaded.byteSize).toBe('source jpeg bytes'.length + 'thumb'.length + new TextEncoder().encode(text).length);
  });

  it('fails to load an article whose pending request names an unknown transport, lists the others and reports it damaged, and deletes it', async () => {
    const { repository, files, create, edit, json, paths } = setUp();
    const other = await create();
    const odd = await create();
    // Everything but the transport is valid, so the record is intact but cannot be handled. `load`
    // rejects here instead of giving `undefined`, which keeps this case apart from a missing
    // article.
    const pendingAi = { version: 1, ...FIELDS, sourceVersion: 1, state: 'queued', createdAt: '2026-01-01T00:00:00.000Z', updatedAt: '2026-01-01T00:00:00.000Z', transport: 'carrier-pigeon' };
    edit(odd.id, (r) => (r['pendingAi'] = pendingAi));
    expect(await failure(repository.load(odd.id))).toBe('Unsupported pending smart-learning transport.');
    expect(await failure(repository.updateContent(odd.id, '新', [], 'fallback'))).toBe('Unsupported pending smart-learning transport.');
    expect((await repository.list()).map((s) => s.id)).toEqual([other.id]);
    // `listDamaged` answers synchronously from what the listing before it found, so `list` has to
    // run first. After the deletion the entry is gone without another listing.
    expect(repository.listDamaged()).toEqual([{ id: odd.id }]);
    expect(json(INDEX).records.map((r: { id: string }) => r.id)).toEqual([other.id]);
    await repository.delete(odd.id);
    expect(files.folders.has(`data:${paths(odd.id).dir}`)).toBe(false);
    expect(repository.listDamaged()).toEqual([]);
    expect((await repository.list()).map((s) => s.id)).toEqual([other.id]);
  });
});

describe('ScannedArticleRepository.list and search', () => {
  it('lists article folders newest first, skipping other entries, and writes the index', async () => {
    const { repository, files, create, json } = setUp();
    const first = await create({ ocrText: '第一篇' });
    const second = await create({ ocrText: '第二篇' });
    // Three things a listing must pass over: a folder and an article-like folder whose names
    // contain dots, which no article id may, and a plain file in the root.
    files.folders.add(`data:${ROOT}/.trash`);
    files.put('data', `${ROOT}/not.an.article/article.json`, encodeBase64('{}'));
    files.put('data', `${ROOT}/loose-file`, btoa('x'));
    const summaries = await repository.list();
    expect(summaries.map((s) => s.id)).toEqual([second.id, first.id]);
    expect(json(INDEX).records.map((s: { id: string }) => s.id)).toEqual([second.id, first.id]);
    // The articles were made at 0 and 1 second and this change happens at 2 seconds. The older
    // article moves to the front, so the order follows the last update and not the creation.
    await repository.updateContent(first.id, '第一篇改了', [], 'fallback');
    expect((await repository.list()).map((s) => s.id)).toEqual([first.id, second.id]);
  });

  it('makes the root folder of an empty store and fails when it cannot', async () => {
    const { repository, files } = setUp();
    expect(await repository.list()).toEqual([]);
    expect(files.folders.has(`data:${ROOT}`)).toBe(true);
    // A root that cannot be read must reject. An empty result would look the same as a store
    // without articles.
    files.fail('readdir', ROOT, new Error('listing failed'));
    expect(await failure(repository.list())).toBe('listing failed');
  });

  it('gives the listing although the index cannot be written', async () => {
    const { repository, files, create } = setUp();
    const article = await create();
    // Creating the article has already written the index, so its next write starts with the
    // candidate, and that is the write to break. The index can be rebuilt from the article
    // folders, so its failure does not cost the caller the listing.
    files.fail('writeText', `${INDEX}.candidate`);
    expect((await repository.list()).map((s) => s.id)).toEqual([article.id]);
  });

  it('finds articles by their normalised title and text; a blank query keeps all', async () => {
    const { repository, create } = setUp();
    const a = await create({ ocrText: 'Hello  World\n天氣' });
    const b = await create({ ocrText: '公園 散步' });
    // Case and runs of white space are evened out on both sides: the stored 'Hello  World' with
    // two spaces and the padded query meet as the same words. The ideographic space below counts
    // as blank, so that query returns all articles, newest first.
    expect((await repository.search('  HELLO world ')).map((s) => s.id)).toEqual([a.id]);
    expect((await repository.search('散步')).map((s) => s.id)).toEqual([b.id]);
    expect((await repository.search('\u3000')).map((s) => s.id)).toEqual([b.id, a.id]);
    expect(await repository.search('月亮')).toEqual([]);
  });
});

describe('ScannedArticleRepository changes', () => {
  beforeEach(() => vi.useFakeTimers());
  // Real timers must come back after each test, or the groups further down would run with the fake
  // ones.
  afterEach(() => vi.useRealTimers());

  it('runs changes one at a time in call order; a failed change does not stop the next', async () => {
    const { repository, files, create, paths } = setUp();
    const article = await create();
    const gate = hold(files, 'writeText', paths(article.id).json);
    // The three changes start without `await`, so their call order alone decides their turn. The
    // first stops at its held write; the other two must wait behind it.
    const first = repository.updateContent(article.id, '第一次', [], 'fallback');
    const failing = repository.updateContent('missing', 'x', [], 'fallback');
    const second = repository.updateContent(article.id, '第一次，第二次', [], 'fallback');
    await gate.arrived;
    await flush();
    const reads = files.calls.filter((c) => c.op === 'readText').length;
    await flush();
    // A second flush brings no further reads, so the waiting changes have not even begun to load.
    // Had the second loaded early, it would build on a record that the first is about to replace.
    expect(files.calls.filter((c) => c.op === 'readText').length).toBe(reads);
    gate.release();
    expect((await first).editedText).toBe('第一次');
    expect(await failure(failing)).toBe('The requested scan does not exist.');
    expect((await second).editedText).toBe('第一次，第二次');
  });

  it('lets reads run while a change is in progress; an unfinished article is not listed', async () => {
    const { repository, files, create } = setUp();
    const kept = await create();
    // Stopping at the thumbnail leaves an article folder without a record. A listing at that
    // moment must neither show it nor wait for the create to end.
    const gate = hold(files, 'copy', THUMB);
    const creating = repository.create(createInput({ ocrText: '新的' }));
    await gate.arrived;
    expect((await repository.list()).map((s) => s.id)).toEqual([kept.id]);
    expect((await repository.load(kept.id))!.id).toBe(kept.id);
    gate.release();
    const made = await creating;
    expect((await repository.list()).map((s) => s.id)).toEqual([made.id, kept.id]);
  });

  it('keeps a read from repairing over a replace in progress', async () => {
    const { repository, files, create, paths } = setUp();
    const article = await create();
    const p = paths(article.id);
    const gate = hold(files, 'writeText', p.json);
    const change = repository.updateContent(article.id, '新文字', [], 'fallback');
    await gate.arrived;
    // The candidate is complete and article.json is being written.
    const read = repository.load(article.id);
    // Gives the read time to get as far as it can while the replace is half done. A read that took
    // the complete candidate as a reason to repair would now interfere with the held write.
    await flush();
    gate.release();
    expect((await change).editedText).toBe('新文字');
    // Either text is a correct answer, depending on whether the read comes before or after the
    // write. What must hold is the end state: the new text in `article.json` and no leftover copy.
    expect(['新文字', article.editedText]).toContain((await read)!.editedText);
    expect(JSON.parse(files.text('data', p.json)!).editedText).toBe('新文字');
    expect(files.has('data', `${p.json}.candidate`) || files.has('data', `${p.json}.backup`)).toBe(false);
  });

  it('updates the text and symbols, retitling from the text and recomputing textEdited', async () => {
    const { repository, create, tick } = setUp();
    const article = await create();
    const updated = await repository.updateContent(article.id, '新標題.\n內容', [symbol('新', 0)], 'fallback');
    expect(updated).toMatchObject({ title: '新標題。', editedText: '新標題。\n內容', textEdited: true, symbols: [symbol('新', 0)], updatedAt: '2026-01-02T03:04:06.006Z', createdAt: article.createdAt });
    tick();
    // `textEdited` is a comparison with the OCR text and not a flag that sticks: putting the
    // recognised text back makes it false again.
    const back = await repository.updateContent(article.id, article.ocrText, [], 'fallback');
    expect(back.textEdited).toBe(false);
    // JSON drops a key whose value is `undefined`, so this symbol would read back without its
    // confidence. The change is refused, and the load below shows the earlier text still in place.
    expect(await failure(repository.updateContent(article.id, 'x', [{ ...symbol('x', 0), confidence: undefined } as unknown as OcrSymbol], 'f'))).toBe(
      'The updated scan could not be validated.',
    );
    expect((await repository.load(article.id))!.editedText).toBe(article.ocrText);
  });

  it('replaces the recognition of an article saved for cloud analysis', async () => {
    const { repository, create, json } = setUp();
    const article = await create(PENDING_INPUT);
    const recognised = await repository.replaceRecognition(article.id, { symbols: [symbol('雨', 0)], ocrText: '下雨了.', engine: 'ios-vision', mode: 'fast', fallbackTitle: article.title });
    // The new recognition replaces the edited text as well, so the article counts as unedited, and
    // its first line takes the place of the fallback title. This is also the moment the article
    // first enters the index, which its deferred creation did not write.
    expect(recognised).toMatchObject({ engine: 'ios-vision', mode: 'fast', ocrText: '下雨了。', editedText: '下雨了。', textEdited: false, title: '下雨了。' });
    expect(json(INDEX).records.map((s: { id: string }) => s.id)).toEqual([article.id]);
    expect(await failure(repository.replaceRecognition(article.id, { symbols: [], ocrText: ' ', engine: 'ios-vision', mode: 'fast', fallbackTitle: 't' }))).toBe(
      'A non-empty OCR result is required.',
    );
  });

  it('deletes an article with its folder and takes it out of the index', async () => {
    const { repository, files, create, json, paths } = setUp();
    const gone = await create();
    const kept = await create();
    expect(await repository.delete(gone.id)).toBeUndefined();
    expect(files.folders.has(`data:${paths(gone.id).dir}`)).toBe(false);
    expect(json(INDEX).records.map((s: { id: string }) => s.id)).toEqual([kept.id]);
    expect(await failure(repository.delete(gone.id))).toBe('The requested scan does not exist.');
  });
});

describe('ScannedArticleRepository pending analysis', () => {
  // The article is created at 0 seconds and its request begun at 1 second; the tick then moves to
  // 2, so a later write has a time of its own.
  async function withPending(fields: Partial<PendingAiRequestFields> = {}) {
    const context = setUp();
    const article = await context.create();
    const begun = await context.repository.beginPendingAi(article.id, { ...FIELDS, ...fields });
    context.tick();
    return { ...context, article, begun };
  }

  it('begins a request once: the same fields give the article unwritten, other fields fail', async () => {
    const { repository, begun, article, writes, paths, files, tick } = await withPending();
    expect(begun.pendingAi).toEqual({ version: 1, ...FIELDS, sourceVersion: 1, state: 'preparing', createdAt: begun.updatedAt, updatedAt: begun.updatedAt });
    const index = files.text('data', INDEX);
    const count = writes(paths(article.id).json);
    // Time moves before the repeated call, so a rewrite would show up in `updatedAt` as well as in
    // the write count. A `transport` given as `undefined` counts as not given, and the fields
    // still match.
    tick();
    expect(await repository.beginPendingAi(article.id, { ...FIELDS, transport: undefined })).toEqual(begun);
    expect(writes(paths(article.id).json)).toBe(count);
    expect(files.text('data', INDEX)).toBe(index);
    expect(await failure(repository.beginPendingAi(article.id, { ...FIELDS, requestKey: 'request_other_0000' }))).toBe('A different smart-learning request is still pending.');
  });

  it.each<[string, Partial<PendingAiRequestFields> | Record<string, unknown>, string]>([
    ['a short request key', { requestKey: 'short' }, 'Invalid pending AI request.'],
    ['grade 7', { grade: 7 }, 'Invalid pending AI request.'],
    ['direct transport without uid', { transport: 'subscriber-direct-v1' }, 'Invalid pending AI request.'],
    ['an unknown transport', { transport: 'fax' }, 'Unsupported pending smart-learning transport.'],
  ])('refuses to begin a request with %s', async (_name, fields, message) => {
    // Each row spreads one change over valid fields. The cast lets values through that the type
    // forbids, as stored or foreign data might contain them.
    const { repository, create } = setUp();
    const article = await create();
    expect(await failure(repository.beginPendingAi(article.id, { ...FIELDS, ...fields } as PendingAiRequestFields))).toBe(message);
    expect((await repository.load(article.id))!.pendingAi).toBeUndefined();
  });

  it('moves the request on by job id and state, writing nothing for an unchanged one', async () => {
    const { repository, article, writes, paths, tick } = await withPending({ transport: 'subscriber-direct-v1', uid: 'user_1' });
    const queued = await repository.updatePendingAi(article.id, FIELDS.requestKey, JOB, 'queued');
    expect(queued.pendingAi).toMatchObject({ jobId: JOB, state: 'queued', updatedAt: queued.updatedAt, transport: 'subscriber-direct-v1', uid: 'user_1' });
    const count = writes(paths(article.id).json);
    tick();
    // The same job id and state at a later time change nothing, not even `updatedAt`. Callers may
    // repeat a status report without causing a write.
    expect(await repository.updatePendingAi(article.id, FIELDS.requestKey, JOB, 'queued')).toEqual(queued);
    expect(writes(paths(article.id).json)).toBe(count);
    expect((await repository.updatePendingAi(article.id, FIELDS.requestKey, JOB, 'running')).pendingAi!.state).toBe('running');
    // The stored request is now `JOB` and running. Each row departs from it in one point: another
    // key, another well-formed job id, a malformed job id, an unknown state. All four give the
    // same message.
    for (const [key, job, state] of [
      ['request_other_0000', JOB, 'running'],
      [FIELDS.requestKey, 'c'.repeat(64), 'running'],
      [FIELDS.requestKey, 'not-a-job', 'running'],
      [FIELDS.requestKey, JOB, 'finished'],
    ] as const) {
      expect(await failure(repository.updatePendingAi(article.id, key, job, state as 'running'))).toBe('The pending smart-learning request no longer matches.');
    }
  });

  it('moves the request to new schema and prompt labels, keeping its job id', async () => {
    const { repository, article } = await withPending();
    await repository.updatePendingAi(article.id, FIELDS.requestKey, JOB, 'running');
    const moved = await repository.updatePendingAiContract(article.id, FIELDS.requestKey, JOB, 'schema-3', 'prompt-6');
    expect(moved.pendingAi).toMatchObject({ jobId: JOB, state: 'running', schemaVersion: 'schema-3', promptVersion: 'prompt-6', updatedAt: moved.updatedAt });
    expect(await failure(repository.updatePendingAiContract(article.id, FIELDS.requestKey, JOB, 'bad label', 'p'))).toBe('Invalid pending AI contract migration.');
  });

  it('completes the request with the analysis, its title and no earlier edits', async () => {
    const { repository, article, json } = await withPending();
    await repository.updatePendingAi(article.id, FIELDS.requestKey, JOB, 'running');
    const done = await repository.completePendingAi(article.id, FIELDS.requestKey, JOB, { simulated: false, analysis: { ...analysis(), extra: 1 } });
    expect(done.pendingAi).toBeUndefined();
    expect(done.ai).toEqual(expect.objectContaining({ grade: 3, contentText: '天氣很好。我們去公園。' }));
    // The analysis is rebuilt from known fields, so an extra key in the reply never reaches the
    // stored article.
    expect(done.ai).not.toHaveProperty('extra');
    expect(done.title).toBe('天氣的文章');
    // These words occur only in the analysis and not in the OCR text, so completing a request must
    // refresh the index's search text too.
    expect(json(INDEX).records[0].searchText).toContain('我們去公園');
  });

  it('refuses an analysis of another grade and keeps the request; an invalid one fails at once', async () => {
    const { repository, files, article, paths } = await withPending();
    expect(await failure(repository.completePendingAi(article.id, FIELDS.requestKey, JOB, { simulated: false, analysis: analysis({ grade: 4 }) }))).toBe(
      'AI analysis does not match the pending request.',
    );
    expect((await repository.load(article.id))!.pendingAi).toBeDefined();

    const gate = hold(files, 'writeText', paths(article.id).json);
    const waiting = repository.updatePendingAi(article.id, FIELDS.requestKey, JOB, 'queued');
    await gate.arrived;
    // The held write blocks the queue of changes, yet this call already fails. The analysis is
    // therefore checked before the call takes its turn; otherwise this `await` could not end, as
    // the gate opens only afterwards. The grade above is different: it can be compared only with
    // the stored request.
    expect(await failure(repository.completePendingAi(article.id, FIELDS.requestKey, JOB, { simulated: false, analysis: analysis({ contentText: ' ' }) }))).toBe(
      'Invalid AI analysis.',
    );
    gate.release();
    await waiting;
  });

  it.each<[string, string | undefined, string | undefined, boolean]>([
    ['no job id clears a request without one', undefined, undefined, true],
    ['a job id clears a request still without one', undefined, JOB, true],
    ['the stored job id clears it', JOB, JOB, true],
    ['no job id never clears a request that has one', JOB, undefined, false],
    ['another job id never clears it', JOB, 'c'.repeat(64), false],
  ])('clearPendingAi: %s', async (_name, storedJob, givenJob, clears) => {
    // A stored job id must be matched exactly: with `JOB` stored, both no id and another id are
    // refused. While none is stored, the request key alone decides and a given id does no harm, so
    // a request whose job id was never saved can still be cleared.
    const { repository, article } = await withPending();
    if (storedJob) await repository.updatePendingAi(article.id, FIELDS.requestKey, storedJob, 'queued');
    const result = repository.clearPendingAi(article.id, FIELDS.requestKey, givenJob);
    if (clears) expect((await result).pendingAi).toBeUndefined();
    else expect(await failure(result)).toBe('The pending smart-learning request no longer matches.');
  });

  it('clearPendingAi refuses another request key and an article without a request', async () => {
    const { repository, article, create } = await withPending();
    expect(await failure(repository.clearPendingAi(article.id, 'request_other_0000'))).toBe('The pending smart-learning request no longer matches.');
    const plain = await create();
    expect(await failure(repository.clearPendingAi(plain.id, FIELDS.requestKey))).toBe('The pending smart-learning request no longer matches.');
    const cleared = await repository.clearPendingAi(article.id, FIELDS.requestKey);
    expect(cleared.updatedAt).not.toBe(article.updatedAt);
  });
});

describe('ScannedArticleRepository.saveAiEdits', () => {
  async function analysed() {
    const context = setUp();
    const article = await context.create();
    await context.repository.beginPendingAi(article.id, FIELDS);
    // The request never stored a job id, yet completing it with `JOB` succeeds, by the same
    // leniency as in `clearPendingAi`. The analysis gets into the record by the ordinary route and
    // not by a hand-made edit.
    const done = await context.repository.completePendingAi(article.id, FIELDS.requestKey, JOB, { simulated: false, analysis: analysis() });
    return { ...context, done };
  }

  it('saves the title and edits; the grade stays when none is given', async () => {
    const { repository, done } = await analysed();
    // The title is trimmed, and terms are trimmed before duplicates are dropped: ' 天氣 ' and '天氣'
    // become one entry, in first-seen order.
    const saved = await repository.saveAiEdits(done.id, '  我的標題 ', '天氣很好。', [' 天氣 ', '天氣', '公園'], 2);
    expect(saved).toMatchObject({ title: '我的標題', titleEdited: true, aiEdits: { grade: 2, contentText: '天氣很好。', selectedTerms: ['天氣', '公園'] } });
    // Leaving out the grade keeps the earlier 2, while an empty term list is a real value and
    // replaces the earlier one.
    const again = await repository.saveAiEdits(done.id, '我的標題', '天氣很好。', []);
    expect(again.aiEdits).toEqual({ grade: 2, contentText: '天氣很好。', selectedTerms: [] });
    expect(await failure(repository.saveAiEdits(done.id, 'ok', ' ', []))).toBe('Invalid article edits.');
  });

  it('retitles a text change from the analysis, and keeps a title the user edited', async () => {
    const { repository, done } = await analysed();
    // Once there is an analysis, a text change no longer takes its title from the first line. A
    // title the user has set ranks above both, as the next change shows, and the edits of the
    // analysis survive it.
    expect((await repository.updateContent(done.id, '全新的第一行\n內容', [], 'f')).title).toBe('天氣的文章');
    await repository.saveAiEdits(done.id, '我的標題', '天氣很好。', []);
    const changed = await repository.updateContent(done.id, '另一行', [], 'f');
    expect(changed).toMatchObject({ title: '我的標題', titleEdited: true, editedText: '另一行' });
    expect(changed.aiEdits).toEqual({ contentText: '天氣很好。', selectedTerms: [] });
  });

  it('keeps titleEdited false for the unchanged title', async () => {
    const { repository, done } = await analysed();
    // `titleEdited` depends on whether the title differs, not on whether edits were saved.
    expect((await repository.saveAiEdits(done.id, done.title, '天氣', [])).titleEdited).toBe(false);
  });

  it('refuses a blank or overlong title at once, and edits without an analysis or during one', async () => {
    const { repository, files, done, create, paths } = await analysed();
    const gate = hold(files, 'writeText', paths(done.id).json);
    const waiting = repository.updateContent(done.id, '天氣很好。', [], 'f');
    await gate.arrived;
    // As with the invalid analysis, these refusals must arrive while the queue is blocked. 201
    // characters are already too long for a title, and an ideographic space counts as blank.
    expect(await failure(repository.saveAiEdits(done.id, ' \u3000', 'text', []))).toBe('Invalid article edits.');
    expect(await failure(repository.saveAiEdits(done.id, '字'.repeat(201), 'text', []))).toBe('Invalid article edits.');
    gate.release();
    await waiting;
    const plain = await create();
    expect(await failure(repository.saveAiEdits(plain.id, 'title', 'text', []))).toBe('Article cannot be edited during analysis.');
    // A finished analysis does not stop a new request under another key. While that request is
    // pending, edits are refused with the same message as for an article that was never analysed.
    await repository.beginPendingAi(done.id, { ...FIELDS, requestKey: 'request_second_000' });
    expect(await failure(repository.saveAiEdits(done.id, 'title', 'text', []))).toBe('Article cannot be edited during analysis.');
  });
});

describe('ScannedArticleRepository asset paths', () => {
  it('resolves the two images of an article id, without looking for the files', async () => {
    const { repository, create } = setUp();
    // No article 'a-b_1' exists; the path's form alone decides. Hyphen and underscore are allowed
    // in an id.
    expect(await repository.resolveOcrPath(`${ROOT}/a-b_1/source.jpg`)).toBe(`file:///data/${ROOT}/a-b_1/source.jpg`);
    const article = await create();
    expect(await repository.resolveWebPath(article.thumbnailPath)).toBe(`data:image/jpeg;base64,${btoa('thumb')}`);
    expect(await repository.resolveOcrPath(article.imagePath)).toBe(`file:///data/${article.imagePath}`);
  });

  it.each([
    `${ROOT}/abc/article.json`,
    `${ROOT}/abc/source.jpg.backup`,
    `${ROOT}/abc/Source.jpg`,
    `${ROOT}/abc/source.jpg `,
    `${ROOT}/abc/source.jpeg`,
    `${ROOT}/abc/../def/source.jpg`,
    `${ROOT}/../source.jpg`,
    `${ROOT}/a.b/source.jpg`,
    `/${ROOT}/abc/source.jpg`,
    `${ROOT}//source.jpg`,
    `${ROOT}\\abc\\source.jpg`,
    `other/abc/source.jpg`,
    `${ROOT}/abc/sub/source.jpg`,
    `${ROOT}/index.json`,
  ])('refuses %j', async (path) => {
    // The whole path has to match exactly: root, one id without dots, one of the two image names.
    // Different case, a trailing space, a suffix, a leading slash, backslashes or an extra level
    // is enough for a refusal, and both resolvers apply the same rule.
    const { repository } = setUp();
    expect(await failure(repository.resolveWebPath(path))).toBe('The scan asset path is not app-owned.');
    expect(await failure(repository.resolveOcrPath(path))).toBe('The scan asset path is not app-owned.');
  });
});
