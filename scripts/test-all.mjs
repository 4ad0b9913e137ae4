#!/usr/bin/env node
// `npm test`: the import rules, the quiz-bank check, the written-forms check, unit tests, the production
// build, the local build, the type checks of the browser tests and of the Node
// scripts, and the browser tests against the local build, then the summary
// over both suites.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';

rmSync('test-results', { recursive: true, force: true });

/**
 * Runs one step, its output shown as it comes; true when it passed.
 * @param {string} title
 * @param {string} command
 * @param {string[]} args
 */
function run(title, command, args) {
  console.log(`\n=== ${title}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', shell: false });
  const ok = result.status === 0;
  if (!ok) console.log(`=== ${title} failed (exit ${result.status ?? result.signal})`);
  return ok;
}

const steps = [];
steps.push(run('import rules', 'npx', ['depcruise', 'src', '--config', '.dependency-cruiser.cjs']));
steps.push(run('question banks', 'node', ['scripts/check-question-banks.mjs']));
steps.push(run('written forms', 'node', ['scripts/check-written-forms.mjs']));
steps.push(run('unit tests', 'npx', ['ng', 'test', '--no-watch', '--no-progress']));
steps.push(run('production build', 'npx', ['ng', 'build', '--no-progress']));
const localBuilt = run('local build', 'npx', ['ng', 'build', '--configuration', 'local', '--no-progress']);
steps.push(localBuilt);
steps.push(run('browser test types', 'npx', ['tsc', '-p', 'e2e/tsconfig.json', '--noEmit']));
steps.push(run('node script types', 'npx', ['tsc', '-p', 'tsconfig.node.json', '--noEmit']));
if (localBuilt) steps.push(run('browser tests', 'npx', ['playwright', 'test']));
else console.log('=== browser tests not run: the local build failed');

const summary = spawnSync('node', ['scripts/summary.mjs'], { stdio: 'inherit' });
process.exit(steps.every(Boolean) && summary.status === 0 ? 0 : 1);
