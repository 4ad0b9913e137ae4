import { ParseMessage, entrySpans } from './word-db-text';

// One text in; out, in one message, where its usable entries stand in it (or none).
addEventListener('message', (event: MessageEvent<string>) => {
  const entries = entrySpans(event.data);
  const message: ParseMessage = { entries };
  const transfer = entries ? [entries.starts.buffer as ArrayBuffer, entries.ends.buffer as ArrayBuffer] : [];
  postMessage(message, { transfer });
});
