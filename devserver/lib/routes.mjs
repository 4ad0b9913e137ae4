// The routes of the local content server: the endpoints that are computed
// rather than read from the data folder. Each route answers the requests it
// owns and returns undefined for the rest; the first answer wins.
//
// A data folder (devserver/fixtures, or the built devserver/.cache/content):
//
//   words/version.txt      the database version text
//   words/db.json          the word database: character → entry, in key order;
//                          served as is by words.json.2.php?action=download
//   words/phrases.json     phrase id → list of phrases (action=phrase&id=)
//   strokes/j/<hex>.json   canonical stroke file of the character U+<hex>
//   strokes/ex/<hex>.json  reference stroke file of the character U+<hex>
//   faults.json            optional; "<path>" or "<j|ex>:<character>" →
//                          {status?, body?, contentType?, delayMs?}: the answer
//                          replaced (status, body) or only delayed (delayMs alone)
//
// Stroke files are served at apps/tarvokelin-data/<j|ex>/<file id>.json, the
// id made from the character with the local build's salt (file-ids.mjs).
// Images (apps/words/www/img/hres/<hex>.png, img/word/<hex>.png and
// img/word/YiTiZi_gif<hex>.png) are drawn from the character's outlines;
// sounds (apps/words/www/audio/<putonghua|cantonese>/<code>.mp3) are made for
// every sound code that a reading of the database or of a phrase holds.
//
// The article API (api/bcvArticles, api/article/<id>) and the article site
// (site/<postName>, its category page and pictures) come from article-routes.mjs.
//
// The ready-made worksheets (catalogue, download ticket, signed files) come
// from worksheet-routes.mjs.
//
// The cloud: the Auth emulator's paths are forwarded to it (auth-proxy.mjs),
// which keeps the ID tokens it hands out for the token check (id-token.mjs);
// /v1/projects/demo-zanthelo/databases/(default)/documents... is the local
// document service (document-service.mjs), which starts from the documents of
// devserver/fixtures/cloud-documents.json and keeps them in `documentsFile`.
// The exercise status file (apps/words/www/lavender.json) is made from its
// world-record documents on each request (exercise-status-route.mjs).
//
// The analysis service of smart learning (/functions/..., its jobs and
// allowances kept in `smartLearningFile`) comes from smart-learning-routes.mjs;
// it takes the same ID tokens as the document service.
import path from 'node:path';
import { articlesRoute } from './article-routes.mjs';
import { API_KEY, PROJECT_ID } from './auth-emulator.mjs';
import { authEmulatorRoute } from './auth-proxy.mjs';
import { loadContent } from './content-store.mjs';
import { DocumentStore, readSeed } from './document-store.mjs';
import { documentService } from './document-service.mjs';
import { exerciseStatusRoute } from './exercise-status-route.mjs';
import { createTokenCheck } from './id-token.mjs';
import { fileIdDecoder, readHashidsSalt } from './file-ids.mjs';
import { IssuedTokens } from './issued-tokens.mjs';
import { imagesRoute, soundsRoute } from './media-routes.mjs';
import { smartLearningRoute } from './smart-learning-routes.mjs';
import { FIXTURE_DATA_DIR, REPO_ROOT } from './paths.mjs';
import { strokeFilesRoute, wordsRoute } from './word-routes.mjs';
import { worksheetsRoute } from './worksheet-routes.mjs';

/** @import { IncomingMessage } from 'node:http' */
/** @import { Route } from './answers.mjs' */
/** @import { Content } from './content-store.mjs' */

/**
 * Waits `ms`, or less when the client goes away first.
 * @param {IncomingMessage} req
 * @param {number} ms
 */
function wait(req, ms) {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    req.socket.once('close', done);
    function done() {
      clearTimeout(timer);
      req.socket.off('close', done);
      resolve(undefined);
    }
  });
}

/**
 * The faults of the data folder: a changed answer, or the real one late.
 * @param {Content} content
 * @returns {Route}
 */
function faultsRoute(content) {
  return async (req, url) => {
    const fault = content.faults.get(url.pathname);
    if (!fault) return undefined;
    if (fault.delayMs) await wait(req, fault.delayMs);
    if (fault.status === undefined && fault.body === undefined) return undefined;
    return {
      status: fault.status ?? 200,
      headers: { 'content-type': fault.contentType ?? 'text/plain; charset=utf-8' },
      body: Buffer.from(fault.body ?? ''),
    };
  };
}

/** The documents every document store starts from. */
export const CLOUD_SEED_FILE = path.join(FIXTURE_DATA_DIR, 'cloud-documents.json');

/**
 * The route list of `node devserver/server.mjs` and of the browser tests.
 * The faults come first, so that they stand in for any route's answer.
 *
 * @param {{dataDir: string, authEmulatorUrl?: string, documentsFile?: string, smartLearningFile?: string}} context
 * @returns {Route[]}
 */
export function defaultRoutes({ dataDir, authEmulatorUrl, documentsFile, smartLearningFile }) {
  const salt = readHashidsSalt(REPO_ROOT);
  const content = loadContent(dataDir, { salt });
  const store = new DocumentStore({ file: documentsFile, seed: readSeed(CLOUD_SEED_FILE) });
  const issued = new IssuedTokens();
  const checkToken = createTokenCheck({ emulatorUrl: authEmulatorUrl, projectId: PROJECT_ID, apiKey: API_KEY, issued });
  return [
    faultsRoute(content),
    authEmulatorRoute(authEmulatorUrl, issued),
    documentService({ store, projectId: PROJECT_ID, checkToken }),
    exerciseStatusRoute(store),
    wordsRoute(content),
    strokeFilesRoute(content, fileIdDecoder(salt)),
    imagesRoute(content),
    soundsRoute(content),
    articlesRoute(content),
    worksheetsRoute(),
    smartLearningRoute({ content, checkToken, file: smartLearningFile }),
  ];
}
