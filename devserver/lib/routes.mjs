// Content endpoints that are computed rather than read from the data folder.
// Each route answers a request it owns and returns undefined for the rest.

/**
 * @param {{dataDir: string}} _context
 * @returns {((req: import('node:http').IncomingMessage, url: URL) => Promise<import('./app.mjs').Answer | undefined>)[]}
 */
export function contentRoutes(_context) {
  return [];
}
