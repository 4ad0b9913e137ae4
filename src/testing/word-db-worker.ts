import { ParseMessage, entrySpans } from '@dictionary/word-db/word-db-text';

/**
 * Stands in for the word database's parsing worker: answers a text as the
 * worker does, with the message copied across as a thread boundary copies it,
 * in a task of its own; records what it was given and whether it was ended.
 */
export class FakeParseWorker {
  static made: FakeParseWorker[] = [];
  onmessage: ((event: { data: ParseMessage }) => void) | null = null;
  onerror: ((event: { preventDefault(): void }) => void) | null = null;
  posted: string[] = [];
  terminated = false;

  constructor() {
    FakeParseWorker.made.push(this);
  }

  postMessage(text: string): void {
    this.posted.push(text);
    const data = structuredClone<ParseMessage>({ entries: entrySpans(text) });
    queueMicrotask(() => this.onmessage?.({ data }));
  }

  terminate(): void {
    this.terminated = true;
  }
}
