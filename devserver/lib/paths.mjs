// Where the local content server finds the repository and its folders, and
// the one address it listens on.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const HOST = '127.0.0.1';
/** The `local` build of the app. */
export const LOCAL_DIST_DIR = path.join(REPO_ROOT, 'dist', 'local', 'browser');
/** The committed fixture content (made by devserver/fixtures/make-fixtures.mjs). */
export const FIXTURE_DATA_DIR = path.join(REPO_ROOT, 'devserver', 'fixtures');
