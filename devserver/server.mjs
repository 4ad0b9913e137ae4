#!/usr/bin/env node
// The local content server: `node devserver/server.mjs [--port 8100] [--dist DIR] [--data DIR] [--auth-port 9099]`.
// Without --data it serves the dictionary content built from the data
// packages (built first when missing), with devserver/fixtures for the files
// that content does not hold. It starts the Firebase Auth emulator on
// --auth-port (0: any free port) and stops it on exit; the cloud documents
// are kept in devserver/.cache/documents/local-<port>.jsonl and the analysis
// service's jobs and allowances in devserver/.cache/smart-learning/local-<port>.json,
// files per port, so that two servers of one checkout never write each other's.
import path from 'node:path';
import { parseArgs } from 'node:util';
import { ensureBuiltContent } from './build/build-content.mjs';
import { createContentServer } from './lib/app.mjs';
import { DEFAULT_AUTH_PORT, freePort, startAuthEmulator } from './lib/auth-emulator.mjs';
import { FIXTURE_DATA_DIR, LOCAL_DIST_DIR, REPO_ROOT } from './lib/paths.mjs';
import { defaultRoutes } from './lib/routes.mjs';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8100' },
    dist: { type: 'string', default: LOCAL_DIST_DIR },
    data: { type: 'string' },
    'auth-port': { type: 'string', default: String(DEFAULT_AUTH_PORT) },
  },
});

/** @param {string} text */
function portOf(text) {
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`Not a port: ${text}`);
    process.exit(2);
  }
  return port;
}
const port = portOf(values.port);
const authPort = portOf(values['auth-port']);

const started = Date.now();
const dataDir = values.data ? path.resolve(values.data) : await ensureBuiltContent();
let authEmulator;
try {
  authEmulator = await startAuthEmulator({ port: authPort || (await freePort()) });
} catch (error) {
  console.error(String(/** @type {Error} */ (error).message ?? error));
  process.exit(1);
}
const contentServer = createContentServer({
  distDir: path.resolve(values.dist),
  dataDir,
  routes: defaultRoutes({
    dataDir,
    authEmulatorUrl: authEmulator.url,
    documentsFile: path.join(REPO_ROOT, 'devserver', '.cache', 'documents', `local-${port || `any-${process.pid}`}.jsonl`),
    smartLearningFile: path.join(REPO_ROOT, 'devserver', '.cache', 'smart-learning', `local-${port || `any-${process.pid}`}.json`),
  }),
  fallbackDataDirs: values.data ? [] : [FIXTURE_DATA_DIR],
  port,
});
let base;
try {
  base = await contentServer.listen();
} catch (error) {
  await authEmulator.stop();
  throw error;
}
console.log(`Zanthelo with the local content server: ${base} (content: ${path.relative(REPO_ROOT, dataDir)}, Auth emulator: ${authEmulator.url}, ready in ${Date.now() - started} ms)`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => Promise.all([contentServer.close(), authEmulator.stop()]).then(() => process.exit(0)));
}
