// Runs every check: type-check, lint, unit tests, browser tests; ends with "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, existsSync } from 'node:fs';

/**
 * Step names from the command line; with none given, all steps run.
 */
const only = process.argv.slice(2);
let passed = 0;
let failed = 0;

/**
 * Output goes straight to the terminal, so only success comes back. A command that can't start or
 * is killed has status null and counts as failed.
 */
function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function step(name, fn) {
  if (only.length && !only.includes(name)) return;
  fn();
}

step('types', () => {
  if (run('type-check', 'npx', ['tsc', '-p', '.'])) passed++; else { failed++; console.log('type-check failed'); }
});

step('lint', () => {
  if (run('lint', 'npm', ['run', '--silent', 'lint'])) passed++; else { failed++; console.log('lint failed'); }
});

step('unit', () => {
  const out = 'test-results/vitest.json';
  // Removes the last run's report, so that a runner that crashes early can't be counted by old
  // results.
  rmSync(out, { force: true });
  const ok = run('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`]);
  if (existsSync(out)) {
    const r = JSON.parse(readFileSync(out, 'utf8'));
    passed += r.numPassedTests;
    failed += r.numFailedTests + (r.numRuntimeErrorTestSuites ?? 0);
    // A non-zero exit without failed tests still has to count as a failure.
    if (!ok && r.numFailedTests === 0) failed++;
  } else failed++;
});

step('e2e', () => {
  const out = `test-results/e2e-${process.env.E2E_APP_PORT ?? 4173}.json`;
  rmSync(out, { force: true });
  const ok = run('browser tests', 'npx', ['playwright', 'test']);
  if (existsSync(out)) {
    const r = JSON.parse(readFileSync(out, 'utf8'));
    // Flaky tests passed on a retry, so they count as passed.
    passed += r.stats.expected + (r.stats.flaky ?? 0);
    failed += r.stats.unexpected;
    if (!ok && r.stats.unexpected === 0) failed++;
  } else failed++;
});

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
