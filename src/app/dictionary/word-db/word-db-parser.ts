import { WordDatabase } from '@core/records/word-entry.model';
import { lazyDatabase } from './lazy-word-database';
import { ParseMessage, parseDatabase } from './word-db-text';

/** A worker started ahead, its script loaded while the text is on its way. */
let spare: Worker | undefined;

function startWorker(): Worker | undefined {
  try {
    return new Worker(new URL('./word-db.worker', import.meta.url), { type: 'module' });
  } catch {
    return undefined;
  }
}

/** Starts the parsing worker ahead of the text, unless one waits already. */
export function prepareParser(): void {
  if (typeof Worker !== 'undefined' && !spare) spare = startWorker();
}

/** Ends the worker started ahead, when no text came for it. */
export function releaseParser(): void {
  spare?.terminate();
  spare = undefined;
}

/**
 * The usable database of a downloaded or stored text, parsed off the main
 * thread: a worker parses it and hands back where each entry stands in the
 * text, and each is parsed here from the text on its first read. Where no worker can run, the
 * text is parsed here.
 */
export function parseDatabaseOffThread(text: string): Promise<WordDatabase | undefined> {
  if (typeof Worker === 'undefined' || text === '') return Promise.resolve(parseDatabase(text));
  return new Promise((resolve) => {
    const worker = spare ?? startWorker();
    spare = undefined;
    if (!worker) {
      resolve(parseDatabase(text));
      return;
    }
    worker.onmessage = ({ data }: MessageEvent<ParseMessage>) => {
      worker.terminate();
      resolve(data.entries ? lazyDatabase(text, data.entries) : undefined);
    };
    // A worker that cannot start or fails: the text is parsed here after all.
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      resolve(parseDatabase(text));
    };
    worker.postMessage(text);
  });
}
