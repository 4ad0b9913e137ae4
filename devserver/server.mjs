#!/usr/bin/env node
// The local content server: `node devserver/server.mjs [--port 8100] [--dist DIR] [--data DIR]`.
// Without --data it serves the dictionary content built from the data
// packages (built first when missing), with devserver/fixtures for the files
// that content does not hold.
import path from 'node:path';
import { parseArgs } from 'node:util';
import { ensureBuiltContent } from './build/build-content.mjs';
import { createContentServer } from './lib/app.mjs';
import { FIXTURE_DATA_DIR, LOCAL_DIST_DIR, REPO_ROOT } from './lib/paths.mjs';
import { defaultRoutes } from './lib/routes.mjs';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8100' },
    dist: { type: 'string', default: LOCAL_DIST_DIR },
    data: { type: 'string' },
  },
});

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Not a port: ${values.port}`);
  process.exit(2);
}

const started = Date.now();
const dataDir = values.data ? path.resolve(values.data) : await ensureBuiltContent();
const contentServer = createContentServer({
  distDir: path.resolve(values.dist),
  dataDir,
  routes: defaultRoutes({ dataDir }),
  fallbackDataDirs: values.data ? [] : [FIXTURE_DATA_DIR],
  port,
});
const base = await contentServer.listen();
console.log(`Zanthelo with the local content server: ${base} (content: ${path.relative(REPO_ROOT, dataDir)}, ready in ${Date.now() - started} ms)`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => contentServer.close().then(() => process.exit(0)));
}
