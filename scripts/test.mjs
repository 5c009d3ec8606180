// Runs every check: lint, formatting and the type check of the code that runs outside the app,
// the unit and component tests in headless Chromium, and the end-to-end tests against the built
// app and the demo back end, then the release build and the native projects' sync. Prints the
// totals last.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';

import { testEnv, requireChromium } from './find-chromium.mjs';

const RESULTS = '.test-results';

/**
 * @param {string} command
 * @param {string[]} args
 * @param {Record<string, string>} env
 */
function run(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

/** @param {string} path */
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

const env = testEnv(requireChromium());
rmSync(RESULTS, { recursive: true, force: true });
mkdirSync(RESULTS, { recursive: true });
const totals = { passed: 0, failed: 0 };

console.log('\n== lint, formatting and type check of the tests, scripts and demo back end ==');
const lintOk =
  run('npx', ['ng', 'lint'], env) &&
  run('npx', ['eslint', 'scripts']) &&
  run('npx', ['prettier', '--check', '.']) &&
  run('npx', ['tsc', '-p', 'tsconfig.node.json']);
totals[lintOk ? 'passed' : 'failed'] += 1;

console.log('\n== unit and component tests ==');
const unitOk = run(
  'npx',
  [
    'ng',
    'test',
    '--watch=false',
    '--reporters=json',
    '--reporters=default',
    `--output-file=${RESULTS}/unit.json`,
  ],
  env,
);
const unit = readJson(`${RESULTS}/unit.json`);
totals.passed += unit?.numPassedTests ?? 0;
totals.failed += unit ? unit.numFailedTests : 1;
if (!unitOk && unit && unit.numFailedTests === 0) {
  totals.failed += 1;
}

console.log('\n== end-to-end tests ==');
const e2eOk = run('npx', ['playwright', 'test'], {
  ...env,
  PLAYWRIGHT_JSON_OUTPUT_FILE: `${RESULTS}/e2e.json`,
});
const e2e = readJson(`${RESULTS}/e2e.json`)?.stats;
totals.passed += (e2e?.expected ?? 0) + (e2e?.flaky ?? 0);
totals.failed += e2e ? e2e.unexpected : 1;
if (!e2eOk && e2e && e2e.unexpected === 0) {
  totals.failed += 1;
}

console.log('\n== release build and native projects ==');
const nativeOk = run('node', ['scripts/build.mjs']) && run('npx', ['cap', 'sync']);
totals[nativeOk ? 'passed' : 'failed'] += 1;

const line = `${totals.passed} passed, ${totals.failed} failed`;
writeFileSync(`${RESULTS}/totals.txt`, line + '\n');
console.log(`\n${line}`);
process.exit(totals.failed === 0 ? 0 : 1);
