// The Firebase Auth emulator of firebase-tools, run as a child process on a
// port of its own. Everything the CLI writes (its config store, debug log,
// hub locator file) goes to a folder under devserver/.cache/, so it neither
// reads nor changes the user's home, and it is kept from the network: no
// update check, no message-of-the-day fetch, no usage reporting.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { HOST, REPO_ROOT } from './paths.mjs';

export const PROJECT_ID = 'demo-zanthelo';
export const API_KEY = 'local-api-key';
export const DEFAULT_AUTH_PORT = 9099;

const CLI = path.join(REPO_ROOT, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
const EXIT_WITH_PARENT = path.join(REPO_ROOT, 'devserver', 'lib', 'exit-with-parent.cjs');
const CACHE_DIR = path.join(REPO_ROOT, 'devserver', '.cache', 'auth-emulator');

/** A free port on the loopback address (closed again at once). */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, HOST, () => {
      const { port } = /** @type {net.AddressInfo} */ (probe.address());
      probe.close(() => resolve(port));
    });
  });
}

/** Removes the folders of emulators whose starting process is gone. */
function pruneWorkDirs() {
  let names = [];
  try {
    names = readdirSync(CACHE_DIR);
  } catch {
    return;
  }
  for (const name of names) {
    const dir = path.join(CACHE_DIR, name);
    let owner = NaN;
    try {
      owner = Number(readFileSync(path.join(dir, 'owner.pid'), 'utf8'));
    } catch {}
    if (Number.isInteger(owner) && owner > 0 && isAlive(owner)) continue;
    rmSync(dir, { recursive: true, force: true });
  }
}

/** @param {number} pid */
function isAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return /** @type {NodeJS.ErrnoException} */ (error).code === 'EPERM';
  }
}

/**
 * Whether the emulator on `base` answers as ready.
 * @param {string} base
 */
async function answers(base) {
  try {
    const response = await fetch(base + '/', { signal: AbortSignal.timeout(1000) });
    const body = /** @type {{authEmulator?: {ready?: boolean}}} */ (await response.json());
    return body.authEmulator?.ready === true;
  } catch {
    return false;
  }
}

/**
 * Starts the Auth emulator and resolves once it answers.
 *
 * @param {{port?: number, timeoutMs?: number, quiet?: boolean}} [options]
 * @returns {Promise<{url: string, port: number, stop: () => Promise<void>}>}
 */
export async function startAuthEmulator({ port = DEFAULT_AUTH_PORT, timeoutMs = 60_000, quiet = true } = {}) {
  const url = `http://${HOST}:${port}`;
  if (await answers(url)) throw new Error(`Port ${port} is taken by another Auth emulator`);
  pruneWorkDirs();
  const workDir = path.join(CACHE_DIR, `${port}`);
  rmSync(workDir, { recursive: true, force: true });
  mkdirSync(path.join(workDir, 'config'), { recursive: true });
  mkdirSync(path.join(workDir, 'tmp'), { recursive: true });
  writeFileSync(path.join(workDir, 'owner.pid'), String(process.pid));

  // The repository's firebase.json with this run's port.
  const config = JSON.parse(readFileSync(path.join(REPO_ROOT, 'firebase.json'), 'utf8'));
  delete config.firestore;
  config.emulators.auth = { host: HOST, port };
  const configFile = path.join(workDir, 'firebase.json');
  writeFileSync(configFile, JSON.stringify(config, null, 2));

  /** @type {string[]} */
  const output = [];
  const child = spawn(
    process.execPath,
    ['--require', EXIT_WITH_PARENT, CLI, 'emulators:start', '--only', 'auth', '--project', PROJECT_ID, '--config', configFile],
    {
      cwd: workDir,
      env: {
        ...process.env,
        XDG_CONFIG_HOME: path.join(workDir, 'config'),
        TMPDIR: path.join(workDir, 'tmp'),
        CI: 'true',
        NO_UPDATE_NOTIFIER: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
    },
  );
  for (const stream of [child.stdout, child.stderr]) {
    if (!stream) continue;
    stream.setEncoding('utf8');
    stream.on('data', (/** @type {string} */ text) => {
      output.push(text);
      if (!quiet) process.stdout.write(text.replace(/^/gm, '[auth emulator] '));
    });
  }
  child.channel?.unref();
  const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve(code ?? signal)));

  const deadline = Date.now() + timeoutMs;
  let early = /** @type {unknown} */ (undefined);
  exited.then((code) => (early = code));
  while (!(await answers(url))) {
    if (early !== undefined || Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`The Auth emulator did not start on port ${port} (${early !== undefined ? `exit ${early}` : 'timed out'}):\n${output.join('')}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }

  let stopping = /** @type {Promise<void> | undefined} */ (undefined);
  return {
    url,
    port,
    stop() {
      stopping ??= (async () => {
        if (child.exitCode === null && child.signalCode === null) {
          child.kill('SIGINT');
          const killer = setTimeout(() => child.kill('SIGKILL'), 5000);
          await exited;
          clearTimeout(killer);
        }
        rmSync(workDir, { recursive: true, force: true });
      })();
      return stopping;
    },
  };
}
