/*
 * Tests the main-thread half of the parser with a fake worker in place of the global `Worker`, so
 * that starting, feeding and ending workers can be counted. The fake parses and batches with the
 * same functions as the worker script and notes what it was sent; the tests read these notes from
 * its static list, emptied before each test.
 */
import { parseDatabaseOffThread, prepareParser, releaseParser } from './word-db-parser';
import { ParseMessage, entryBatches, parseDatabase } from './word-db-text';

/** A worker that answers as the parsing worker does, in one task per message, and records its life. */
class FakeWorker {
  static made: FakeWorker[] = [];
  onmessage: ((event: { data: ParseMessage }) => void) | null = null;
  onerror: ((event: { preventDefault(): void }) => void) | null = null;
  posted: string[] = [];
  terminated = false;

  constructor() {
    FakeWorker.made.push(this);
  }

  postMessage(text: string): void {
    this.posted.push(text);
    const db = parseDatabase(text);
    const messages: ParseMessage[] = [...(db ? entryBatches(db, 1) : [])].map((batch) => ({ batch }));
    messages.push({ done: true, usable: db !== undefined });
    // Each message waits for a microtask, so it comes after `postMessage` has returned. `TEXT`
    // gives two batches of one entry, then the outcome.
    for (const data of messages) queueMicrotask(() => this.onmessage?.({ data }));
  }

  terminate(): void {
    this.terminated = true;
  }
}

const TEXT = JSON.stringify({ 大: { id: 1, word: '大' }, 人: { id: 2, word: '人' } });

describe('parseDatabaseOffThread', () => {
  beforeEach(() => {
    FakeWorker.made = [];
    vi.stubGlobal('Worker', FakeWorker);
  });
  afterEach(() => {
    // The spare worker lives in the module, not in the test: one left over would make the next
    // `prepareParser` start none.
    releaseParser();
    vi.unstubAllGlobals();
  });

  it('parses in the worker started ahead, starts another for the next text, and ends each once done', async () => {
    prepareParser();
    prepareParser();
    expect(FakeWorker.made.length).toBe(1);
    expect(Object.keys((await parseDatabaseOffThread(TEXT))!)).toEqual(['大', '人']);
    expect(FakeWorker.made.map((w) => [w.posted.length, w.terminated])).toEqual([[1, true]]);
    // The first text used up the spare, so this one starts a second worker. The value 1 is no
    // entry and is dropped, which leaves nothing usable.
    expect(await parseDatabaseOffThread('{"x":1}')).toBeUndefined();
    expect(FakeWorker.made.map((w) => [w.posted.length, w.terminated])).toEqual([[1, true], [1, true]]);
  });

  it('ends the worker started ahead when no text comes for it', () => {
    prepareParser();
    releaseParser();
    expect(FakeWorker.made.map((w) => [w.posted.length, w.terminated])).toEqual([[0, true]]);
  });
});
