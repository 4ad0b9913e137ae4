#!/usr/bin/env node
// Sums up the unit and browser test reports: the last line is
// "N passed, N failed, N skipped"; exits non-zero when anything failed or a
// report is missing.
import { existsSync, readFileSync } from 'node:fs';

/** @typedef {{passed: number, failed: number, skipped: number}} Counts */

const reports = [
  { name: 'unit', file: 'test-results/unit.json', read: readVitest },
  { name: 'browser', file: 'test-results/e2e.json', read: readPlaywright },
];

/**
 * @param {{numPassedTests?: number, numFailedTests?: number, numFailedTestSuites?: number, numPendingTests?: number, numTodoTests?: number}} report
 * @returns {Counts}
 */
function readVitest(report) {
  // Vitest's JSON reporter (Jest-compatible totals).
  return {
    passed: report.numPassedTests ?? 0,
    failed: (report.numFailedTests ?? 0) + (report.numFailedTestSuites && !report.numFailedTests ? report.numFailedTestSuites : 0),
    skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
  };
}

/**
 * @param {{stats?: {expected?: number, flaky?: number, unexpected?: number, skipped?: number}, errors?: unknown}} report
 * @returns {Counts}
 */
function readPlaywright(report) {
  const stats = report.stats ?? {};
  const errors = Array.isArray(report.errors) ? report.errors.length : 0;
  return {
    passed: (stats.expected ?? 0) + (stats.flaky ?? 0),
    failed: (stats.unexpected ?? 0) + errors,
    skipped: stats.skipped ?? 0,
  };
}

/** @type {Counts} */
const total = { passed: 0, failed: 0, skipped: 0 };
const only = process.argv.slice(2);
for (const { name, file, read } of reports) {
  if (only.length && !only.includes(name)) continue;
  let counts;
  if (!existsSync(file)) {
    console.log(`${name}: no report (${file}); counted as one failure`);
    counts = { passed: 0, failed: 1, skipped: 0 };
  } else {
    counts = read(JSON.parse(readFileSync(file, 'utf8')));
    console.log(`${name}: ${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`);
  }
  for (const key of /** @type {(keyof Counts)[]} */ (Object.keys(total))) total[key] += counts[key];
}

console.log(`${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped`);
process.exit(total.failed > 0 ? 1 : 0);
