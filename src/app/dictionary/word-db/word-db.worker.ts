import { ParseMessage, entryBatches, parseDatabase } from './word-db-text';

/** Entries per message: few messages, each still taken in on the main thread within a short task. */
const BATCH = 1500;

const post = (message: ParseMessage) => postMessage(message);

// One text in, its usable entries out in batches, then the outcome.
addEventListener('message', (event: MessageEvent<string>) => {
  const db = parseDatabase(event.data);
  if (db) for (const batch of entryBatches(db, BATCH)) post({ batch });
  post({ done: true, usable: db !== undefined });
});
