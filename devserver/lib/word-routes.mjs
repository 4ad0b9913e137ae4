// The word database service and the per-character stroke files.
import { readFile } from 'node:fs/promises';
import { isRead, jsonAnswer, notFound } from './answers.mjs';

/** @import { Route } from './answers.mjs' */
/** @import { Content } from './content-store.mjs' */

const WORDS_PATH = '/apps/words/www/words.json.2.php';
const STROKES_PREFIX = '/apps/tarvokelin-data/';
const STROKE_PATH = /^\/apps\/tarvokelin-data\/(j|ex)\/([A-Za-z0-9]{1,32})\.json$/;
const PHRASE_ID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * `words.json.2.php?action=version|download|phrase&id=...`
 * @param {Content} content
 * @returns {Route}
 */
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

/**
 * Points along a straight median, at most 48 units apart.
 * @param {[number, number]} from
 * @param {[number, number]} to
 */
function straight([x0, y0], [x1, y1]) {
  const parts = Math.ceil(Math.hypot(x1 - x0, y1 - y0) / 48);
  return Array.from({ length: parts + 1 }, (_, k) => [Math.round(x0 + ((x1 - x0) * k) / parts), Math.round(y0 + ((y1 - y0) * k) / parts)]);
}

/** A plain made-up glyph (a cross: across, then down), in the stroke files' box (y up). */
const MADE_UP_GLYPH = {
  strokes: ['M 150 412 L 874 412 L 874 348 L 150 348 Z', 'M 480 700 L 544 700 L 544 -100 L 480 -100 Z'],
  medians: [straight([150, 380], [874, 380]), straight([512, 700], [512, -100])],
};

const MADE_UP_CONTROL = '/__control/made-up-glyphs';

/**
 * `j/<id>.json` and `ex/<id>.json`; everything else under the stroke base is
 * 404. With the control switch on (POST /__control/made-up-glyphs {"on":
 * true}; off again with the reset), a character without a file gets the
 * made-up glyph, so that tests can write any character of the levelled list.
 * @param {Content} content
 * @param {(id: string) => string | undefined} [characterOf]  the character of a file id
 * @returns {Route}
 */
export function strokeFilesRoute(content, characterOf = () => undefined) {
  let madeUp = false;
  /** @type {Route} */
  const route = async (req, url) => {
    if (!url.pathname.startsWith(STROKES_PREFIX) || !isRead(req)) return undefined;
    const match = STROKE_PATH.exec(url.pathname);
    if (!match) return notFound();
    const file = content.strokeFile(match[1], match[2]);
    if (file) return { status: 200, headers: { 'content-type': 'application/json; charset=utf-8' }, body: await readFile(file) };
    const character = madeUp ? characterOf(match[2]) : undefined;
    if (!character) return notFound();
    return jsonAnswer({ character, ...MADE_UP_GLYPH, ...(match[1] === 'j' ? { variants: [] } : {}) });
  };
  route.control = async (req, url) => {
    if (url.pathname !== MADE_UP_CONTROL || req.method !== 'POST') return undefined;
    const body = await new Promise((resolve) => {
      /** @type {Buffer[]} */
      const chunks = [];
      req.on('data', (/** @type {Buffer} */ chunk) => chunks.push(chunk));
      req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    });
    let on;
    try {
      on = JSON.parse(String(body)).on;
    } catch {
      on = undefined;
    }
    if (typeof on !== 'boolean') return jsonAnswer({ error: 'expected {"on": true|false}' }, 400);
    madeUp = on;
    return jsonAnswer({ on });
  };
  route.reset = () => {
    madeUp = false;
  };
  return route;
}
