// The local content server with the full built content, as `npm start` runs it.
import { ensureBuiltContent } from '../../devserver/build/build-content.mjs';
import { createContentServer } from '../../devserver/lib/app.mjs';
import { FIXTURE_DATA_DIR } from '../../devserver/lib/paths.mjs';
import { defaultRoutes } from '../../devserver/lib/routes.mjs';

/** @import { Route } from '../../devserver/lib/answers.mjs' */

/** The built dictionary content (built first when missing or stale). */
export function builtContent() {
  return ensureBuiltContent({ log: () => undefined });
}

/**
 * A content server for `distDir` on a free port; `extraRoutes` answer
 * before the content routes. Resolves with { base, close }.
 * @param {{distDir: string, dataDir: string, extraRoutes?: Route[]}} options
 */
export async function startServer({ distDir, dataDir, extraRoutes = [] }) {
  const server = createContentServer({
    distDir,
    dataDir,
    routes: [...extraRoutes, ...defaultRoutes({ dataDir })],
    fallbackDataDirs: [FIXTURE_DATA_DIR],
    port: 0,
  });
  const base = await server.listen();
  return { base, close: () => server.close() };
}
