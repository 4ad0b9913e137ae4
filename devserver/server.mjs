#!/usr/bin/env node
// The local content server: `node devserver/server.mjs [--port 8100] [--dist DIR] [--data DIR]`.
import path from 'node:path';
import { parseArgs } from 'node:util';
import { REPO_ROOT, createContentServer } from './lib/app.mjs';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8100' },
    dist: { type: 'string', default: path.join(REPO_ROOT, 'dist', 'local', 'browser') },
    data: { type: 'string', default: path.join(REPO_ROOT, 'devserver', 'fixtures') },
  },
});

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Not a port: ${values.port}`);
  process.exit(2);
}

const contentServer = createContentServer({
  distDir: path.resolve(values.dist),
  dataDir: path.resolve(values.data),
  port,
});
const base = await contentServer.listen();
console.log(`Zanthelo with the local content server: ${base}`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => contentServer.close().then(() => process.exit(0)));
}
