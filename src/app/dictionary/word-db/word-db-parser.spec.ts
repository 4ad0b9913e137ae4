/*
 * Runs the parser against a fake global `Worker` to pin down a worker's life: started ahead at
 * most once, given one text, then ended, even when no text comes.
 */
import { parseDatabaseOffThread, prepareParser, releaseParser } from './word-db-parser';
import { FakeParseWorker as FakeWorker } from '@testing/word-db-worker';

const TEXT = JSON.stringify({ 大: { id: 1, word: '大' }, 人: { id: 2, word: '人' } });

describe('parseDatabaseOffThread', () => {
  beforeEach(() => {
    FakeWorker.made = [];
    vi.stubGlobal('Worker', FakeWorker);
  });
  afterEach(() => {
    // The parser keeps its waiting worker between calls, so it is released here lest the next test
    // start with it.
    releaseParser();
    vi.unstubAllGlobals();
  });

  it('parses in the worker started ahead, starts another for the next text, and ends each once done', async () => {
    prepareParser();
    prepareParser();
    expect(FakeWorker.made.length).toBe(1);
    expect(Object.keys((await parseDatabaseOffThread(TEXT))!)).toEqual(['大', '人']);
    expect(FakeWorker.made.map((w) => [w.posted.length, w.terminated])).toEqual([[1, true]]);
    // The first worker has ended, so this text needs a second; 1 is no word entry, hence
    // undefined.
    expect(await parseDatabaseOffThread('{"x":1}')).toBeUndefined();
    expect(FakeWorker.made.map((w) => [w.posted.length, w.terminated])).toEqual([[1, true], [1, true]]);
  });

  it('ends the worker started ahead when no text comes for it', () => {
    prepareParser();
    releaseParser();
    expect(FakeWorker.made.map((w) => [w.posted.length, w.terminated])).toEqual([[0, true]]);
  });
});
