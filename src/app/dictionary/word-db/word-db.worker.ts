import { ParseMessage, entryBatches, parseDatabase } from './word-db-text';

/** Entries per message: each small enough to be taken in on the main thread within a frame. */
const BATCH = 400;

const post = (message: ParseMessage) => postMessage(message);

// One text in, its usable entries out in batches, then the outcome.
addEventListener('message', (event: MessageEvent<string>) => {
  const db = parseDatabase(event.data);
  if (db) for (const batch of entryBatches(db, BATCH)) post({ batch });
  post({ done: true, usable: db !== undefined });
});
