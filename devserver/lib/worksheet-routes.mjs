// The ready-made worksheets, on the two remote hosts the local build puts
// under path prefixes of their own:
//   /filestore/tarvokelin/fbws/catalog/worksheets.json    the catalogue document
//   /filestore/tarvokelin/fbws/files/<id>.pdf?expires=&signature=
//                                                          a worksheet file, sent as an
//                                                          attachment for a valid,
//                                                          unexpired signature (403 otherwise)
//   /serverless/api/v1/web/<namespace>/fbws/download-ticket
//                                                          POST {app_user_id, id, name, ad_done}
//                                                          → {url}: a signed file address
// The files are made with jsPDF when the routes are made; the signing key is
// new for every server.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { jsPDF } from 'jspdf';
import { isRead, jsonAnswer, notFound, readLimitedBody } from './answers.mjs';
import { logRequestBody } from './control.mjs';
import { WORKSHEET_CATALOGUE } from './worksheets-data.mjs';

/** @import { IncomingMessage } from 'node:http' */
/** @import { Route } from './answers.mjs' */
/** @import { CatalogueEntry } from './worksheets-data.mjs' */

export const CATALOGUE_PATH = '/filestore/tarvokelin/fbws/catalog/worksheets.json';
export const TICKET_PATH = '/serverless/api/v1/web/zanthelo-local/fbws/download-ticket';
const FILE_PATH = /^\/filestore\/tarvokelin\/fbws\/files\/([A-Za-z0-9_-]{1,80})\.pdf$/;
/** How long a signed address stays valid. */
export const TICKET_LIFETIME_MS = 5 * 60_000;
const MAX_TICKET_BODY = 16 * 1024;

/**
 * A one-page A4 worksheet: its id, a practice grid and a footer. The
 * catalogue's titles are Chinese, which jsPDF's own fonts cannot draw, so
 * the file names the worksheet by its id.
 * @param {CatalogueEntry} entry
 */
export function worksheetPdf(entry) {
  const doc = new jsPDF({ format: 'a4', unit: 'mm', compress: true });
  doc.setProperties({ title: entry.id, creator: 'Zanthelo local content server' });
  doc.setFontSize(18);
  doc.text(`Zanthelo worksheet ${entry.id}`, 20, 24);
  doc.setFontSize(11);
  doc.text(`Group: ${entry.type}`, 20, 32);
  doc.setDrawColor(200, 40, 40);
  const side = 20;
  for (let row = 0; row < 10; row++) {
    for (let col = 0; col < 8; col++) {
      const x = 25 + col * side;
      const y = 45 + row * side;
      doc.rect(x, y, side, side);
      doc.setLineDashPattern([1, 1], 0);
      doc.line(x, y + side / 2, x + side, y + side / 2);
      doc.line(x + side / 2, y, x + side / 2, y + side);
      doc.setLineDashPattern([], 0);
    }
  }
  doc.text('Name: ____________   Class: ______   Date: ________', 20, 262);
  return Buffer.from(doc.output('arraybuffer'));
}

/**
 * The origin the request came to, so that the ticket's address points back at this server.
 * @param {IncomingMessage} req
 * @param {URL} url
 */
function originOf(req, url) {
  const host = req.headers.host;
  return host && /^[A-Za-z0-9.:[\]-]+$/.test(host) ? `http://${host}` : url.origin;
}

/**
 * @param {{catalogue?: CatalogueEntry[], now?: () => number, key?: Buffer}} [options]
 * @returns {Route}
 */
export function worksheetsRoute({ catalogue = WORKSHEET_CATALOGUE, now = Date.now, key = randomBytes(32) } = {}) {
  const files = new Map(catalogue.map((entry) => [entry.id, worksheetPdf(entry)]));
  const document = Buffer.from(JSON.stringify({ version: 1, updated: '2026-09-01', items: catalogue }, null, 2));

  /** @param {string} id @param {number} expires */
  const sign = (id, expires) => createHmac('sha256', key).update(`${id}\n${expires}`).digest('hex');

  /** @param {string} id @param {string | null} expires @param {string | null} signature */
  function validSignature(id, expires, signature) {
    if (!expires || !/^\d{1,15}$/.test(expires) || !signature || !/^[0-9a-f]{64}$/.test(signature)) return false;
    if (Number(expires) <= now()) return false;
    return timingSafeEqual(Buffer.from(sign(id, Number(expires)), 'hex'), Buffer.from(signature, 'hex'));
  }

  /** @param {IncomingMessage} req @param {URL} url */
  async function ticket(req, url) {
    if (req.method !== 'POST') {
      const answer = jsonAnswer({ error: 'Method not allowed' }, 405);
      answer.headers.allow = 'POST';
      return answer;
    }
    const text = (await readLimitedBody(req, MAX_TICKET_BODY))?.toString('utf8');
    /** @type {unknown} */
    let body;
    try {
      body = text === undefined ? undefined : JSON.parse(text);
    } catch {
      body = undefined;
    }
    logRequestBody(req, body);
    if (!body || typeof body !== 'object' || Array.isArray(body)) return jsonAnswer({ error: 'The body must be a JSON record' }, 400);
    const { app_user_id: user, id, name, ad_done: adDone } = /** @type {Record<string, unknown>} */ (body);
    if (typeof user !== 'string' || user === '') return jsonAnswer({ error: 'app_user_id must be a non-empty text' }, 400);
    if (typeof name !== 'string') return jsonAnswer({ error: 'name must be a text' }, 400);
    if (adDone !== true) return jsonAnswer({ error: 'ad_done must be true' }, 400);
    if (typeof id !== 'string' || !files.has(id)) return jsonAnswer({ error: 'No such worksheet' }, 404);
    const expires = now() + TICKET_LIFETIME_MS;
    const address = new URL(`/filestore/tarvokelin/fbws/files/${id}.pdf`, originOf(req, url));
    address.searchParams.set('expires', String(expires));
    address.searchParams.set('signature', sign(id, expires));
    return jsonAnswer({ url: address.href });
  }

  return async (req, url) => {
    if (url.pathname === TICKET_PATH) return ticket(req, url);
    if (url.pathname === CATALOGUE_PATH) {
      if (!isRead(req)) return jsonAnswer({ error: 'Method not allowed' }, 405);
      return { status: 200, headers: { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-cache' }, body: document };
    }
    const file = FILE_PATH.exec(url.pathname);
    if (!file) return undefined;
    if (!isRead(req)) return jsonAnswer({ error: 'Method not allowed' }, 405);
    const pdf = files.get(file[1]);
    if (!pdf) return notFound();
    if (!validSignature(file[1], url.searchParams.get('expires'), url.searchParams.get('signature'))) {
      return jsonAnswer({ error: 'The address is not signed or has expired' }, 403);
    }
    return {
      status: 200,
      headers: {
        'content-type': 'application/pdf',
        'content-disposition': `attachment; filename="${file[1]}.pdf"`,
        'cache-control': 'private, no-store',
      },
      body: pdf,
    };
  };
}
