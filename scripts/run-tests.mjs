// The whole test suite: lint, type check, unit tests, browser tests, the production build with its
// bundle budget, and the end-to-end tests. Every runner's result is added up into one last line,
// "N passed, N failed", which CI reads.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { CHROMIUM_INSTALL_HINT, findChromium } from './chromium.mjs';

const RESULTS = 'test-results';

if (!findChromium()) {
  console.error(CHROMIUM_INSTALL_HINT);
  console.log('0 passed, 1 failed');
  process.exit(1);
}
mkdirSync(RESULTS, { recursive: true });

const totals = { passed: 0, failed: 0 };
const summary = [];

function run(command, args) {
  console.log(`\n$ ${command} ${args.join(' ')}`);
  return spawnSync(command, args, { stdio: 'inherit', env: process.env }).status === 0;
}

/** A step that counts as one check. */
function check(name, command, args) {
  const ok = run(command, args);
  record(name, ok ? 1 : 0, ok ? 0 : 1);
  return ok;
}

function record(name, passed, failed) {
  totals.passed += passed;
  totals.failed += failed;
  summary.push(`${name}: ${passed} passed, ${failed} failed`);
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

/** Whether every one of `values` is a count: a whole number, not negative. */
function areCounts(...values) {
  return values.every((value) => Number.isInteger(value) && value >= 0);
}

/** A Vitest project, counted per test from its JSON report. */
function vitest(project) {
  const output = `${RESULTS}/vitest-${project}.json`;
  rmSync(output, { force: true });
  const ok = run('npx', [
    'vitest',
    'run',
    '--project',
    project,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${output}`,
  ]);
  const report = readJson(output);
  // No report, or not a whole one: the runner crashed.
  if (!areCounts(report?.numPassedTests, report?.numFailedTests)) {
    return record(`vitest ${project}`, 0, 1);
  }
  const failed = report.numFailedTests + (ok || report.numFailedTests > 0 ? 0 : 1);
  record(`vitest ${project}`, report.numPassedTests, failed);
}

/** The Playwright suite, counted per test from its JSON report. */
function playwright() {
  const output = `${RESULTS}/e2e-results.json`;
  rmSync(output, { force: true });
  const ok = run('npx', ['playwright', 'test']);
  const stats = readJson(output)?.stats;
  if (!areCounts(stats?.expected, stats?.unexpected, stats?.flaky)) return record('e2e', 0, 1);
  const failed = stats.unexpected + stats.flaky + (ok || stats.unexpected > 0 ? 0 : 1);
  record('e2e', stats.expected, failed);
}

try {
  check('eslint', 'npx', ['eslint', '.']);
  check('prettier', 'npx', ['prettier', '--check', '.']);
  check('typecheck', 'npx', ['tsc', '-p', '.', '--noEmit']);
  vitest('unit');
  vitest('browser');
  if (check('build', 'npx', ['vite', 'build'])) {
    check('bundle budget', 'node', ['scripts/bundle-budget.mjs']);
    if (existsSync('e2e')) playwright();
  }
} catch (error) {
  // This script itself failed: what ran is counted, and the failure with it.
  console.error(error);
  record('test runner', 0, 1);
}

console.log('\n' + summary.join('\n'));
console.log(`${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed === 0 ? 0 : 1);
