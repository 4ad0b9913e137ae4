// Recognition for the local analysis service: a worker thread
// (smart-learning-recognition-worker.mjs) started on the first photo that is
// not already known; results kept by the photo's digest, and texts seeded by
// digest through the control endpoint, so that most tests never load the engine.
import { Worker } from 'node:worker_threads';
import { linesOfText } from './smart-learning-analysis.mjs';

/** @import { RecognisedLine } from './smart-learning-analysis.mjs' */

const WORKER = new URL('./smart-learning-recognition-worker.mjs', import.meta.url);

export class Recognition {
  constructor() {
    /** @type {Map<string, RecognisedLine[]>} digest → lines the tests gave */
    this.seeded = new Map();
    /** @type {Map<string, RecognisedLine[]>} digest → lines the engine read */
    this.engineRead = new Map();
    /** @type {RecognisedLine[] | undefined} what any other photo reads as */
    this.fallback = undefined;
    /** @type {Promise<Worker> | undefined} */
    this.worker = undefined;
    this.nextId = 1;
    /** @type {Map<number, {resolve: (lines: RecognisedLine[]) => void, reject: (error: Error) => void}>} */
    this.waiting = new Map();
  }

  /**
   * The text a photo of `digest` reads as, lines as written (a blank line starts a paragraph).
   * @param {string} digest
   * @param {string} text
   */
  seed(digest, text) {
    this.seeded.set(digest, linesOfText(text));
  }

  /**
   * The text every photo that has no seed of its own reads as, or undefined for the engine.
   * @param {string | undefined} text
   */
  seedAll(text) {
    this.fallback = text === undefined ? undefined : linesOfText(text);
  }

  /** Seeds are forgotten; what the engine read stays (the same photo reads the same). */
  reset() {
    this.seeded.clear();
    this.fallback = undefined;
  }

  /**
   * The lines of a photo; fails with `unreadable` set when the photo cannot be decoded.
   * @param {Uint8Array} jpeg
   * @param {string} digest
   * @returns {Promise<RecognisedLine[]>}
   */
  async recognise(jpeg, digest) {
    const known = this.seeded.get(digest) ?? this.fallback ?? this.engineRead.get(digest);
    if (known) return known;
    const worker = await this.start();
    const id = this.nextId++;
    const lines = await new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.postMessage({ id, jpeg });
    });
    this.engineRead.set(digest, lines);
    return lines;
  }

  /** @returns {Promise<Worker>} */
  start() {
    this.worker ??= new Promise((resolve, reject) => {
      const worker = new Worker(WORKER);
      worker.unref();
      worker.on('message', (message) => {
        if (message.ready) return resolve(worker);
        const waiting = this.waiting.get(message.id);
        this.waiting.delete(message.id);
        if (message.error) waiting?.reject(Object.assign(new Error(message.error), { unreadable: message.unreadable === true }));
        else waiting?.resolve(message.lines);
      });
      worker.on('error', (/** @type {Error} */ error) => {
        reject(error);
        for (const waiting of this.waiting.values()) waiting.reject(error);
        this.waiting.clear();
        this.worker = undefined;
      });
    });
    return this.worker;
  }

  async close() {
    const worker = await this.worker?.catch(() => undefined);
    this.worker = undefined;
    await worker?.terminate();
  }
}
