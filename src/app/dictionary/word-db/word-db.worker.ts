import { ParseMessage, entryTexts, parseDatabase } from './word-db-text';

// One text in, its usable entries out as texts (or none), in one message.
addEventListener('message', (event: MessageEvent<string>) => {
  const db = parseDatabase(event.data);
  const message: ParseMessage = { entries: db ? entryTexts(db) : undefined };
  postMessage(message);
});
