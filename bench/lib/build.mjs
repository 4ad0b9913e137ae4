// Angular builds through the project's own CLI, with the sizes the build reports.
import { spawn } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const NG = require.resolve('@angular/cli/bin/ng.js');
/** @type {Record<string, number>} */
const UNITS = { B: 1, bytes: 1, kB: 1e3, MB: 1e6, GB: 1e9 };

/** @param {string} text  "1.23 MB" */
function sizeOf(text) {
  const match = /^([\d.]+)\s*(bytes|B|kB|MB|GB)$/.exec(text.trim());
  if (!match) throw new Error(`not a size: ${text}`);
  return Number(match[1]) * UNITS[match[2]];
}

/**
 * The "Initial chunk files" table of a build's output: each file with its
 * reported raw size, and the reported raw total.
 * @param {string} output
 */
export function parseInitialTable(output) {
  const lines = output.replace(/\x1b\[[0-9;]*m/g, '').split('\n');
  const start = lines.findIndex((line) => /^Initial chunk files\s*\|/.test(line));
  if (start < 0) throw new Error('the build printed no table of initial files');
  /** @type {{file: string, name: string, reported: number}[]} */
  const files = [];
  /** @type {{text: string, bytes: number} | undefined} */
  let total;
  for (const line of lines.slice(start + 1)) {
    const cells = line.split('|').map((c) => c.trim());
    if (cells.length < 3) continue;
    if (cells[1] === 'Initial total') {
      total = { text: cells[2], bytes: sizeOf(cells[2]) };
      break;
    }
    if (cells[0]) files.push({ file: cells[0], name: cells[1], reported: sizeOf(cells[2]) });
  }
  if (!total) throw new Error('the build printed no initial total');
  return { files, total };
}

/**
 * The initial files of a build made before, from its saved `ng build` output.
 * @param {string} outputFile
 * @param {string} browserDir
 */
export function builtInitialFiles(outputFile, browserDir) {
  const { files, total } = parseInitialTable(readFileSync(outputFile, 'utf8'));
  const onDisk = files.map((f) => statSync(path.join(browserDir, f.file)).size);
  return { files, total, diskBytes: onDisk.reduce((a, b) => a + b, 0) };
}

/**
 * Runs `ng build` in `cwd` (with `args`) on the running Node, and returns
 * the initial files as reported and as found on disk under `browserDir`.
 * @param {{cwd: string, args?: string[], browserDir: string, label: string}} options
 */
export async function ngBuild({ cwd, args = [], browserDir, label }) {
  /** @type {string} */
  const output = await new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [NG, 'build', ...args], {
      cwd,
      env: { ...process.env, NG_CLI_ANALYTICS: 'false', NO_COLOR: '1', FORCE_COLOR: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let text = '';
    child.stdout.on('data', (/** @type {Buffer} */ chunk) => (text += chunk));
    child.stderr.on('data', (/** @type {Buffer} */ chunk) => (text += chunk));
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve(text) : reject(new Error(`${label}: ng build failed (${code})\n${text}`))));
  });
  const { files, total } = parseInitialTable(output);
  const onDisk = files.map((f) => statSync(path.join(browserDir, f.file)).size);
  return { files, total, diskBytes: onDisk.reduce((a, b) => a + b, 0) };
}
