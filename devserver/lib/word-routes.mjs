// The word database service and the per-character stroke files.
import { readFile } from 'node:fs/promises';
import { isRead, jsonAnswer, notFound } from './answers.mjs';

const WORDS_PATH = '/apps/words/www/words.json.2.php';
const STROKES_PREFIX = '/apps/tarvokelin-data/';
const STROKE_PATH = /^\/apps\/tarvokelin-data\/(j|ex)\/([A-Za-z0-9]{1,32})\.json$/;
const PHRASE_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** `words.json.2.php?action=version|download|phrase&id=...` */
export function wordsRoute(content) {
  return async (req, url) => {
    if (url.pathname !== WORDS_PATH || !isRead(req)) return undefined;
    if (!content.database) return notFound();
    switch (url.searchParams.get('action')) {
      case 'version':
        return jsonAnswer({ version: content.version ?? '' });
      case 'download':
        return { status: 200, headers: { 'content-type': 'application/json; charset=utf-8' }, body: content.database };
      case 'phrase': {
        const id = url.searchParams.get('id') ?? '';
        return jsonAnswer(PHRASE_ID.test(id) ? content.phrases(id) : []);
      }
      default:
        return jsonAnswer({ error: 'unknown action' }, 400);
    }
  };
}

/** `j/<id>.json` and `ex/<id>.json`; everything else under the stroke base is 404. */
export function strokeFilesRoute(content) {
  return async (req, url) => {
    if (!url.pathname.startsWith(STROKES_PREFIX) || !isRead(req)) return undefined;
    const match = STROKE_PATH.exec(url.pathname);
    const file = match && content.strokeFile(match[1], match[2]);
    if (!file) return notFound();
    return { status: 200, headers: { 'content-type': 'application/json; charset=utf-8' }, body: await readFile(file) };
  };
}
